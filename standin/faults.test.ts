// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { orderFromJson } from '../src/model/order';

import { classifyBody, control, RIDER, signedIn, signInRecord, standinsForFile } from './testkit';

/**
 * These tests arm a fault through the control API, send real HTTP requests to the faulted path and
 * check both the altered answer and the point where normal answers return. The servers share one
 * Hub, so a fault armed on the API port can hit a request to the map or version server. Signing in
 * comes before arming where a test needs a token and the fault is on a rider path it will call.
 * ctx.s is read inside the tests and the helper, not while the file loads.
 */
const ctx = standinsForFile();

/**
 * Returns the raw Response, because some faults give a body that is not JSON and the test must
 * choose how to read it.
 */
async function classify(token: string) {
  return fetch(`${ctx.s.api}/rider/order/classify`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: token },
    body: JSON.stringify(classifyBody('newTask')),
  });
}

describe('injected faults', () => {
  it.each([
    ['status', { status: 503 }, async (res: Response) => expect(res.status).toBe(503)],
    [
      'notjson',
      {},
      async (res: Response) => {
        expect(res.status).toBe(200);
        const text = await res.text();
        // The body is the plain text "ok" under HTTP 200, so the status alone does not reveal the
        // fault.
        expect(() => JSON.parse(text)).toThrow();
      },
    ],
    [
      'expired',
      {},
      async (res: Response) =>
        expect(await res.json()).toEqual({ status: 'FAIL', errCode: 200, msg: '登录已过期' }),
    ],
    [
      'wrongtype',
      {},
      async (res: Response) => {
        // No key was named, so wrongTypeKey picks the first order's latitude. It is decimal text
        // in the fixture and a number here, which the app's order reader must reject.
        const body = await res.json();
        expect(typeof body.orders[0].costInfo.address.location.lat).toBe('number');
        expect(() => orderFromJson(body.orders[0])).toThrow();
      },
    ],
    [
      'wrongtype',
      { key: 'pickupNum' },
      async (res: Response) => expect((await res.json()).pickupNum).toBe('0'),
    ],
    ['slow', { ms: 20 }, async (res: Response) => expect((await res.json()).orders).toHaveLength(10)],
    [
      'refuse',
      {},
      async (res: Response) => {
        // The refusal is in the body only: errCode 422 under HTTP 200.
        expect(res.status).toBe(200);
        expect(await res.json()).toMatchObject({ status: 'FAIL', errCode: 422 });
      },
    ],
  ])('%s %j changes the next answer only', async (kind, extra, check) => {
    const c = await signedIn(ctx.s.api);
    // "times" is left at its default of 1: the first classify lowers it to 0 and removes the
    // fault, so the second must succeed.
    await control(ctx.s.api, 'fault', { path: '/rider/order/classify', kind, ...extra });
    await check(await classify(c.token!));
    const next = await classify(c.token!);
    expect(next.status).toBe(200);
    expect((await next.json()).status).toBe('SUCCESS');
  });

  it('noanswer closes the connection without an answer', async () => {
    const c = await signedIn(ctx.s.api);
    await control(ctx.s.api, 'fault', { path: '/rider/order/classify', kind: 'noanswer' });
    // The server destroys the socket, so fetch rejects instead of giving a status. The unanswered
    // request still used up the fault, and the next one gets through.
    await expect(classify(c.token!)).rejects.toThrow();
    expect((await classify(c.token!)).status).toBe(200);
  });

  it('slow holds back only its own answer', async () => {
    const c = await signedIn(ctx.s.api);
    // Ten minutes, far longer than the test runs, so the held answer cannot arrive by itself.
    await control(ctx.s.api, 'fault', { path: '/rider/order/today', kind: 'slow', ms: 600000 });
    const abort = new AbortController();
    let settled = false;
    const slow = fetch(`${ctx.s.api}/rider/order/today`, {
      headers: { Authorization: c.token! },
      signal: abort.signal,
    })
      .then(() => (settled = true))
      .catch(() => undefined);
    expect((await c.get('/account/overview')).body.status).toBe('SUCCESS');
    // The same path answers normally because the held request has already taken the single fault.
    expect((await c.get('/rider/order/today')).body.num).toBeTypeOf('number');
    expect(settled).toBe(false);
    // Ends the held request; its rejection is swallowed by the catch above, and awaiting it leaves
    // nothing pending when the test ends.
    abort.abort();
    await slow;
  });

  it.each([
    ['/rider/get/status', { riderId: RIDER.id }, { status: 'FAIL', errCode: 200 }],
    ['/rider/order/today', undefined, { status: 'FAIL', errCode: 200, msg: '登录已过期' }],
  ])('expired on %s keeps that path’s form', async (path, body, expected) => {
    const c = await signedIn(ctx.s.api);
    await control(ctx.s.api, 'fault', { path, kind: 'expired' });
    const reply = body === undefined ? await c.get(path) : await c.post(path, body);
    // Compares the whole body, so the first row also shows that no message is sent on the path
    // whose "msg" carries the rider status.
    expect(reply.body).toEqual(expected);
  });

  it.each([
    ['/rider/get/status', { riderId: RIDER.id }, 'msg', '2'],
    ['/rider/order/today', undefined, 'num', '3'],
    ['/user/token/login', 'token-login', 'riderInfo', 'true'],
  ])('wrongtype on %s retypes "%s"', async (path, body, key, value) => {
    // Signing in first keeps its own requests from using up the fault, which matters for the token
    // login row.
    const c = await signedIn(ctx.s.api);
    await control(ctx.s.api, 'fault', { path, kind: 'wrongtype' });
    const reply =
      body === 'token-login'
        ? await c.post(`/user/token/login?pushId=&token=${c.token}`, signInRecord(false))
        : body === undefined
          ? await c.get(path)
          : await c.post(path, body);
    // "num" is normally a number and comes back as the text "3". That path has no case in
    // wrongTypeKey, which falls back to the first key other than status, errCode and msg.
    expect(reply.body[key]).toBe(value);
  });

  it('counts down "times" and is cleared by a reset', async () => {
    const c = await signedIn(ctx.s.api);
    await control(ctx.s.api, 'fault', {
      path: '/rider/order/classify',
      kind: 'status',
      status: 500,
      times: 2,
    });
    // The count goes from 2 to 1 to 0, so the third request is the first normal one.
    expect((await classify(c.token!)).status).toBe(500);
    expect((await classify(c.token!)).status).toBe(500);
    expect((await classify(c.token!)).status).toBe(200);

    // The query is cut off when arming, so this would hit the next five classify calls if the
    // reset did not clear it.
    await control(ctx.s.api, 'fault', { path: '/rider/order/classify?x=1', kind: 'status', times: 5 });
    await control(ctx.s.api, 'reset');
    // The reset built a new State, so the test takes a fresh session from it.
    const again = await signedIn(ctx.s.api);
    expect((await classify(again.token!)).status).toBe(200);
  });

  it('applies to the AMap and version servers too', async () => {
    await control(ctx.s.api, 'fault', { path: '/v4/direction/bicycling', kind: 'status', status: 500 });
    await control(ctx.s.api, 'fault', { path: '/download/version', kind: 'wrongtype' });
    const route = await fetch(
      `${ctx.s.amap}/v4/direction/bicycling?origin=104.29,30.98&destination=104.28,30.97&key=`,
    );
    expect(route.status).toBe(500);
    const version = await fetch(
      `${ctx.s.version}/download/version?appType=delivery&appVersion=1.0.3&appPlatform=android`,
    );
    // The boolean false has become the text "false".
    expect(await version.json()).toEqual({ isDownload: 'false' });
  });

  it('a path ending in "/" hits every path under it; a fault on the path itself comes first', async () => {
    // A count of 100 keeps the prefix fault armed through the whole test.
    await control(ctx.s.api, 'fault', { path: '/tiles/', kind: 'status', status: 500, times: 100 });
    const tile = (z: number, x: number, y: number) => fetch(`${ctx.s.amap}/tiles/${z}/${x}/${y}.png`);
    expect((await tile(13, 6467, 3364)).status).toBe(500);
    expect((await tile(14, 12935, 6729)).status).toBe(500);
    await control(ctx.s.api, 'fault', { path: '/tiles/13/6467/3364.png', kind: 'status', status: 503 });
    // The exact path wins and is used up by this request, so the next one falls back to the prefix
    // and its 500.
    expect((await tile(13, 6467, 3364)).status).toBe(503);
    expect((await tile(13, 6467, 3364)).status).toBe(500);
    // the prefix is not a path of its own kind: other paths, and a path that only starts like it, stay whole
    const route = await fetch(
      `${ctx.s.amap}/v4/direction/bicycling?origin=104.29,30.98&destination=104.28,30.97&key=`,
    );
    expect(route.status).toBe(200);
    // Without a closing "/" a fault matches only that exact path, so classify below it is
    // untouched.
    await control(ctx.s.api, 'fault', { path: '/rider/order', kind: 'status', times: 5 });
    const c = await signedIn(ctx.s.api);
    expect((await classify(c.token!)).status).toBe(200);
  });

  it('a prefix fault counts down "times" over all its paths', async () => {
    await control(ctx.s.api, 'fault', { path: '/tiles/', kind: 'status', status: 500, times: 2 });
    const statuses = [];
    // Awaited one by one, so the order is fixed: two tiles use up the shared count and the third
    // is normal.
    for (const y of [1, 2, 3]) statuses.push((await fetch(`${ctx.s.amap}/tiles/2/1/${y}.png`)).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it.each([
    [{ kind: 'status' }],
    [{ path: '/rider/order/classify', kind: 'explode' }],
    [{ path: '/rider/order/classify', kind: 'slow', ms: -1 }],
    [{ path: '/rider/order/classify', kind: 'status', times: 0 }],
  ])('refuses the fault request %j', async (body) => {
    const res = await fetch(`${ctx.s.api}/__control/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // The refusal comes before the fault is stored, so none of these bodies leaves anything armed.
    expect(res.status).toBe(400);
  });
});
