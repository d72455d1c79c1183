/*
 * Checks how an order's route legs are chosen from the known ends, how an answer becomes points,
 * and how RouteLegs asks and draws. The RouteLegs tests pass in a request function that parks each
 * call in `pending`, so a test settles the answers by hand and in the order it needs. Calls to
 * draw land in `drawn`, where null means the line was taken away. Settling a promise only queues
 * its handlers, so a test awaits `flush` before it looks at what an answer drew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { RouteAsk } from '../../services/routeCache';

import type { MapPoint } from './positions';
import { type LegId, legsFor, RouteLegs, routePoints, type RouteRequest } from './routeLegs';

const rider = { lat: 30.983, lng: 104.2774 };
const shop = { lat: 30.9765, lng: 104.2829 };
const customer = { lat: 30.9624, lng: 104.2736 };

describe('legsFor', () => {
  it.each<[string, Parameters<typeof legsFor>[0], MapPoint | null, [LegId, MapPoint, MapPoint][]]>([
    [
      'with a shop leg and the rider known',
      { shop, customer, shopLeg: true },
      rider,
      [
        ['riderToShop', rider, shop],
        ['shopToCustomer', shop, customer],
      ],
    ],
    [
      'with a shop leg before the first fix',
      { shop, customer, shopLeg: true },
      null,
      [['shopToCustomer', shop, customer]],
    ],
    ['without a shop leg', { shop, customer, shopLeg: false }, rider, [['riderToCustomer', rider, customer]]],
    ['without a shop leg before the first fix', { shop, customer, shopLeg: false }, null, []],
    ['without the customer', { shop, customer: null, shopLeg: true }, rider, [['riderToShop', rider, shop]]],
    ['without the shop', { shop: null, customer, shopLeg: true }, rider, []],
    ['delivering without the customer', { shop, customer: null, shopLeg: false }, rider, []],
  ])('%s', (_name, ends, at, expected) => {
    // toEqual compares the lists in order, so this also fixes the sequence: the rider's leg comes
    // before the shop's.
    expect(legsFor(ends, at).map((l) => [l.id, l.from, l.to])).toEqual(expected);
  });
});

/**
 * Builds the nesting routePoints walks: one argument per path, one text per step. `answer()` has
 * no paths and `answer([])` has one path without steps; both get through the shape checks and end
 * as null because fewer than two points were collected.
 */
const answer = (...paths: string[][]) => ({
  data: { paths: paths.map((steps) => ({ distance: 100, steps: steps.map((polyline) => ({ polyline })) })) },
  errcode: 0,
  errmsg: 'OK',
});

describe('routePoints', () => {
  it('reads each point as longitude then latitude', () => {
    expect(routePoints(answer(['104.1,30.2;104.3,30.4']))).toEqual([
      { lat: 30.2, lng: 104.1 },
      { lat: 30.4, lng: 104.3 },
    ]);
  });

  it('joins every step of every path, in order, into one line', () => {
    // Steps of one and of two points are mixed over two paths, so losing a short step or starting
    // again at the second path would break the run from 1 to 9. Each latitude is ten times its
    // longitude, which shows that the pairs stay together.
    const points = routePoints(answer(['1,10;2,20', '3,30', '4,40;5,50'], ['6,60', '7,70;8,80', '9,90']));
    expect(points?.map((p) => p.lng)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(points?.map((p) => p.lat)).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90]);
  });

  // One bad point spoils the whole answer instead of shortening the line. In '104.1,30.2;104.3'
  // the second point splits into a single item, which is read as both longitude and latitude; only
  // the check for two items turns it down. An empty polyline still splits into one empty point,
  // which is no decimal.
  it.each<[string, unknown]>([
    ['the AMap error answer', { errcode: 10001, errmsg: 'INVALID_USER_KEY', errdetail: null, data: '' }],
    ['an answer without data', { errcode: 0 }],
    ['data without paths', { data: { origin: '1,2' } }],
    ['paths that are not a list', { data: { paths: {} } }],
    ['no paths', answer()],
    ['a path without steps', { data: { paths: [{ distance: 1 }] } }],
    ['steps without points', answer([])],
    ['a point that is not a decimal', answer(['104.1,30.2;abc,30.4'])],
    ['a point without its latitude', answer(['104.1,30.2;104.3'])],
    ['an empty polyline', answer(['104.1,30.2', ''])],
    ['a polyline that is no text', { data: { paths: [{ steps: [{ polyline: [] }] }] } }],
    ['a single point', answer(['104.1,30.2'])],
    ['an answer that is not an object', 'error'],
  ])('%s gives no line', (_name, reply) => {
    expect(routePoints(reply)).toBeNull();
  });
});

/**
 * One parked request: its four coordinates in call order, its options, and the two functions that
 * settle its promise.
 */
interface Pending {
  args: number[];
  ask: RouteAsk;
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

describe('RouteLegs', () => {
  let pending: Pending[];
  let drawn: [LegId, MapPoint[] | null][];
  let legs: RouteLegs;
  // The promise's executor runs at once, so `pending` is filled by the time `ask` returns and can
  // be read without waiting.
  const request: RouteRequest = (lng1, lat1, lng2, lat2, ask) =>
    new Promise<unknown>((resolve, reject) =>
      pending.push({ args: [lng1, lat1, lng2, lat2], ask, resolve, reject }),
    );
  // A timer fires only after the queued promise handlers have run, including the `catch` chained
  // behind the `then` in `ask`.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  // The number is the longitude of both points, and `lngOf` reads it back to tell which answer was
  // drawn. Two points are needed, since routePoints gives null for one.
  const line = (n: number) => answer([`${n},1;${n},2`]);
  const lngOf = (points: MapPoint[] | null) => points?.[0].lng;

  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    pending = [];
    drawn = [];
    legs = new RouteLegs((id, points) => drawn.push([id, points]), request);
  });
  // Also runs after tests that have disposed `legs` themselves; a second dispose changes nothing,
  // as the signal is already aborted.
  afterEach(() => legs.dispose());

  it('asks for every leg at once, origin and destination as longitude, latitude', () => {
    legs.ask(legsFor({ shop, customer, shopLeg: true }, rider));
    // Neither request has been answered yet, so the second leg does not wait for the first.
    expect(pending.map((p) => p.args)).toEqual([
      [rider.lng, rider.lat, shop.lng, shop.lat],
      [shop.lng, shop.lat, customer.lng, customer.lat],
    ]);
  });

  it('asks for known legs, and past them when fresh; its requests end with it', () => {
    const ends = { shop, customer, shopLeg: true };
    legs.ask(legsFor(ends, rider));
    legs.ask(legsFor(ends, rider), true);
    // Asking twice for the same ends sends all four requests: RouteLegs does not skip repeats
    // itself but passes `fresh` on to the request function.
    expect(pending.map((p) => p.ask.fresh)).toEqual([false, false, true, true]);
    const signals = new Set(pending.map((p) => p.ask.signal));
    // The signal belongs to the RouteLegs object, not to one `ask`, so a single dispose aborts the
    // requests of both calls.
    expect(signals.size).toBe(1);
    const [signal] = signals;
    expect(signal?.aborted).toBe(false);
    legs.dispose();
    expect(signal?.aborted).toBe(true);
  });

  it("draws each leg's latest answer and drops older ones that come late", async () => {
    const ends = { shop, customer, shopLeg: false };
    legs.ask(legsFor(ends, rider));
    legs.ask(legsFor(ends, { lat: 31, lng: 104.3 }));
    // Both requests are for riderToCustomer. The second `ask` moves that leg's latest number from
    // 1 to 2, so the first answer, arriving last with number 1, no longer matches and is dropped.
    const [first, second] = pending;
    second.resolve(line(2));
    await flush();
    first.resolve(line(1));
    await flush();
    expect(drawn.map(([id, p]) => [id, lngOf(p)])).toEqual([['riderToCustomer', 2]]);
  });

  // The first row rejects and ends in the `catch`; the other two resolve, and routePoints turns
  // them into null. On both ways `draw` must not be called.
  it.each<[string, (p: Pending) => void]>([
    ['fails', (p) => p.reject(new Error('network'))],
    ['brings an AMap error', (p) => p.resolve({ errcode: 10001, data: '' })],
    ['brings a broken point', (p) => p.resolve(answer(['x,y']))],
  ])('keeps the line drawn when the latest answer %s', async (_name, spoil) => {
    const ends = { shop, customer, shopLeg: true };
    // Without a rider only shopToCustomer is asked for, so `pending[0]` and `pending[1]` are the
    // older and the newer request of the same leg.
    legs.ask(legsFor(ends, null));
    pending[0].resolve(line(1));
    await flush();
    legs.ask(legsFor(ends, null));
    spoil(pending[1]);
    await flush();
    expect(drawn.map(([id, p]) => [id, lngOf(p)])).toEqual([['shopToCustomer', 1]]);
  });

  it('keeps the legs apart: answers of one never touch another', async () => {
    legs.ask(legsFor({ shop, customer, shopLeg: true }, rider));
    // `pending` follows the order of the legs: 0 is riderToShop, 1 is shopToCustomer.
    pending[1].resolve(line(2));
    pending[0].reject(new Error('network'));
    await flush();
    expect(drawn.map(([id, p]) => [id, lngOf(p)])).toEqual([['shopToCustomer', 2]]);
  });

  it('takes away the line of a leg no longer asked for', async () => {
    legs.ask([{ id: 'riderToShop', from: rider, to: shop }]);
    pending[0].resolve(line(1));
    await flush();
    // No flush is needed here: `ask` takes away unwanted lines before it returns.
    legs.ask([]);
    expect(drawn.map(([id, p]) => [id, p === null])).toEqual([
      ['riderToShop', false],
      ['riderToShop', true],
    ]);
  });

  it('draws nothing and asks nothing after dispose', async () => {
    legs.ask(legsFor({ shop, customer, shopLeg: true }, rider));
    legs.dispose();
    for (const p of pending) p.resolve(line(1));
    await flush();
    legs.ask(legsFor({ shop, customer, shopLeg: true }, rider));
    expect(drawn).toEqual([]);
    // Still the two requests from before dispose; the later `ask` returned before sending
    // anything.
    expect(pending).toHaveLength(2);
  });

  it('a request that throws at once is a failed answer', async () => {
    const throwing = new RouteLegs(
      (id, points) => drawn.push([id, points]),
      () => {
        // Thrown before any promise exists. `ask` turns it into a rejected promise, so the loop
        // goes on to the next leg and the error ends in the same `catch` as a failed request.
        throw new Error('bad coordinate');
      },
    );
    expect(() => throwing.ask(legsFor({ shop, customer, shopLeg: true }, rider))).not.toThrow();
    await flush();
    expect(drawn).toEqual([]);
  });
});
