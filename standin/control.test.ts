// @vitest-environment node
import http from 'node:http';
import { describe, expect, it } from 'vitest';

import type { RecordedRequest } from './hub';
import type { JsonObject } from './json';
import { AGREEMENT_PAGES } from './pages';
import { classifyBody, control, RIDER, signedIn, standinsForFile } from './testkit';

/** An origin the stand-ins were started with (the journeys' preview has a port of its own). */
const EXTRA_APP = 'http://127.0.0.1:4999';
/**
 * The additional origin is handed over at start, so the push stream test can tell configured
 * origins from built-in ones.
 */
const ctx = standinsForFile({ appOrigins: [EXTRA_APP] });

/**
 * Asks the api server, whose log also covers the other servers; the `server` field of an entry
 * tells them apart.
 */
async function requests(): Promise<RecordedRequest[]> {
  return (await fetch(`${ctx.s.api}/__control/requests`)).json();
}

/** Reads server-sent events from the push stream. */
async function openPushStream(headers: Record<string, string> = {}) {
  // The stream stays open by itself, so aborting the fetch is how a test lets go of it.
  const abort = new AbortController();
  const res = await fetch(`${ctx.s.api}/__control/push-stream`, { headers, signal: abort.signal });
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  // Decoding as a stream keeps a Chinese character whole when its bytes arrive in two chunks.
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  // Lives outside `next`, because one chunk may bring several events and the rest must wait for
  // the following call.
  let buffer = '';
  return {
    // Resolves with the JSON of the next event. It first uses up what is buffered and reads from
    // the network only when no complete event is left.
    async next(): Promise<unknown> {
      for (;;) {
        // A blank line ends an event, so text without one is still half an event and stays in the
        // buffer.
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = frame
            .split('\n')
            .filter((l) => l.startsWith('data: '))
            .map((l) => l.slice(6));
          // An event may spread its data over several lines, which are joined again before
          // parsing. Frames without data, such as comments, are skipped.
          if (data.length > 0) return JSON.parse(data.join('\n'));
          continue;
        }
        const { value, done } = await reader.read();
        // Without this a closed stream would keep the loop turning, since every further read
        // reports `done` at once.
        if (done) throw new Error('stream ended');
        buffer += value;
      }
    },
    close: () => abort.abort(),
    allowOrigin: res.headers.get('access-control-allow-origin'),
  };
}

/**
 * Not among the origins the servers accept, so it plays the part of an unrelated web page.
 */
const FOREIGN = 'http://evil.example';

describe('the request log', () => {
  it('keeps what each server received, newest last, without control requests', async () => {
    const c = await signedIn(ctx.s.api);
    await c.post('/rider/get/status', { riderId: '65f1c2a0b3d4e5f6a7b80001' });
    await fetch(`${ctx.s.amap}/v3/geocode/regeo?location=104.29,30.98&key=&radius=1000&extensions=all`);
    // This call goes to the control API itself, and the exact list below shows that it leaves no
    // entry.
    const log = await requests();
    expect(log.map((r) => `${r.server} ${r.method} ${r.path}`)).toEqual([
      'api GET /user/sms/get',
      'api POST /user/login',
      'api POST /rider/get/status',
      'amap GET /v3/geocode/regeo',
    ]);
    // Unpacked in the order of arrival, which the comparison above has just fixed.
    const [sms, login, status, geo] = log;
    expect(sms.query).toEqual({ phone: '13800138000' });
    // Login sends its values in the query and not in the body, so they are looked up there.
    expect(login.query).toEqual({ phone: '13800138000', code: expect.stringMatching(/^\d{6}$/), pushId: '' });
    expect(status.headers.authorization).toBe(c.token);
    expect(status.body).toEqual({ riderId: '65f1c2a0b3d4e5f6a7b80001' });
    // `rawBody` holds the text as sent and `body` the parsed value, so a test can check either the
    // spelling or the content.
    expect(status.rawBody).toBe('{"riderId":"65f1c2a0b3d4e5f6a7b80001"}');
    expect(geo.headers.authorization).toBeUndefined();
    expect(geo.query.location).toBe('104.29,30.98');
  });

  // A path ending in a slash lists everything below it, and any other must match in full: '/tiles'
  // finds nothing although two tiles were asked for.
  it.each([
    ['/tiles/', ['/tiles/1/0/0.png', '/tiles/2/1/1.png']],
    ['/tiles/2/1/1.png', ['/tiles/2/1/1.png']],
    ['/tiles', []],
  ])('lists by path: %s', async (path, expected) => {
    for (const t of ['1/0/0', '2/1/1']) await fetch(`${ctx.s.amap}/tiles/${t}.png`);
    // One request that is no tile, so the filter has something to leave out.
    await fetch(`${ctx.s.amap}/v4/direction/bicycling?origin=1,2&destination=3,4&key=`);
    const res = await fetch(`${ctx.s.api}/__control/requests?${new URLSearchParams({ path })}`);
    const log = (await res.json()) as RecordedRequest[];
    expect(log.map((r) => r.path)).toEqual(expected);
  });

  it('tells a POST without a body from one with an empty object', async () => {
    const c = await signedIn(ctx.s.api);
    await c.post('/rider/get/byRiderId');
    await c.post('/rider/get/byRiderId', {});
    // Signing in leaves entries of its own, so only the last two belong to this test.
    const [none, empty] = (await requests()).slice(-2);
    // A missing body is logged as null with an empty raw text, which keeps it distinct from `{}`.
    expect([none.body, none.rawBody]).toEqual([null, '']);
    expect([empty.body, empty.rawBody]).toEqual([{}, '{}']);
  });
});

describe('push', () => {
  // Each row brings its own check because the platforms wrap extras differently: Android carries
  // them as JSON text under one key, iOS as an object beside `aps`. Extras given as text must
  // arrive unchanged.
  it.each([
    [
      'android',
      { new_order: '1' },
      (m: { extras: Record<string, unknown> }) =>
        expect(JSON.parse(m.extras['cn.jpush.android.EXTRA'] as string)).toEqual({ new_order: '1' }),
    ],
    [
      'ios',
      { new_order: '1' },
      (m: { extras: unknown; aps: unknown }) => {
        expect(m.extras).toEqual({ new_order: '1' });
        expect(m.aps).toMatchObject({ alert: '您有新的配送任务，请及时抢单' });
      },
    ],
    [
      'android',
      'not json',
      (m: { extras: Record<string, unknown> }) => expect(m.extras['cn.jpush.android.EXTRA']).toBe('not json'),
    ],
  ])('delivers a %s message with extras %j to the stream', async (platform, extras, check) => {
    // The stream has to be open before the push is sent; `delivered` then counts this one
    // listener.
    const stream = await openPushStream();
    try {
      // The platform is named only for iOS, so the Android rows also cover the default.
      const sent = await control(ctx.s.api, 'push', { extras, ...(platform === 'ios' ? { platform } : {}) });
      expect(sent.delivered).toBe(1);
      // The rows' checks take different parameter types, and `never` is the type that fits them
      // all.
      check((await stream.next()) as never);
    } finally {
      // Closing in `finally` releases the stream even when an expectation fails, so it cannot
      // count as a listener later.
      stream.close();
    }
  });

  // The first two origins are accepted without being configured here; the third is accepted
  // because it was passed in `appOrigins`.
  it.each(['http://127.0.0.1:4173', 'http://127.0.0.1:5173', EXTRA_APP])(
    'lets the app at %s read the stream',
    async (origin) => {
      const stream = await openPushStream({ origin });
      try {
        // The header must repeat the asking origin itself; a `*` would fail here.
        expect(stream.allowOrigin).toBe(origin);
        await control(ctx.s.api, 'push', { extras: { new_order: '1' } });
        expect(await stream.next()).toMatchObject({ alert: '您有新的配送任务，请及时抢单' });
      } finally {
        stream.close();
      }
    },
  );
});

/** Sends the request target exactly as written (fetch would normalise it). */
function sendRaw(
  method: string,
  target: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; allowOrigin: string | undefined; text: string }> {
  // Takes only host and port from the base address, so the target goes out apart from it and may
  // even be a full URL or carry a `#`.
  const { hostname, port } = new URL(ctx.s.api);
  // Settles when the answer has ended, so it suits only answers that do end. A connection error
  // rejects the promise.
  return new Promise((resolve, reject) => {
    const req = http.request({ host: hostname, port, method, path: target, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          allowOrigin: res.headers['access-control-allow-origin'] as string | undefined,
          text,
        }),
      );
    });
    req.on('error', reject);
    // With no body given this just ends the request.
    req.end(body);
  });
}

describe('the control API', () => {
  const sms = 'sms?phone=13800138000';
  const preflight = {
    'access-control-request-method': 'GET',
    'access-control-request-headers': 'content-type',
  };
  // what a page can send without a preflight
  const simplePost = { 'content-type': 'text/plain' };
  // Every spelling the router takes for a control path; escapes are what a page's fetch sends as written.
  const spellings: [string, string, Record<string, string>][] = [
    ['GET', `/__control/${sms}`, {}],
    ['GET', '/__control/requests', {}],
    ['GET', '/__control/push-stream', {}],
    ['POST', '/__control/reset', simplePost],
    ['POST', '/__control/fault', simplePost],
    ['OPTIONS', `/__control/${sms}`, preflight],
    ['GET', `/%5F%5Fcontrol/${sms}`, {}],
    ['GET', `/%5f%5fcontrol/${sms}`, {}],
    ['GET', '/__contro%6C/requests', {}],
    ['GET', '/__control/%72equests', {}],
    ['GET', '/__control/push%2Dstream', {}],
    ['GET', '/__control/requests#x', {}],
    ['GET', `http://127.0.0.1/%5F%5Fcontrol/${sms}`, {}],
    ['POST', '/%5F%5Fcontrol/reset', simplePost],
    ['POST', '/__contro%6C/fault', simplePost],
    ['OPTIONS', `/%5F%5Fcontrol/${sms}`, preflight],
    ['OPTIONS', `/__contro%6C/fault`, { ...preflight, 'access-control-request-method': 'POST' }],
  ];

  // Every spelling must be refused alike, because a check on the raw text alone would miss
  // `/%5F%5Fcontrol`, which the router decodes to the same path.
  it.each(spellings)('turns away %s %s from another web page', async (method, target, headers) => {
    const c = await signedIn(ctx.s.api);
    // Asks for a code first, so that there is a secret which a wrongly served answer could show.
    await c.smsCode('13800138000');
    const res = await sendRaw(
      method,
      target,
      { origin: FOREIGN, ...headers },
      method === 'POST' ? JSON.stringify({ path: '/rider/order/today', kind: 'status' }) : undefined,
    );
    expect(res.status).toBe(403);
    // Without this header a browser keeps the answer from the page, whatever its status.
    expect(res.allowOrigin).toBeUndefined();
    // Looks for a login code or a token in the text, so a refusal that still carried data would
    // fail.
    expect(res.text).not.toMatch(/"code":"\d{6}"|tk-/);
    // nothing was reset or armed
    expect((await c.get('/rider/order/today')).body.status).toBe('SUCCESS');
  });

  // Leaves out both spellings of the push stream, because `sendRaw` waits for the end of the
  // answer and that stream stays open. POST and OPTIONS rows are left out as well.
  it.each(spellings.filter(([method, target]) => method === 'GET' && !target.includes('push')))(
    'serves %s %s to a caller that is no web page',
    async (method, target) => {
      await (await signedIn(ctx.s.api)).smsCode('13800138000');
      // Sends no `origin` header, which is how a caller outside a browser looks to the server.
      const res = await sendRaw(method, target, {});
      expect(res.status).toBe(200);
      if (target.includes('sms')) expect(res.text).toMatch(/"code":"\d{6}"/);
    },
  );

  // Being an accepted origin opens the push stream only; on other control paths even the app is
  // refused.
  it('answers the app’s own origins with no CORS header outside the push stream', async () => {
    const res = await fetch(`${ctx.s.api}/__control/requests`, {
      headers: { origin: 'http://127.0.0.1:4173' },
    });
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('changing one order', () => {
  // At the start this order is listed under `newTask` for the test rider, and the tests below use
  // that to see whether anything changed.
  const OFFERED = '6650a3c2e4b0d81f2a9c011d';
  // Gives the ids of the orders listed under one classification, so a test can ask whether the
  // order is there.
  const detail = async (c: Awaited<ReturnType<typeof signedIn>>, classify: string) =>
    (
      (await c.post('/rider/order/classify', classifyBody(classify, { orderId: OFFERED }))).body
        .orders as JsonObject[]
    ).map((o) => (o.costInfo as JsonObject).orderId);

  it('hands an order to a rider by phone, in a campus, with values at dotted paths, until reset', async () => {
    // Changes rider, campus and single values in one request. A dotted key walks into the order,
    // so 'costInfo.address.location.lat' reaches a nested field, and a text may stand where a
    // number belongs.
    const res = await control(ctx.s.api, 'order', {
      orderId: OFFERED,
      rider: RIDER.phone,
      campus: '65f1c2a0b3d4e5f602000002',
      set: { status: 'delivery_pickup', 'costInfo.address.location.lat': 'abc' },
    });
    // The rider was named by phone, but the answer gives the id.
    expect(res).toMatchObject({ status: 'SUCCESS', rider: RIDER.id, campus: '65f1c2a0b3d4e5f602000002' });
    const c = await signedIn(ctx.s.api);
    expect(await detail(c, 'pickup')).toContain(OFFERED);
    // Checks the old list too, since the order must move and not show up in both.
    expect(await detail(c, 'newTask')).not.toContain(OFFERED);
    await control(ctx.s.api, 'reset');
    // Signs in anew after the reset, so the check does not depend on the earlier session.
    expect(await detail(await signedIn(ctx.s.api), 'newTask')).toContain(OFFERED);
  });

  // An unknown order gives 404, while a bad rider, campus or path on a known order gives 400. Each
  // row holds one such mistake.
  it.each([
    [{ orderId: 'nope' }, 404],
    [{ orderId: OFFERED, rider: '13000000000' }, 400],
    [{ orderId: OFFERED, campus: 'nope' }, 400],
    [{ orderId: OFFERED, set: { 'orderInfo.nothing.here': 1 } }, 400],
    [{ orderId: OFFERED, set: { '__proto__.polluted': 1 } }, 400],
    // a refused path leaves the good ones of the same request unapplied
    [{ orderId: OFFERED, set: { status: 'complete', 'a..b': 1 } }, 400],
  ])('refuses %j and changes nothing', async (body, code) => {
    const res = await fetch(`${ctx.s.api}/__control/order`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(code);
    // The order must still be on offer, which also shows that `status: 'complete'` was not applied
    // from the row with the bad second path.
    expect(await detail(await signedIn(ctx.s.api), 'newTask')).toContain(OFFERED);
    // A new empty object would show `polluted` if the `__proto__` path had reached the prototype
    // all objects share.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('version settings', () => {
  it('are settable for tests and reset with the state', async () => {
    // A function, because the answer has to be fetched again after each change.
    const check = () =>
      fetch(`${ctx.s.version}/download/version?appType=delivery&appVersion=1.0.3&appPlatform=ios`).then((r) =>
        r.json(),
      );
    expect(await check()).toEqual({ isDownload: false });
    // The control call goes to the api server, yet the version server answers differently
    // afterwards: both read the same settings.
    await control(ctx.s.api, 'version', { verifyVersion: '1.0.3', isDownload: true });
    expect(await check()).toEqual({ isDownload: true });
    const setting = await fetch(`${ctx.s.api}/version/setting`).then((r) => r.json());
    expect(setting.verifyVersion).toBe('1.0.3');
    await control(ctx.s.api, 'reset');
    expect(await check()).toEqual({ isDownload: false });
  });
});

describe('the servers', () => {
  // `as const` keeps the server names as literals, so they can index `ctx.s`.
  it.each([
    ['api', '/rider/order/classify'],
    ['version', '/download/version'],
    ['amap', '/v3/geocode/regeo'],
    ['agree', Object.keys(AGREEMENT_PAGES)[0]],
  ] as const)('answer CORS preflights from any origin for the app headers: %s %s', async (server, path) => {
    const res = await fetch(ctx.s[server] + path, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    // Accepts 200 as well as 204, as either lets a preflight pass.
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // Header names ignore case, so the list is lowered before the search.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
  });

  it.each(Object.entries(AGREEMENT_PAGES))('serve %s as static HTML titled "%s"', async (path, { title }) => {
    const res = await fetch(ctx.s.agree + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await res.text();
    expect(html).toContain(`<title>${title}</title>`);
    // Covers script elements, `javascript:` addresses and inline handlers such as `onclick=`.
    expect(html).not.toMatch(/<script|javascript:|\son\w+=/i);
  });

  // Brackets opened and closed `depth` times: `nested(3)` is `[[[]]]`.
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  // Put together as text, because building the value and calling `JSON.stringify` on it could
  // exhaust the stack at this depth.
  const deepObject = '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000);
  // The filling alone is 2097152 characters, so the name and quotes around it take the body just
  // over 2 MiB.
  const oversized = JSON.stringify({ riderId: 'x'.repeat(2 * 1024 * 1024) });

  // The amap row posts to a route that `amapApi` registers for GET, and still expects the body
  // error instead of the not-found answer.
  it.each([
    ['arrays 100 000 deep', 'api', '/rider/get/status', nested(100_000), '请求体嵌套过深'],
    ['objects 100 000 deep', 'api', '/__control/fault', deepObject, '请求体嵌套过深'],
    ['objects 100 000 deep', 'amap', '/v3/geocode/regeo', deepObject, '请求体嵌套过深'],
    ['of 2 MiB', 'api', '/user/login', oversized, '请求体过大'],
    ['of 2 MiB', 'version', '/download/version', oversized, '请求体过大'],
  ] as const)('refuse a body %s sent to %s %s with a plain 400', async (_name, server, path, body, msg) => {
    const res = await fetch(ctx.s[server] + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ status: 'FAIL', errCode: 400, msg });
    // Asks once more afterwards to show that the api server survived the refused body.
    expect((await fetch(`${ctx.s.api}/__control/requests`)).status).toBe(200);
  });

  // Depth 64 is still accepted. In the second row 15000 opening brackets stand inside a text and
  // must not count as nesting, nor may the escaped quotes end that text early.
  it.each([
    ['nested to the limit', nested(64)],
    ['with brackets and escaped quotes in texts', JSON.stringify({ note: '[{\\"['.repeat(5000) })],
  ])('read a body %s as before', async (_name, body) => {
    await fetch(`${ctx.s.api}/rider/order/today`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    // No sign-in happens in this test, so the posted request is the first entry of the log.
    const [seen] = await requests();
    expect(seen.body).toEqual(JSON.parse(body));
  });

  it('listen on the loopback address only', () => {
    // All four servers are checked, since each listens on an address of its own.
    for (const base of [ctx.s.api, ctx.s.version, ctx.s.amap, ctx.s.agree])
      expect(new URL(base).hostname).toBe('127.0.0.1');
  });
});
