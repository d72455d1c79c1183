/*
 * Drives bicyclingRoute against a recording transport whose replies wait until a test opens them,
 * so a test can stop while requests are in flight or queued and count what was sent. Each matching
 * request adds an entry to `held` in the order asked, so held[0] answers the first one. Opening an
 * entry frees a slot, and the cache may then send a queued request, which lands at the end of the
 * list. That happens in promise callbacks, so tests flush or await before they look for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type HttpRequest, httpTransport } from '../platform/http';
import { jsonReply, RecordingTransport, type Reply } from '../platform/http.double';

import { bicyclingRoute, isDropped, maxInFlight } from './routeCache';

const rider = ['104.2774', '30.983'] as const;
const shop = ['104.282310', '30.976520'] as const;
const customer = ['104.273551', '30.962418'] as const;
const route = (metres: number): Reply => jsonReply({ data: { paths: [{ distance: metres }] }, errcode: 0 });

let t: RecordingTransport;
/** Replies held until the test opens them, in the order asked. */
let held: { request: HttpRequest; open(reply: Reply): void }[];
/**
 * A timer callback runs after the promise callbacks already lined up, so an opened reply has
 * passed through the cache, and the next queued request has gone out, when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const pairs = () =>
  t.requests.map((r) => {
    const q = new URL(r.url).searchParams;
    return `${q.get('origin')} → ${q.get('destination')}`;
  });

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  t = new RecordingTransport();
  held = [];
  t.on(/\/v4\/direction\/bicycling/, (request) => new Promise<Reply>((open) => held.push({ request, open })));
  httpTransport.set(t);
});
afterEach(() => httpTransport.reset());

describe('the route cache', () => {
  it('sends one request per pair, shared by its askers, and keeps the answer for the next', async () => {
    const a = bicyclingRoute(...rider, ...shop);
    // Has the key of the ask before it, which is still pending, so it joins that request: three
    // asks make two requests.
    const b = bicyclingRoute(...rider, ...shop);
    const other = bicyclingRoute(...customer, ...shop);
    expect(pairs()).toEqual([
      `104.2774,30.983 → 104.282310,30.976520`,
      `104.273551,30.962418 → 104.282310,30.976520`,
    ]);
    held[0].open(route(1200));
    held[1].open(route(700));
    expect(await a).toEqual(await b);
    expect((await other).data).toEqual({ paths: [{ distance: 700 }] });
    // the same points, numbers or texts of another spelling
    const again = await bicyclingRoute(104.2774, 30.983, 104.28231, '30.97652');
    expect(again.data).toEqual({ paths: [{ distance: 1200 }] });
    expect(t.requests).toHaveLength(2);
  });

  it.each<[string, Reply]>([
    ['an AMap error without data', jsonReply({ errcode: 10001, errmsg: 'INVALID_USER_KEY' })],
    ['an error with "data" ""', jsonReply({ errcode: 10001, data: '' })],
    ['a status other than 200', { status: 500, text: 'x' }],
    ['a body that is not JSON', { text: '<html>' }],
    ['no answer', { error: 'network' }],
  ])('keeps no failed answer: after %s the next ask sends again', async (_n, failure) => {
    const first = bicyclingRoute(...rider, ...shop);
    held[0].open(failure);
    // Some of these failures may reject and others resolve, so both are accepted here. The wait
    // matters: an ask made before the first one settles would share it and send nothing.
    await first.catch(() => undefined);
    const second = bicyclingRoute(...rider, ...shop);
    expect(t.requests).toHaveLength(2);
    held[1].open(route(900));
    expect((await second).data).toEqual({ paths: [{ distance: 900 }] });
    await bicyclingRoute(...rider, ...shop);
    expect(t.requests).toHaveLength(2);
  });

  it('asks past a kept answer when fresh, and keeps the fresh one; a fresh ask joins one already out', async () => {
    const first = bicyclingRoute(...rider, ...shop);
    held[0].open(route(1000));
    await first;
    const fresh = bicyclingRoute(...rider, ...shop, { fresh: true });
    // The fresh request just made is still out, so this ask shares it and the count stays at two.
    const joining = bicyclingRoute(...rider, ...shop, { fresh: true });
    expect(t.requests).toHaveLength(2);
    held[1].open(route(1100));
    expect((await fresh).data).toEqual((await joining).data);
    expect((await bicyclingRoute(...rider, ...shop)).data).toEqual({ paths: [{ distance: 1100 }] });
    expect(t.requests).toHaveLength(2);
  });

  it(`has at most ${maxInFlight} out at once; the rest go in order as answers come, a first one ahead`, async () => {
    const asks = Array.from({ length: maxInFlight + 2 }, (_, i) => bicyclingRoute(i, 30, 104, 31));
    // With six slots, asks 0 to 5 are out and 6 and 7 wait. `first` puts this one ahead of 6, so
    // it takes the slot that held[0] frees.
    const urgent = bicyclingRoute(...rider, ...shop, { first: true });
    expect(t.requests).toHaveLength(maxInFlight);
    held[0].open(route(1));
    await flush();
    expect(pairs().slice(maxInFlight)).toEqual([`104.2774,30.983 → 104.282310,30.976520`]);
    held[1].open(route(1));
    await flush();
    expect(pairs().slice(maxInFlight + 1)).toEqual([`${maxInFlight},30 → 104,31`]);
    for (const h of held.slice(2)) h.open(route(1));
    await flush();
    // The loop before opened entries 2 to 7, which let ask 7 out as entry 8. This slice covers 6
    // to 8; opening 6 and 7 again does nothing, as a promise settles once.
    for (const h of held.slice(maxInFlight)) h.open(route(1));
    await Promise.all([...asks, urgent]);
    expect(t.requests).toHaveLength(maxInFlight + 3);
  });

  it('drops a queued request once every asker gave up, and sends one that another still wants', async () => {
    const busy = Array.from({ length: maxInFlight }, (_, i) => bicyclingRoute(i, 30, 104, 31));
    const replaced = new AbortController();
    const current = new AbortController();
    const dropped = bicyclingRoute(...rider, ...shop, { signal: replaced.signal });
    const shared = bicyclingRoute(...customer, ...shop, { signal: replaced.signal });
    const stillWanted = bicyclingRoute(...customer, ...shop, { signal: current.signal });
    // The rider's pair loses its one asker and leaves the queue. The customer's pair goes from two
    // wanted to one and stays, though the asker that gave up is still rejected.
    replaced.abort();
    await expect(dropped).rejects.toSatisfy(isDropped);
    await expect(shared).rejects.toSatisfy(isDropped);
    // Opening a reply only resolves a promise; the queued request is sent later, in a callback, so
    // `held` does not grow during this loop.
    for (const h of held) h.open(route(5));
    await Promise.all(busy);
    await flush();
    expect(pairs().slice(maxInFlight)).toEqual([`104.273551,30.962418 → 104.282310,30.976520`]);
    held[maxInFlight].open(route(800));
    expect((await stillWanted).data).toEqual({ paths: [{ distance: 800 }] });
    // A signal that is already aborted rejects before the cache looks anything up, so the request
    // count does not move.
    await expect(bicyclingRoute(...rider, ...shop, { signal: replaced.signal })).rejects.toSatisfy(isDropped);
    expect(t.requests).toHaveLength(maxInFlight + 1);
  });

  it('keeps the answer of a request already out when its asker gave up', async () => {
    const gone = new AbortController();
    const asked = bicyclingRoute(...rider, ...shop, { signal: gone.signal });
    // The request is already sent, so the abort rejects the asker alone. The answer still arrives
    // and is kept for the next ask.
    gone.abort();
    await expect(asked).rejects.toSatisfy(isDropped);
    held[0].open(route(1300));
    await flush();
    expect((await bicyclingRoute(...rider, ...shop)).data).toEqual({ paths: [{ distance: 1300 }] });
    expect(t.requests).toHaveLength(1);
  });
});
