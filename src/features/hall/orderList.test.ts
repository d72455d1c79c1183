import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Reply } from '../../platform/http.double';
import { jsonReply } from '../../platform/http.double';
import { locationSource } from '../../platform/location';
import { ScriptedLocation } from '../../platform/location.double';
import type { PermissionStatus } from '../../platform/permissions';
import { appState, updateAppState } from '../../services/appState';
import { EventBus, PositionFix, PositionFound } from '../../services/eventBus';
import { riderRecordOf } from '../../services/requests/account';
import { loadSession, session } from '../../services/session';
import { expectConsoleErrors } from '../../test/consoleErrors';
import { classifyPage, gate, Hall, nextFrame, routeReply, settle } from '../../test/hall';
import { orderJson, page } from '../../test/orders';
import { showTip } from '../../ui/toast';

import type { LoadArgs } from './listState';
import { OrderList } from './orderList';
import { isValidFix } from './routeReads';

vi.mock('../../ui/toast', async (original) => ({
  ...(await original<typeof import('../../ui/toast')>()),
  showTip: vi.fn(),
}));

let hall: Hall;
let list: OrderList;
let tips: string[];

beforeEach(async () => {
  hall = new Hall().install();
  list = new OrderList({ shown: () => true });
  await loadSession();
  tips = [];
  vi.mocked(showTip).mockImplementation((t: string) => void tips.push(t));
});

afterEach(() => hall.uninstall());

const ids = () => list.orders.map((o) => o.receiver.orderId);

/** A rider record of this type kept in the session, as an earlier query left it. */
function keptRiderType(type: number): void {
  session.set((s) => ({ ...s, riderRecord: riderRecordOf({ riderInfo: { riderInfoEx: { type } } }) }));
}

describe('page step', () => {
  it.each<{
    name: string;
    classify: 'newTask' | 'acceptAndArrive';
    args: LoadArgs;
    reply: Reply;
    sent: string;
    count: number;
    end: boolean;
    paused: boolean;
    tip: string | null;
  }>([
    {
      name: 'a full page keeps the list open',
      classify: 'newTask',
      args: {},
      reply: classifyPage(page(10)),
      sent: 'newTask',
      count: 10,
      end: false,
      paused: false,
      tip: null,
    },
    {
      name: 'a short page ends the list',
      classify: 'acceptAndArrive',
      args: {},
      reply: classifyPage(page(3)),
      sent: 'acceptAndArrive',
      count: 3,
      end: true,
      paused: false,
      tip: null,
    },
    {
      name: 'no new tasks pause the new-order sound',
      classify: 'newTask',
      args: {},
      reply: classifyPage([]),
      sent: 'newTask',
      count: 0,
      end: true,
      paused: true,
      tip: null,
    },
    {
      name: 'a scan on 待取货 asks for new tasks but keeps the sound',
      classify: 'acceptAndArrive',
      args: { orderId: 'x', isScan: true },
      reply: classifyPage([]),
      sent: 'newTask',
      count: 0,
      end: true,
      paused: false,
      tip: '没有此订单',
    },
    {
      name: 'an empty scan with the empty code still tells',
      classify: 'newTask',
      args: { orderId: '', isScan: true },
      reply: classifyPage([]),
      sent: 'newTask',
      count: 0,
      end: true,
      paused: true,
      tip: '没有此订单',
    },
    {
      name: 'a phone search without result tells nothing',
      classify: 'acceptAndArrive',
      args: { phone: '8888' },
      reply: classifyPage([]),
      sent: 'acceptAndArrive',
      count: 0,
      end: true,
      paused: false,
      tip: null,
    },
  ])('$name', async ({ classify, args, reply, sent, count, end, paused, tip }) => {
    hall.pages.push(reply);
    list.classify = classify;
    list.loadNextPage(args);
    await settle();
    expect(hall.classifyBodies[0]).toMatchObject({ classify: sent, index: 0, num: 10 });
    expect(list.orders).toHaveLength(count);
    expect([list.arriveNum, list.pickupNum]).toEqual([2, 1]);
    expect(list.state.get().ended).toBe(end);
    expect(hall.sound.calls.includes('new_order.pause')).toBe(paused);
    expect(tips).toEqual(tip ? [tip] : []);
    expect(list.isRequesting).toBe(false);
    expect(hall.printed('新到订单数量:-----------------------------' + count)).toBe(1);
  });

  it('reads absent counts and campuses as 0 and empty', async () => {
    list.state.set((s) => ({ ...s, arriveNum: 5 }));
    hall.pages.push(jsonReply({ status: 'SUCCESS', errCode: 100, orders: page(1) }));
    list.loadNextPage();
    await settle();
    expect([list.arriveNum, list.pickupNum, list.campuses]).toEqual([0, 0, []]);
  });

  it('sends the query keys in their fixed order', async () => {
    list.loadNextPage({ shopIds: ['s1'], campusId: 't1' });
    await settle();
    expect(hall.requestsTo('/rider/order/classify')[0].body).toBe(
      '{"classify":"newTask","shopIds":["s1"],"transferId":"t1","orderId":null,"phone":null,"index":0,"num":10}',
    );
  });
});

describe('in-flight guard and end flag', () => {
  it('stops a second load while a page is out, without even the rider-record query', async () => {
    const g = gate();
    hall.pages.push(g);
    list.loadNextPage();
    list.loadNextPage();
    await settle();
    expect(hall.printed('订单数据已经在请求了')).toBe(1);
    expect(hall.requestsTo('/rider/order/classify')).toHaveLength(1);
    expect(hall.requestsTo('/rider/get/byRiderId')).toHaveLength(1);
    g.open(classifyPage(page(10)));
    await settle();
    list.loadNextPage();
    await settle();
    expect(hall.classifyBodies.map((b) => b.index)).toEqual([0, 10]);
  });

  it('asks for neither a page nor the rider record once the list has ended', async () => {
    hall.pages.push(classifyPage(page(10)), classifyPage([]));
    list.loadNextPage();
    await settle();
    list.loadNextPage();
    await settle();
    expect(list.state.get().ended).toBe(true);
    expect(list.orders).toHaveLength(10);
    list.loadNextPage();
    list.loadNextPage();
    await settle();
    expect(hall.printed('订单已经到结尾!')).toBe(2);
    expect(hall.requestsTo('/rider/order/classify')).toHaveLength(2);
    expect(hall.requestsTo('/rider/get/byRiderId')).toHaveLength(2);
  });

  // Signing out and in again opens a new home screen with a new list, while the old one had ended.
  it('a new list starts with the end flag cleared, whatever an earlier list reached', async () => {
    hall.pages.push(classifyPage(page(3)), classifyPage(page(10)));
    list.loadNextPage();
    await settle();
    expect(list.state.get().ended).toBe(true);
    const next = new OrderList({ shown: () => true });
    next.loadNextPage();
    await settle();
    expect(hall.classifyBodies.map((b) => b.index)).toEqual([0, 0]);
    expect(next.orders).toHaveLength(10);
    expect(next.state.get().ended).toBe(false);
    expect(hall.printed('订单已经到结尾!')).toBe(0);
  });

  it.each([
    ['type 2 is a campus rider', 2, true],
    ['any other type is not', 1, false],
  ])('rider record: %s', async (_n, type, campus) => {
    hall.riderType = type;
    keptRiderType(campus ? 1 : 2);
    list.loadNextPage();
    await settle();
    expect(list.isCampusRider).toBe(campus);
    expect(hall.bodiesTo('/rider/get/byRiderId')[0]).toEqual({ riderId: 'r1' });
  });

  it('keeps the campus flag when the rider record has no type', async () => {
    hall.t.on('/rider/get/byRiderId', jsonReply({ status: 'FAIL', errCode: 500 }));
    keptRiderType(2);
    list.loadNextPage();
    await settle();
    expect(list.isCampusRider).toBe(true);
  });

  it('goes on with the current query: a page load keeps the shop filter and counts from the length', async () => {
    hall.pages.push(classifyPage(page(10)));
    list.reload({ shopIds: ['s1'] });
    await settle();
    list.loadNextPage();
    await settle();
    expect(hall.classifyBodies[1]).toMatchObject({ shopIds: ['s1'], index: 10 });
  });
});

describe('generations', () => {
  it('a reload during a page request drops that answer and asks for the new first page after it', async () => {
    const old = gate();
    hall.pages.push(old, classifyPage([orderJson({ id: 'new' })]));
    list.classify = 'acceptAndArrive';
    list.loadNextPage();
    await settle();
    list.classify = 'pickup';
    list.reload({ shopIds: null });
    await settle();
    expect(hall.requestsTo('/rider/order/classify')).toHaveLength(1);
    old.open(classifyPage(page(10, 'old')));
    await settle();
    expect(hall.classifyBodies[1]).toMatchObject({ classify: 'pickup', index: 0 });
    expect(ids()).toEqual(['new']);
    expect([list.arriveNum, list.pickupNum]).toEqual([2, 1]);
  });

  it('asks for the first page that waited even with the end flag set meanwhile', async () => {
    const old = gate();
    hall.pages.push(old);
    list.loadNextPage();
    list.reload({});
    list.state.set((s) => ({ ...s, ended: true }));
    old.open(classifyPage(page(2)));
    await settle();
    expect(hall.classifyBodies.map((b) => b.index)).toEqual([0, 0]);
  });

  it('drops the distance answers of a cleared list, also where the new list has an order at their place', async () => {
    const route = gate();
    let asked = 0;
    // the old order's two answers wait; the new order's come at once
    hall.route = () => (asked++ < 2 ? route.promise : routeReply(2000));
    hall.pages.push(
      classifyPage([orderJson({ id: 'a' })]),
      classifyPage([orderJson({ id: 'b', shopLon: '104.2', shopLat: '30.2' })]),
    );
    list.loadNextPage();
    await settle();
    list.reload({});
    await settle();
    route.open(routeReply(5000));
    await nextFrame();
    expect(list.orders.map((o) => [o.receiver.orderId, o.riderToShopKm, o.customerToShopKm])).toEqual([
      ['b', 2, 2],
    ]);
  });

  it('clears the list without loading on an unusable fix; the answer out is dropped', async () => {
    const old = gate();
    hall.pages.push(old);
    list.loadNextPage();
    list.onPositionFix({ latitude: 'null', longitude: 'null' });
    old.open(classifyPage(page(4)));
    await settle();
    expect(list.orders).toEqual([]);
    expect(hall.requestsTo('/rider/order/classify')).toHaveLength(1);
    expect(list.isRequesting).toBe(false);
  });
});

describe('a page request that fails', () => {
  it.each<[string, Reply]>([
    ['status 500', { status: 500, text: 'oops' }],
    ['no answer', { error: 'network' }],
    ['a body that is not an object', { text: 'ok' }],
    ['a count of the wrong type', jsonReply({ arriveNum: '2', orders: [] })],
    ['one bad order', jsonReply({ orders: [orderJson(), { costInfo: 1 }] })],
  ])('%s keeps the list, the counts and the end flag, and frees the guard', async (_n, reply) => {
    hall.pages.push(classifyPage(page(10)), reply);
    list.loadNextPage();
    await settle();
    list.loadNextPage();
    await settle();
    expect(list.orders).toHaveLength(10);
    expect([list.arriveNum, list.pickupNum]).toEqual([2, 1]);
    expect(list.state.get().ended).toBe(false);
    expect(list.isRequesting).toBe(false);
    expect(tips).toEqual(['订单加载失败']);
    list.loadNextPage();
    await settle();
    expect(hall.classifyBodies.map((b) => b.index)).toEqual([0, 10, 10]);
    expect(list.state.get().loadFailed).toBe(false);
  });

  it.each<[string, Reply, boolean]>([
    ['a failed first page is a failure, not an empty hall', { status: 500, text: '' }, true],
    ['an answered empty first page is an empty hall', classifyPage([]), false],
  ])('%s', async (_n, reply, failed) => {
    hall.pages.push(reply);
    list.reload({});
    await settle();
    expect(list.orders).toEqual([]);
    expect(list.state.get().loadFailed).toBe(failed);
  });

  it('the retry asks for the first page again, even when the list has ended meanwhile', async () => {
    hall.pages.push({ error: 'network' }, classifyPage(page(3)));
    list.reload({ shopIds: ['s1'] });
    await settle();
    list.state.set((s) => ({ ...s, ended: true }));
    list.retry();
    await settle();
    expect(hall.classifyBodies.map((b) => [b.index, b.shopIds])).toEqual([
      [0, ['s1']],
      [0, ['s1']],
    ]);
    expect(list.orders).toHaveLength(3);
    expect(list.state.get().loadFailed).toBe(false);
  });

  it('a new load forgets the failure', async () => {
    hall.pages.push({ status: 500, text: '' }, gate());
    list.reload({});
    await settle();
    list.reload({});
    expect(list.state.get().loadFailed).toBe(false);
  });
});

describe('answers after the screen closed', () => {
  it.each<[string, Reply, LoadArgs]>([
    ['a failure', { status: 500, text: '' }, {}],
    ['an empty scan', classifyPage([]), { orderId: 'x', isScan: true }],
  ])('%s shows nothing and leaves the end flag', async (_n, reply, args) => {
    let open = true;
    const closing = new OrderList({ shown: () => open });
    const answer = gate();
    hall.pages.push(answer);
    closing.loadNextPage(args);
    await settle();
    open = false;
    answer.open(reply);
    await settle();
    expect(tips).toEqual([]);
    expect(closing.state.get().ended).toBe(false);
    expect(closing.isRequesting).toBe(false);
  });
});

describe('distances', () => {
  it.each<[string, Reply, number]>([
    ['the sum of every path, in km', routeReply(1126, 500), 1.626],
    ['an answer without "data" gives 0', jsonReply({ errcode: 10001, errmsg: 'INVALID_USER_KEY' }), 0],
    ['an error answer with "data" "" keeps 0.1', jsonReply({ errcode: 10001, data: '' }), 0.1],
    [
      'a distance that is not a number keeps 0.1',
      jsonReply({ data: { paths: [{ distance: '1126' }] } }),
      0.1,
    ],
    ['a status other than 200 keeps 0.1', { status: 500, text: 'x' }, 0.1],
    ['a body that is not JSON keeps 0.1', { text: '<html>' }, 0.1],
    ['no answer keeps 0.1', { error: 'network' }, 0.1],
  ])('%s', async (_n, reply, km) => {
    hall.route = () => reply;
    hall.pages.push(classifyPage([orderJson()]));
    list.loadNextPage();
    await nextFrame();
    expect(list.orders[0].riderToShopKm).toBe(km);
    expect(list.orders[0].customerToShopKm).toBe(km);
  });

  it('asks rider → shop and customer → shop, and each answer lands in its own order', async () => {
    updateAppState({ longitude: '104.2774', latitude: '30.983' });
    hall.route = (r) => {
      const q = new URL(r.url).searchParams;
      const metres = { '104.1,30.1': 1000, '104.2,30.2': 2000 }[q.get('destination') ?? ''] ?? 0;
      return routeReply(q.get('origin') === '104.2774,30.983' ? metres : metres * 3);
    };
    hall.pages.push(
      classifyPage([
        orderJson({ id: 'a', shopLon: '104.1', shopLat: '30.1' }),
        orderJson({ id: 'b', shopLon: '104.2', shopLat: '30.2' }),
      ]),
    );
    list.loadNextPage();
    await nextFrame();
    expect(list.orders.map((o) => [o.riderToShopKm, o.customerToShopKm])).toEqual([
      [1, 3],
      [2, 6],
    ]);
    const sent = hall.t.requests
      .filter((r) => r.url.includes('bicycling'))
      .map((r) => new URL(r.url).searchParams);
    expect(sent.map((q) => [q.get('origin'), q.get('destination')])).toEqual([
      ['104.2774,30.983', '104.1,30.1'],
      ['104.273551,30.962418', '104.1,30.1'],
      ['104.2774,30.983', '104.2,30.2'],
      ['104.273551,30.962418', '104.2,30.2'],
    ]);
  });

  it('sends empty origin texts before the first fix and "null" for a missing coordinate', async () => {
    hall.pages.push(
      classifyPage([{ ...orderJson(), costInfo: { orderId: 'a', address: { location: {} } } }]),
    );
    list.loadNextPage();
    await settle();
    const sent = hall.t.requests
      .filter((r) => r.url.includes('bicycling'))
      .map((r) => new URL(r.url).searchParams);
    expect(sent.map((q) => q.get('origin'))).toEqual([',', 'null,null']);
  });
});

describe('the distance path: route requests and store writes', () => {
  /** Ten orders of five shops, each customer elsewhere: the shape of a first page of new tasks. */
  const tenOfFiveShops = (prefix = 'o') =>
    Array.from({ length: 10 }, (_, i) =>
      orderJson({
        id: `${prefix}${i}`,
        shopLon: `104.2${i % 5}`,
        shopLat: '30.97',
        customerLon: `104.27${i}`,
        customerLat: '30.96',
      }),
    );
  const routesAsked = () => hall.requestsTo('/v4/direction/bicycling').length;
  let writes: number;

  beforeEach(() => {
    updateAppState({ longitude: '104.2774', latitude: '30.983' });
    writes = 0;
    list.state.subscribe(() => writes++);
  });

  it('asks each distinct leg once and writes the answers of one frame in one update', async () => {
    hall.pages.push(classifyPage(tenOfFiveShops()));
    list.loadNextPage();
    await nextFrame();
    // five rider → shop legs and ten customer → shop legs
    expect(routesAsked()).toBe(15);
    // the page, then all twenty distances
    expect(writes).toBe(2);
    expect(list.orders.every((o) => o.riderToShopKm === 1.126 && o.customerToShopKm === 1.126)).toBe(true);
  });

  it('asks nothing again on a reload from the same position, only the rider legs from a new one', async () => {
    hall.pages.push(classifyPage(tenOfFiveShops()), classifyPage(tenOfFiveShops('p')));
    list.loadNextPage();
    await nextFrame();
    list.reloadAtTop();
    await nextFrame();
    expect(routesAsked()).toBe(15);
    expect(list.orders.map((o) => o.riderToShopKm)).toEqual(Array(10).fill(1.126));
    hall.pages.push(classifyPage(tenOfFiveShops()));
    updateAppState({ longitude: '104.30', latitude: '30.99' });
    list.reloadAtTop();
    await nextFrame();
    expect(routesAsked()).toBe(20);
  });

  it('writes answers of separate frames in separate updates', async () => {
    const held = new Map<string, (r: Reply) => void>();
    hall.route = (r) => new Promise<Reply>((open) => held.set(new URL(r.url).search, open));
    hall.pages.push(classifyPage(page(1)));
    list.loadNextPage();
    await settle();
    const [first, second] = [...held.values()];
    writes = 0;
    first(routeReply(2000));
    await nextFrame();
    second(routeReply(3000));
    await nextFrame();
    expect(writes).toBe(2);
    expect([list.orders[0].riderToShopKm, list.orders[0].customerToShopKm]).toEqual([2, 3]);
  });

  it('drops the requests of a replaced list before they are sent', async () => {
    const held: ((r: Reply) => void)[] = [];
    hall.route = () => new Promise<Reply>((open) => held.push(open));
    const long = Array.from({ length: 30 }, (_, i) =>
      orderJson({ id: `long${i}`, shopLon: `104.1${i}`, customerLon: `104.3${i}` }),
    );
    hall.pages.push(classifyPage(long), classifyPage(tenOfFiveShops()));
    list.loadNextPage();
    await settle();
    const sentOfLong = routesAsked();
    expect(sentOfLong).toBeLessThan(60);
    list.reloadAtTop();
    await settle();
    // the long list's requests out answer; the new list's fifteen go, none of the long list's waiting ones
    while (held.length > 0) {
      for (const open of held.splice(0)) open(routeReply(1000));
      await settle();
    }
    await nextFrame();
    expect(routesAsked()).toBe(sentOfLong + 15);
    expect(list.orders.map((o) => o.receiver.orderId)).toEqual(tenOfFiveShops().map((_, i) => `o${i}`));
    expect(list.orders.every((o) => o.riderToShopKm === 1 && o.customerToShopKm === 1)).toBe(true);
  });
});

describe('a position told before its place', () => {
  it('loads the page at once; the fix of the same request loads nothing more, another fix does', async () => {
    hall.pages.push(classifyPage(page(10)), classifyPage(page(10, 'p')));
    const detach = list.attach();
    const bus = EventBus.shared();
    bus.fire(new PositionFound('104.2774', '30.983', 7));
    await settle();
    expect(hall.classifyBodies.map((b) => b.index)).toEqual([0]);
    expect([appState.get().longitude, appState.get().latitude]).toEqual(['104.2774', '30.983']);
    expect(hall.requestsTo('/v4/direction/bicycling')[0].url).toContain('origin=104.2774%2C30.983');
    bus.fire(new PositionFix({ longitude: '104.2774', latitude: '30.983' }, 7));
    await settle();
    expect(hall.classifyBodies.map((b) => b.index)).toEqual([0]);
    bus.fire(new PositionFix({ longitude: '104.2774', latitude: '30.983' }, 8));
    await settle();
    expect(hall.classifyBodies.map((b) => b.index)).toEqual([0, 10]);
    detach();
  });
});

describe('position fixes', () => {
  it.each<[unknown, unknown, boolean]>([
    [30.983, 104.2774, true],
    ['30.983', '104.2774', true],
    [undefined, undefined, false],
    ['null', 'null', false],
    ['', '', false],
    [undefined, 104.2774, true],
    ['', '104.2774', true],
  ])('latitude %j, longitude %j: valid %s', async (lat, lon, valid) => {
    updateAppState({ locationGranted: true });
    hall.pages.push(classifyPage(page(10)));
    list.loadNextPage();
    await settle();
    const detach = list.attach();
    EventBus.shared().fire(new PositionFix({ latitude: lat, longitude: lon }));
    await settle();
    detach();
    expect(isValidFix(appState.get().latitude, appState.get().longitude)).toBe(valid);
    if (valid) {
      expect(hall.classifyBodies.map((b) => b.index)).toEqual([0, 10]);
      expect(tips).toEqual([]);
    } else {
      expect(list.orders).toEqual([]);
      expect(list.state.get().ended).toBe(false);
      expect(tips).toEqual(['定位服务没有开启，请在设置中打开定位服务开关']);
      expect(hall.requestsTo('/rider/order/classify')).toHaveLength(1);
      expect(console.error).toHaveBeenCalledWith('requestLocation[3]-------------');
    }
  });
});

describe('asking for a fix', () => {
  afterEach(() => locationSource.reset());

  // After a restart with a stored token the home screen starts before the post-consent set-up has
  // recorded the permission; a granted permission must still bring a fix, and so the first page.
  it.each<[string, boolean, PermissionStatus, boolean, boolean]>([
    ['consent, permission granted, no snapshot yet', true, 'granted', false, true],
    ['consent, permission denied', true, 'denied', false, false],
    ['no consent yet', false, 'granted', false, false],
    ['consent, the set-up records the grant while the permission is read', true, 'granted', true, true],
  ])('%s', async (_name, agreed, status, setUpMeanwhile, locates) => {
    const source = new ScriptedLocation();
    locationSource.set(source);
    updateAppState({ agreementsAccepted: agreed });
    hall.perms.setStatus('location', status);
    list.requestFix();
    if (setUpMeanwhile) appState.get().locationGranted = true;
    await settle();
    expect(appState.get().locationGranted).toBe(locates);
    expect(source.watches).toHaveLength(locates ? 1 : 0);
  });

  it('stops locating once the screen that asked has closed', async () => {
    const source = new ScriptedLocation();
    locationSource.set(source);
    updateAppState({ agreementsAccepted: true, locationGranted: true });
    hall.perms.setStatus('location', 'granted');
    const detach = list.attach();
    list.requestFix();
    await settle();
    expect(source.running).toHaveLength(1);
    detach();
    expect(source.running).toHaveLength(0);
  });
});

describe('paging at the end of the list', () => {
  function scroller(top: number, height = 2000, client = 700): HTMLElement {
    const el = document.createElement('div');
    Object.defineProperty(el, 'scrollHeight', { value: height });
    Object.defineProperty(el, 'clientHeight', { value: client });
    el.scrollTop = top;
    return el;
  }

  it.each([
    [1300, true],
    [1299.25, true],
    [1299, true],
    [1298.5, false],
  ])('offset %d of 1300 loads: %s', async (top, loads) => {
    const el = scroller(0);
    const detach = list.attach();
    list.scrollController.attach(el);
    // jsdom keeps fractional offsets as they are set
    Object.defineProperty(el, 'scrollTop', { value: top, configurable: true });
    el.dispatchEvent(new Event('scroll'));
    await settle();
    detach();
    expect(hall.requestsTo('/rider/order/classify')).toHaveLength(loads ? 1 : 0);
    expect(hall.printed('到底!')).toBe(loads ? 1 : 0);
  });
});

describe('start step', () => {
  it('with a stored rider id queries the status; status 2 clears the list', async () => {
    hall.status = 2;
    hall.pages.push(classifyPage(page(3)));
    list.loadNextPage();
    await settle();
    await list.start();
    expect(hall.bodiesTo('/rider/get/status')).toEqual([{ riderId: 'r1' }]);
    expect(hall.requestsTo('/rider/get/info')).toHaveLength(0);
    expect(list.status).toBe('offline');
    expect(list.orders).toEqual([]);
    expect(list.state.get().ended).toBe(false);
    expect(hall.printed('---------------------------run')).toBe(1);
  });

  // A rider who joined through the sign-up form has no stored id: the one learnt here is kept.
  it('without one asks for the rider information first and keeps the id it names', async () => {
    hall.install({ phone: '13800138000' });
    await list.start();
    expect(list.riderId).toBe('r-info');
    expect(hall.bodiesTo('/rider/get/status')).toEqual([{ riderId: 'r-info' }]);
    expect(list.status).toBe('online');
    expect(session.get().riderId).toBe('r-info');
    expect(JSON.parse(hall.files.files.get('str.txt')!)).toMatchObject({
      phone: '13800138000',
      riderId: 'r-info',
    });
    list.loadNextPage();
    await settle();
    expect(hall.bodiesTo('/rider/get/byRiderId')).toEqual([{ riderId: 'r-info' }]);
  });

  it.each([
    ['a store that is not JSON', 'not json', 0, 1],
    ['a rider information without a record', { phone: '1' }, 1, 0],
  ])('%s ends the start step without a status', async (_n, stored, infoRequests, errorLines) => {
    const errors = expectConsoleErrors();
    hall.install(stored);
    hall.t.on('/rider/get/info', jsonReply({ status: 'SUCCESS', errCode: 100, riderInfo: null }));
    await list.start();
    expect(hall.requestsTo('/rider/get/info')).toHaveLength(infoRequests);
    expect(hall.requestsTo('/rider/get/status')).toHaveLength(0);
    expect(list.status).toBeNull();
    expect(errors).toHaveBeenCalledTimes(errorLines);
  });

  it.each([
    ['a stored rider id', null],
    ['the rider information', { phone: '13800138000' }],
  ])('with %s, a status answer that comes after the switch was used is dropped', async (_n, stored) => {
    if (stored) hall.install(stored);
    const answer = gate();
    hall.t.on('/rider/get/status', () => answer.promise);
    const starting = list.start();
    await settle();
    expect(hall.requestsTo('/rider/get/status')).toHaveLength(1);
    // the rider goes online before the status read at the start is answered
    list.setStatus('online');
    hall.pages.push(classifyPage(page(3)));
    list.reload({ shopIds: null });
    await settle();
    answer.open(jsonReply({ status: 'SUCCESS', errCode: 100, msg: 2 }));
    await starting;
    expect(list.status).toBe('online');
    expect(list.orders).toHaveLength(3);
  });

  it('keeps the status when the status query gets no answer', async () => {
    hall.t.on('/rider/get/status', { error: 'network' });
    await list.start();
    expect(list.status).toBeNull();
  });
});
