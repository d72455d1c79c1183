/*
 * Mounts RouteMap against recording doubles of the map engine and the HTTP transport, a replaced
 * positioning module and the real event bus, then reads back what the doubles noted. A rider
 * position enters either through position.last, read when the map is made, or through a
 * PositionFix fired on the shared bus afterwards. Bicycling requests go to the answer function if
 * a test has set one, otherwise to straight. The map appears only after two animation frames, so
 * tests mount through drawMap, and replies are drawn only once pending promises have run, so
 * checks on lines come after settle or fix.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type HttpRequest, httpTransport } from '../../platform/http';
import { jsonReply, RecordingTransport, type Reply } from '../../platform/http.double';
import { mapEngine } from '../../platform/mapView';
import { RecordingMapEngine } from '../../platform/mapView.double';
import { EventBus, PositionFix } from '../../services/eventBus';
import * as theme from '../../ui/theme';

import type { MapPoint } from './positions';
import { defaultCamera, riderZoom, RouteMap } from './RouteMap';

/**
 * Hoisted because vi.mock is moved above the imports: a plain const would not be initialised yet
 * when the mocked module is first read.
 */
const position = vi.hoisted(() => ({ last: null as Record<string, unknown> | null }));
vi.mock('../../services/positioning', () => ({
  // A getter, so a test can set position.last before drawing and RouteMap sees it. A plain
  // property would keep the value from the time the module was mocked.
  get locationResult() {
    return position.last;
  },
}));

/**
 * Three distinct points, so that a request string identifies its leg without doubt.
 */
const shop = { lat: 30.9765, lng: 104.2829 };
const customer = { lat: 30.9624, lng: 104.2736 };
const riderAt = { lat: 30.983, lng: 104.2774 };

let engine: RecordingMapEngine;
let t: RecordingTransport;
let prints: string[];
/** Answers of the bicycling requests; undefined: a one-step route from its origin to its destination. */
let answer: ((r: HttpRequest) => Reply | Promise<Reply>) | undefined;

/**
 * Echoes the two ends of the request as a polyline of two points. A drawn line therefore has
 * length 2, and its first point tells from which origin it was asked.
 */
function straight(r: HttpRequest): Reply {
  const q = new URL(r.url).searchParams;
  return jsonReply({
    data: { paths: [{ steps: [{ polyline: `${q.get('origin')};${q.get('destination')}` }] }] },
  });
}

/**
 * Reads t at call time, since each test gets a new transport, and keeps the order in which
 * requests were sent.
 */
const routes = () =>
  t.requests.map((r) => {
    const q = new URL(r.url).searchParams;
    return `${q.get('origin')} → ${q.get('destination')}`;
  });
/**
 * Longitude comes first here, as in the request's query, while MapPoint is written latitude first:
 * shop gives 104.2829,30.9765.
 */
const ends = (p: MapPoint) => `${p.lng},${p.lat}`;
/**
 * A zero timer runs after the promise callbacks already queued, so replies reach the map; act
 * flushes the state updates they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const frame = () => new Promise((r) => requestAnimationFrame(r));
/** Draws the map's box, then lets the frame pass in which the map is made. */
async function drawMap(ui: ReactElement) {
  const drawn = render(ui);
  // Two frames, because RouteMap nests one onNextFrame inside another before it makes the map.
  // With a single frame engine.map could be read too early.
  await act(async () => {
    await frame();
    await frame();
  });
  return drawn;
}
/**
 * Takes the path of a real fix: the listener runs, moves the dot and asks for legs, and the timer
 * then gives the replies time to be drawn. It must be awaited, or the next fix would overtake this
 * one's answer.
 */
const fix = (result: Record<string, unknown>) =>
  act(async () => {
    EventBus.shared().fire(new PositionFix(result));
    await new Promise((r) => setTimeout(r, 0));
  });

// Everything is replaced before a test renders, because RouteMap takes the engine and the bus when
// its map is made. The answer variable and position.last are cleared here, so a test that sets
// them leaves nothing to the next.
beforeEach(() => {
  engine = new RecordingMapEngine();
  mapEngine.set(engine);
  t = new RecordingTransport();
  // Looks up answer on each request rather than once, which lets a test draw its first lines
  // normally and then switch to failures.
  t.on(/\/v4\/direction\/bicycling/, (r) => (answer ?? straight)(r));
  httpTransport.set(t);
  EventBus.resetForTests();
  position.last = null;
  answer = undefined;
  prints = [];
  // Keeps the printed lines for the test of the approval numbers; void makes the arrow return
  // undefined instead of the array length that push gives.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void prints.push(a.join(' ')));
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  mapEngine.reset();
  httpTransport.reset();
  EventBus.resetForTests();
});

describe('RouteMap at start', () => {
  it('centres on the last fix, pins both ends and draws both legs at once', async () => {
    // The coordinates are texts here, a form riderIn must accept as well as numbers; the camera
    // and dot below are compared with numbers.
    position.last = { latitude: String(riderAt.lat), longitude: String(riderAt.lng), address: '' };
    await drawMap(<RouteMap shop={shop} customer={customer} shopLeg />);
    const map = engine.map;
    expect(map.camera).toEqual({ center: riderAt, zoom: riderZoom });
    expect([...map.markers].map(([id, m]) => [id, m.at, m.picture.url])).toEqual([
      ['shop', shop, 'images/shop-marker.png'],
      ['customer', customer, 'images/customer-marker.png'],
    ]);
    expect(map.dots.get('rider')?.at).toEqual(riderAt);
    // With a fix and shopLeg set, both legs are asked for as soon as the map is made, the rider's
    // leg first.
    expect(routes()).toEqual([`${ends(riderAt)} → ${ends(shop)}`, `${ends(shop)} → ${ends(customer)}`]);
    expect(t.requests.every((r) => r.headers.Authorization === undefined)).toBe(true);
    await settle();
    expect([...map.lines].map(([id, l]) => [id, l.colour, l.width, l.points.length])).toEqual([
      ['riderToShop', theme.palette.blue, 5, 2],
      ['shopToCustomer', theme.palette.orange, 5, 2],
    ]);
    // The attribute follows the set of leg ids drawn, so it counts legs, not the number of times a
    // line was drawn.
    expect(screen.getByTestId('route-map').dataset.lines).toBe('2');
    expect(prints).toEqual(expect.arrayContaining(['地图审图号（普通地图）: ', '地图审图号（卫星地图): ']));
  });

  // Each row lists the expected pins and requests. With no rider position every leg starting at
  // the rider drops out: the delivering row asks nothing, since its only leg is rider to customer,
  // and a missing shop or customer removes the one leg left, shop to customer.
  it.each<[string, MapPoint | null, MapPoint | null, boolean, string[], string[]]>([
    [
      'new task or to pick up',
      shop,
      customer,
      true,
      ['shop', 'customer'],
      [`${ends(shop)} → ${ends(customer)}`],
    ],
    ['delivering', shop, customer, false, ['shop', 'customer'], []],
    ['a customer position that is no decimal', shop, null, true, ['shop'], []],
    ['a shop position that is no decimal', null, customer, true, ['customer'], []],
  ])(
    'without a fix, %s: default camera, no dot, only legs between known ends',
    async (_n, s, c, leg, pins, asked) => {
      await drawMap(<RouteMap shop={s} customer={c} shopLeg={leg} />);
      const map = engine.map;
      expect(map.camera).toEqual(defaultCamera);
      expect([...map.markers.keys()]).toEqual(pins);
      expect(map.dots.size).toBe(0);
      expect(routes()).toEqual(asked);
      await settle();
      // Each request is answered by straight, so there are as many lines as requests.
      expect(map.lines.size).toBe(asked.length);
    },
  );

  it('reports the tiles as the map layer does', async () => {
    await drawMap(<RouteMap shop={shop} customer={customer} shopLeg />);
    await settle();
    const box = screen.getByTestId('route-map');
    expect(box.dataset.tiles).toBe('loading');
    // Plays the map layer's part by reporting through the onTiles callback; that sets React state,
    // hence the act.
    act(() => engine.map.tiles('settled'));
    expect(box.dataset.tiles).toBe('settled');
  });
});

describe('RouteMap after start', () => {
  it('on each fix moves the dot and asks again, one line per leg, the camera where it was', async () => {
    await drawMap(<RouteMap shop={shop} customer={customer} shopLeg />);
    const map = engine.map;
    await settle();
    // Numbers and texts are mixed on purpose: both must end as the same kind of point and move the
    // same dot.
    const fixes = [
      { latitude: 30.99, longitude: 104.28 },
      { latitude: '30.991', longitude: '104.281' },
      { latitude: 30.992, longitude: 104.282 },
    ];
    // One after the other, so each fix has its reply drawn before the next moves the rider, and
    // the request order below is fixed.
    for (const f of fixes) await fix(f);
    expect(engine.maps).toHaveLength(1);
    expect(map.moves).toEqual([]);
    expect(map.dots.get('rider')?.at).toEqual({ lat: 30.992, lng: 104.282 });
    // one shop→customer at start, then the rider→shop leg from each of three positions: the shop→customer
    // leg is known by then
    expect(routes()).toEqual([
      `${ends(shop)} → ${ends(customer)}`,
      `104.28,30.99 → ${ends(shop)}`,
      `104.281,30.991 → ${ends(shop)}`,
      `104.282,30.992 → ${ends(shop)}`,
    ]);
    // Three rider-to-shop replies leave one line, because a line is stored under its leg id and a
    // later one replaces it.
    expect([...map.lines.keys()].sort()).toEqual(['riderToShop', 'shopToCustomer']);
    expect(map.lines.get('riderToShop')?.points[0]).toEqual({ lat: 30.992, lng: 104.282 });
    expect(screen.getByTestId('route-map').dataset.lines).toBe('2');
  });

  it('a fix without a readable position changes nothing', async () => {
    // shopLeg is false so that nothing is asked at start; a request count of 0 then speaks for the
    // two fixes alone.
    await drawMap(<RouteMap shop={shop} customer={customer} shopLeg={false} />);
    await fix({ latitude: 'abc', longitude: '104.28' });
    await fix({ errorCode: 12 });
    expect(engine.map.dots.size).toBe(0);
    expect(t.requests).toHaveLength(0);
  });

  it('shows the answer of the latest request on a leg, whatever order answers come in', async () => {
    // gates[i] releases the reply to held[i]. Nothing is asked at start without a fix and without
    // the shop leg, so index 0 belongs to the first fix and index 1 to the second.
    const gates: ((r: Reply) => void)[] = [];
    const held: HttpRequest[] = [];
    answer = (r) => {
      held.push(r);
      return new Promise<Reply>((open) => gates.push(open));
    };
    await drawMap(<RouteMap shop={shop} customer={customer} shopLeg={false} />);
    await fix({ latitude: 30.99, longitude: 104.28 });
    await fix({ latitude: 30.95, longitude: 104.25 });
    // The newer request is answered first and the older one after it. Only the line from 30.95,
    // 104.25 may be drawn; the late reply must not put the earlier route back.
    gates[1](straight(held[1]));
    await settle();
    gates[0](straight(held[0]));
    await settle();
    const map = engine.map;
    expect(map.drawn.map((d) => d.line.points[0])).toEqual([{ lat: 30.95, lng: 104.25 }]);
  });

  it.each<[string, Reply]>([
    ['answered 500', { status: 500, json: {} }],
    ['with an AMap error', jsonReply({ errcode: 10001, errmsg: 'INVALID_USER_KEY', data: '' })],
    ['without an answer', { error: 'network' }],
  ])('keeps the drawn line when a later request comes back %s', async (_n, failure) => {
    await drawMap(<RouteMap shop={shop} customer={customer} shopLeg />);
    await settle();
    const before = engine.map.lines.get('shopToCustomer');
    answer = () => failure;
    // Refresh is needed to cause the second request, as the shop-to-customer leg is already known
    // and an ordinary ask would send none.
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    await settle();
    expect(t.requests).toHaveLength(2);
    // Compared by identity: the line must be left untouched, not removed or drawn again with equal
    // points.
    expect(engine.map.lines.get('shopToCustomer')).toBe(before);
  });

  it('locate moves the camera to the rider once there is one; refresh asks for every leg again', async () => {
    await drawMap(<RouteMap shop={shop} customer={customer} shopLeg />);
    const map = engine.map;
    fireEvent.click(screen.getByRole('button', { name: '定位' }));
    // Without a rider position locate does nothing, rather than moving to the default camera.
    expect(map.moves).toEqual([]);
    await fix({ latitude: riderAt.lat, longitude: riderAt.lng });
    fireEvent.click(screen.getByRole('button', { name: '定位' }));
    expect(map.moves).toEqual([riderAt]);
    // Two requests have gone out by now, one at start and one after the fix; slicing from here
    // leaves those of the refresh, which ask again although both legs are known.
    const asked = t.requests.length;
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(routes().slice(asked)).toEqual([
      `${ends(riderAt)} → ${ends(shop)}`,
      `${ends(shop)} → ${ends(customer)}`,
    ]);
    await settle();
    expect(map.lines.size).toBe(2);
  });

  it('a fix at a position already asked from, or another map of the same order, asks nothing again', async () => {
    const first = await drawMap(<RouteMap shop={shop} customer={customer} shopLeg />);
    await fix({ latitude: riderAt.lat, longitude: riderAt.lng });
    // The same place as the fix before, but as texts: once read as numbers it is the same origin,
    // so the count stays at 2.
    await fix({ latitude: String(riderAt.lat), longitude: String(riderAt.lng) });
    expect(t.requests).toHaveLength(2);
    first.unmount();
    position.last = { latitude: riderAt.lat, longitude: riderAt.lng };
    await drawMap(<RouteMap shop={shop} customer={customer} shopLeg />);
    await settle();
    expect(t.requests).toHaveLength(2);
    // The second map draws both legs with no new request, so known legs must outlive the component
    // that asked for them.
    expect([...engine.maps[1].lines.keys()].sort()).toEqual(['riderToShop', 'shopToCustomer']);
  });

  it('keeps its map when the page hands over the same places again', async () => {
    const { rerender } = await drawMap(<RouteMap shop={shop} customer={customer} shopLeg />);
    // Spreading makes new objects with equal numbers. The effect depends on the four coordinates,
    // not on the objects; otherwise each render of the page would destroy and rebuild the map.
    rerender(<RouteMap shop={{ ...shop }} customer={{ ...customer }} shopLeg />);
    await settle();
    expect(engine.maps).toHaveLength(1);
    expect(t.requests).toHaveLength(1);
  });

  it('is made only after the first drawing of its box; closed before that, makes and asks nothing', async () => {
    const { unmount } = render(<RouteMap shop={shop} customer={customer} shopLeg />);
    expect(screen.getByTestId('route-map')).toBeInTheDocument();
    expect(engine.maps).toHaveLength(0);
    // Closed while the first of the two frames is still pending; the clean-up has to cancel it, or
    // a map would be made in a box already gone.
    unmount();
    await act(async () => {
      await frame();
      await frame();
    });
    expect(engine.maps).toHaveLength(0);
    expect(t.requests).toHaveLength(0);
  });

  it('once closed, takes its map away and draws or asks nothing more', async () => {
    // Assigned inside the promise callback, which the compiler cannot follow, hence the definite
    // assignment mark.
    let open!: (r: Reply) => void;
    answer = () => new Promise<Reply>((o) => (open = o));
    const { unmount } = await drawMap(<RouteMap shop={shop} customer={customer} shopLeg />);
    const map = engine.map;
    unmount();
    expect(map.destroyed).toBe(true);
    // The reply arrives after closing and a fix follows; awaiting that fix also gives the late
    // reply time to show up in drawn if it were not dropped.
    open(straight(t.requests[0]));
    await fix({ latitude: 30.99, longitude: 104.28 });
    expect(map.drawn).toEqual([]);
    expect(t.requests).toHaveLength(1);
  });
});
