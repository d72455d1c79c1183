/*
 * Drives ApiClient through a replaced transport and checks the request sent, the map returned, the
 * runs of the expired-sign-in handler and the text logged. Each test starts with a fresh client
 * and a catch-all success answer; a test that needs another answer scripts it afterwards, and the
 * later script has to win. Most tests stop at the recording transport. Two tables put the fetch or
 * native transport under the client instead, to see that their time-outs end as the same reply
 * maps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  createFetchTransport,
  createNativeTransport,
  httpTransport,
  type NativeHttp,
} from '../platform/http';
import { jsonReply, RecordingTransport, type Reply } from '../platform/http.double';
import { expectConsoleErrors } from '../test/consoleErrors';

import { ApiClient, isTransportFailure, ReplyFormatError } from './apiClient';

/**
 * Has to equal config.apiBase without its trailing slashes, since the client strips those before
 * joining a path.
 */
const BASE = 'http://127.0.0.1:9008';
const VERSION =
  'http://127.0.0.1:9009/download/version?appType=delivery&appVersion=1.0.3&appPlatform=android';

let t: RecordingTransport;
let net: ApiClient;

beforeEach(async () => {
  // The exchange log is checked on its own below; keep the other runs quiet.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  t = new RecordingTransport().on(() => true, jsonReply({ status: 'SUCCESS', errCode: 100 }));
  httpTransport.set(t);
  // Dropping the old instance must come before shared(), which would otherwise return the client
  // that still holds the previous test's token and handler.
  ApiClient.resetForTests();
  net = ApiClient.shared();
  await net.init(() => undefined);
});

afterEach(() => {
  httpTransport.reset();
  ApiClient.resetForTests();
});

describe('ApiClient requests', () => {
  it('is one client per process: a token set through one handle goes with the requests of another', async () => {
    net.setSignInToken('T-shared');
    await ApiClient.shared().get('/rider/get/info', {});
    expect(t.requests[0].headers.Authorization).toBe('T-shared');
  });

  // The last two columns are the address and body expected. A GET moves its params into the query,
  // a POST into JSON, and absent values differ: null is dropped from a query but kept in JSON. An
  // empty text is not absent, so { a: null, b: undefined, c: '' } gives "?c=". Values are encoded
  // one by one, which turns "+" into %2B and keeps "&" inside a value from starting a new
  // parameter.
  it.each<[string, 'get' | 'post', string, Record<string, unknown> | undefined, string, string | undefined]>([
    ['GET without params adds no "?"', 'get', '/rider/get/info', {}, `${BASE}/rider/get/info`, undefined],
    ['GET without a map at all', 'get', '/rider/get/info', undefined, `${BASE}/rider/get/info`, undefined],
    [
      'GET with params',
      'get',
      '/rider/arrive',
      { orderId: 'o1', n: 2 },
      `${BASE}/rider/arrive?orderId=o1&n=2`,
      undefined,
    ],
    [
      'GET encodes each value, not keys or separators',
      'get',
      '/rider/arrive',
      { orderId: 'a b+/=&?中' },
      `${BASE}/rider/arrive?orderId=a%20b%2B%2F%3D%26%3F%E4%B8%AD`,
      undefined,
    ],
    [
      'GET leaves absent values out',
      'get',
      '/x',
      { a: null, b: undefined, c: '' },
      `${BASE}/x?c=`,
      undefined,
    ],
    [
      'GET keeps a query already in the path',
      'get',
      '/user/sms/get?phone=138',
      {},
      `${BASE}/user/sms/get?phone=138`,
      undefined,
    ],
    [
      'GET adds to a query in the path',
      'get',
      '/account/bill/list?start=1',
      { type: '2' },
      `${BASE}/account/bill/list?start=1&type=2`,
      undefined,
    ],
    ['GET of an absolute address passes through', 'get', VERSION, {}, VERSION, undefined],
    [
      'POST without params sends no body',
      'post',
      '/rider/get/byRiderId',
      {},
      `${BASE}/rider/get/byRiderId`,
      undefined,
    ],
    [
      'POST sends params as the JSON body, null kept',
      'post',
      '/rider/order/accept',
      { riderId: 'r1', orderId: 'o1', AdCode: null },
      `${BASE}/rider/order/accept`,
      '{"riderId":"r1","orderId":"o1","AdCode":null}',
    ],
  ])('%s', async (_name, method, path, params, url, body) => {
    await net[method](path, params);
    expect(t.requests).toHaveLength(1);
    expect(t.requests[0].method).toBe(method.toUpperCase());
    expect(t.requests[0].url).toBe(url);
    expect(t.requests[0].body).toBe(body);
  });

  // A null token means setSignInToken is not called, so the default headers are still empty and
  // only a real JSON body adds a content type. Once called, it sets the content type together with
  // the token, which is why even a GET then carries both. For an absolute address only
  // Authorization is taken out; the content type stays.
  it.each<[string, string | null, 'get' | 'post', string, Record<string, unknown>, Record<string, string>]>([
    ['before sign-in a GET carries no app headers', null, 'get', '/rider/get/info', {}, {}],
    ['before sign-in an empty POST carries none', null, 'post', '/user/token/login?pushId=', {}, {}],
    [
      'before sign-in a JSON body still says so',
      null,
      'post',
      '/user/login',
      { a: 1 },
      { 'content-type': 'application/json' },
    ],
    [
      'the API server gets the token',
      'T+/=1',
      'get',
      '/rider/get/info',
      {},
      { 'content-type': 'application/json', Authorization: 'T+/=1' },
    ],
    [
      'an empty POST still has the JSON type',
      'T1',
      'post',
      '/rider/get/byRiderId',
      {},
      { 'content-type': 'application/json', Authorization: 'T1' },
    ],
    ['another host never gets the token', 'T1', 'get', VERSION, {}, { 'content-type': 'application/json' }],
    [
      'nor does a POST to another host',
      'T1',
      'post',
      'http://127.0.0.1:9010/v4/x',
      { a: 1 },
      { 'content-type': 'application/json' },
    ],
  ])('%s', async (_name, token, method, path, params, headers) => {
    if (token !== null) net.setSignInToken(token);
    await net[method](path, params);
    expect(t.requests[0].headers).toEqual(headers);
  });

  it('sends the newest token and leaves out an absent one', async () => {
    net.setSignInToken('old');
    net.setSignInToken('new');
    await net.get('/a', {});
    // The cast stands for a reply that had no token. The header map is rebuilt on each call, so
    // the old token goes as well, and the text "undefined" is not sent in its place.
    net.setSignInToken(undefined as unknown as string);
    await net.get('/b', {});
    expect(t.requests.map((r) => r.headers)).toEqual([
      { 'content-type': 'application/json', Authorization: 'new' },
      { 'content-type': 'application/json' },
    ]);
  });
});

describe('ApiClient reply map', () => {
  // The last column tells whether the client made the map itself. A connect time-out gives -1, any
  // other transport error 666 with the transport's message, and a status outside 2xx becomes the
  // errCode while its body is ignored.
  it.each<[string, Reply, Record<string, unknown>, boolean]>([
    [
      'a JSON object is the map',
      jsonReply({ status: 'SUCCESS', errCode: 100, msg: 1 }),
      { status: 'SUCCESS', errCode: 100, msg: 1 },
      false,
    ],
    ['any 2xx counts', jsonReply({ a: 1 }, 201), { a: 1 }, false],
    [
      'an answer shaped like a failure map is still an answer',
      jsonReply({ errCode: 666, errMsg: 'x' }),
      { errCode: 666, errMsg: 'x' },
      false,
    ],
    [
      'a 500 keeps only the status, whatever the body',
      jsonReply({ status: 'SUCCESS' }, 500),
      { errCode: 500, errMsg: 'Http status error [500]' },
      true,
    ],
    ['a 404', { status: 404, text: 'nope' }, { errCode: 404, errMsg: 'Http status error [404]' }, true],
    ['no connection in time', { error: 'connect-timeout' }, { errCode: -1, errMsg: '连接服务器超时' }, true],
    [
      'a body that does not finish',
      { error: 'receive-timeout', message: 'Receiving data timed out [10000ms]' },
      { errCode: 666, errMsg: 'Receiving data timed out [10000ms]' },
      true,
    ],
    [
      'no answer',
      { error: 'network', message: 'fetch failed: ECONNREFUSED' },
      { errCode: 666, errMsg: 'fetch failed: ECONNREFUSED' },
      true,
    ],
  ])('%s', async (_name, reply, expected, failure) => {
    t.on('/rider/get/info', reply);
    const map = await net.get('/rider/get/info', {});
    expect(map).toEqual(expected);
    // The check goes by object identity, so it needs the very map that get returned; a copy with
    // equal keys would give false. That is how a server's own errCode 666 stays an ordinary
    // answer.
    expect(isTransportFailure(map)).toBe(failure);
  });

  // An empty or unparsable body is treated as undefined, while the list, null and the number parse
  // and then fail the object check. All five end in the same error.
  it.each<[string, Reply]>([
    ['a text', { text: 'ok' }],
    ['a list', jsonReply([{ a: 1 }])],
    ['JSON null', { text: 'null' }],
    ['a number', { text: '200' }],
    ['an empty body', {}],
  ])('fails the call when a 2xx body is %s', async (_name, reply) => {
    t.on('/rider/get/info', reply);
    await expect(net.get('/rider/get/info', {})).rejects.toBeInstanceOf(ReplyFormatError);
  });

  it('gives every call its own map', async () => {
    t.on('/x', { error: 'connect-timeout' });
    const a = await net.get('/x', {});
    // Changing the first map would show up in the second if the client handed out one shared
    // failure object.
    a.errCode = 5;
    await expect(net.get('/x', {})).resolves.toEqual({ errCode: -1, errMsg: '连接服务器超时' });
  });

  // The limits are overstepped by 1 ms. The receive limit counts from the headers, not from the
  // start: the last row takes 14,000 + 9,000 = 23,000 ms in all and still succeeds, because
  // neither part exceeds its own limit.
  it.each<[string, { headersAfter: number; bodyAfter?: number }, Record<string, unknown>]>([
    ['a connect time-out after 15 s', { headersAfter: 15_001 }, { errCode: -1, errMsg: '连接服务器超时' }],
    [
      'a receive time-out 10 s after the headers',
      { headersAfter: 5_000, bodyAfter: 10_001 },
      { errCode: 666, errMsg: 'Receiving data timed out [10000ms]' },
    ],
    ['a slow but complete answer', { headersAfter: 14_000, bodyAfter: 9_000 }, { status: 'SUCCESS' }],
  ])('over fetch: %s', async (_name, script, expected) => {
    vi.useFakeTimers();
    try {
      // Settles with the value after ms, or rejects with the abort reason if the signal fires
      // first, so the transport's time-out can cut the wait short.
      const later = <T>(ms: number, value: T, signal: AbortSignal) =>
        new Promise<T>((resolve, reject) => {
          setTimeout(() => resolve(value), ms);
          signal.addEventListener('abort', () => reject(signal.reason));
        });
      const fetch = ((_url: string, init: RequestInit) =>
        later(
          script.headersAfter,
          {
            status: 200,
            statusText: 'OK',
            // The body delay starts when the body is read, after the headers have arrived, so the
            // two delays add up.
            arrayBuffer: () =>
              later(
                script.bodyAfter ?? 0,
                new TextEncoder().encode('{"status":"SUCCESS"}').buffer,
                init.signal!,
              ),
          },
          init.signal!,
        )) as unknown as typeof globalThis.fetch;
      httpTransport.set(createFetchTransport({ fetch }));
      // Not awaited yet: under fake timers the reply cannot settle until the clock is moved. The
      // 30 s below cover the longest row, and the async form lets promise callbacks run in
      // between, so that the body timer gets set.
      const reply = net.get('/rider/get/info', {});
      await vi.advanceTimersByTimeAsync(30_000);
      await expect(reply).resolves.toEqual(expected);
    } finally {
      // Needed even when an expectation fails, since a later test waits on a real setTimeout and
      // would hang.
      vi.useRealTimers();
    }
  });

  // Both time-outs carry the same code, so only the message can tell connecting (-1) from reading
  // (666). In the size row the data is empty and the declared length of 419430400 alone exceeds
  // the limit of 5242880, which is 5 × 1024 × 1024.
  it.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    [
      'the connect time-out',
      () =>
        Promise.reject(
          Object.assign(new Error('failed to connect to /10.0.2.2 (port 9008) after 15000ms'), {
            code: 'SocketTimeoutException',
          }),
        ),
      { errCode: -1, errMsg: '连接服务器超时' },
    ],
    [
      'the read time-out',
      () => Promise.reject(Object.assign(new Error('timeout'), { code: 'SocketTimeoutException' })),
      { errCode: 666, errMsg: 'Receiving data timed out [10000ms]' },
    ],
    [
      'a body over 5 MB',
      async () => ({ status: 200, headers: { 'Content-Length': '419430400' }, data: '' }),
      { errCode: 666, errMsg: 'Reply body over 5242880 bytes' },
    ],
    [
      'a JSON answer',
      async () => ({
        status: 200,
        headers: { 'Content-Type': 'application/json' },
        data: { status: 'SUCCESS' },
      }),
      { status: 'SUCCESS' },
    ],
  ])('over the native plugin: %s', async (_name, answer, expected) => {
    const native = { request: answer } as unknown as NativeHttp;
    httpTransport.set(createNativeTransport(native));
    await expect(net.get('/rider/get/info', {})).resolves.toEqual(expected);
  });
});

describe('ApiClient expired sign-in', () => {
  // The second column is the number of handler runs. Expiry needs the number 200 and no success:
  // the text "200" fails the strict comparison, and SUCCESS overrules the code.
  it.each<[string, number, string, unknown]>([
    ['FAIL with errCode 200', 1, '/rider/get/info', { status: 'FAIL', errCode: 200, msg: '登录已过期' }],
    ['errCode 200 without status', 1, '/rider/get/info', { errCode: 200 }],
    ['SUCCESS with errCode 200', 0, '/rider/get/info', { status: 'SUCCESS', errCode: 200 }],
    ['errCode "200" as a text', 0, '/rider/get/info', { status: 'FAIL', errCode: '200' }],
    ['a refusal', 0, '/rider/get/info', { status: 'FAIL', errCode: 403 }],
    ['another host', 0, VERSION, { errCode: 200 }],
  ])('%s runs the handler %d time(s) and still resolves to the body', async (_name, runs, path, body) => {
    const handler = vi.fn();
    await net.init(handler);
    t.on(() => true, jsonReply(body));
    await expect(net.get(path, {})).resolves.toEqual(body);
    expect(handler).toHaveBeenCalledTimes(runs);
  });

  it('is not applied to a failed transport', async () => {
    const handler = vi.fn();
    await net.init(handler);
    // The body would count as expired under a 2xx status, but with a 500 the client returns before
    // decoding it.
    t.on(() => true, jsonReply({ errCode: 200 }, 500));
    await net.get('/rider/get/info', {});
    expect(handler).not.toHaveBeenCalled();
  });

  it('does not wait for the handler, and logs its failure', async () => {
    const error = expectConsoleErrors();
    // The handler fails on a later timer, so the reply below has to resolve while it is still
    // pending.
    await net.init(() => new Promise((_, reject) => setTimeout(() => reject(new Error('nav failed')), 0)));
    t.on(() => true, jsonReply({ errCode: 200 }));
    await expect(net.get('/rider/get/info', {})).resolves.toEqual({ errCode: 200 });
    // Gives the 0 ms timer and the rejection callback time to run; without this wait the log would
    // be read too early.
    await new Promise((r) => setTimeout(r, 5));
    expect(error.mock.calls.flat().join(' ')).toContain('nav failed');
  });
});

describe('ApiClient exchange log', () => {
  it('shows the exchange but never the secrets', async () => {
    const lines: string[] = [];
    // Every level is captured, so a secret cannot slip out through one that is not watched.
    for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    }
    // Contains characters that percent-encoding changes, so the raw and the encoded form are
    // different texts and both are looked for.
    const token = 'TOK+/=s3cret';
    net.setSignInToken(token);
    // NEWTOKEN99 is not passed to setSignInToken and so is not registered as a secret; it has to
    // be hidden on other grounds.
    t.on('/user/changePhone', jsonReply({ status: 'SUCCESS', token: 'NEWTOKEN99', phone: '13900000000' }));
    t.on(
      '/rider/get/byRiderId',
      jsonReply({ riderInfo: { riderInfoEx: { identifyNumber: '51068119900101123X' } } }),
    );
    // Here the token sits in free text, with no field name to give it away.
    t.on('/rider/get/info', { error: 'network', message: `failed for ${token}` });

    await net.post(`/user/token/login?pushId=p1&token=${encodeURIComponent(token)}`, {});
    await net.post('/user/changePhone', { code: '654321', phone: '13900000000' });
    await net.post('/rider/get/byRiderId', { riderId: 'r1' });
    await net.get('/rider/get/info', { token });
    // The key is sent once inside the path and once as a parameter, since both ways end in the
    // logged address.
    await net.get('http://127.0.0.1:9010/v4/direction/bicycling?origin=1,2&key=AMAPKEY7', {});
    await net.get('http://127.0.0.1:9010/v3/geocode/regeo', { location: '1,2', key: 'AMAPKEY7' });

    const out = lines.join('\n');
    // These two must appear: an empty log would pass the secret checks below without proving
    // anything.
    expect(out).toContain('/user/changePhone');
    expect(out).toContain('13900000000');
    for (const secret of [
      token,
      encodeURIComponent(token),
      'NEWTOKEN99',
      '654321',
      '51068119900101123X',
      'AMAPKEY7',
    ]) {
      expect(out).not.toContain(secret);
    }
  });
});
