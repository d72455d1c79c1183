import { CapacitorHttp, type HttpOptions } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { platformTest } from './device';
import { fixedPlatform } from './device.double';
import {
  createFetchTransport,
  createNativeTransport,
  type HttpRequest,
  httpTransport,
  type NativeHttp,
  TransportError,
  type TransportErrorKind,
} from './http';

// The shell's plugin, so that the default transport can be seen choosing it.
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: vi.fn(async () => ({ status: 200, headers: {}, data: { a: 1 } })) },
}));

interface Script {
  headersAfter?: number; // ms until fetch resolves; Infinity = never
  bodyAfter?: number; // ms after the headers until the body is complete; Infinity = never
  status?: number;
  body?: string;
  honourAbort?: boolean; // a real fetch rejects on abort; some native bridges ignore it
}

/** A fetch whose headers and body arrive on a fake-timer schedule. */
function slowFetch(s: Script) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fn = (url: string, init: RequestInit) => {
    calls.push({ url, init });
    const signal = init.signal as AbortSignal;
    const later = <T>(ms: number, value: () => T) =>
      new Promise<T>((resolve, reject) => {
        if (ms !== Infinity) setTimeout(() => resolve(value()), ms);
        if (s.honourAbort !== false) signal.addEventListener('abort', () => reject(signal.reason));
      });
    return later(s.headersAfter ?? 0, () => ({
      status: s.status ?? 200,
      statusText: s.status === 500 ? 'Internal Server Error' : 'OK',
      arrayBuffer: () => later(s.bodyAfter ?? 0, () => new TextEncoder().encode(s.body ?? '').buffer),
    }));
  };
  return { fetch: fn as unknown as typeof fetch, calls };
}

const GET: HttpRequest = { method: 'GET', url: 'http://127.0.0.1:9008/rider/get/info', headers: {} };

async function outcome(p: Promise<unknown>) {
  return p.then(
    (r) => ({ ok: r }),
    (e: unknown) => ({ kind: e instanceof TransportError ? e.kind : 'not a TransportError' }),
  );
}

describe('fetch transport time-outs', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['headers just inside 15 s, body just inside 10 s', { headersAfter: 14_999, bodyAfter: 9_999 }, 'ok'],
    ['the two limits are separate: 14 s + 9 s', { headersAfter: 14_000, bodyAfter: 9_000 }, 'ok'],
    ['no headers within 15 s', { headersAfter: 15_001 }, 'connect-timeout'],
    ['server never answers', { headersAfter: Infinity }, 'connect-timeout'],
    ['body unfinished 10 s after the headers', { headersAfter: 100, bodyAfter: 10_001 }, 'receive-timeout'],
    ['body never finishes, abort ignored', { bodyAfter: Infinity, honourAbort: false }, 'receive-timeout'],
    ['headers never come, abort ignored', { headersAfter: Infinity, honourAbort: false }, 'connect-timeout'],
  ])('%s', async (_name, script, expected) => {
    const { fetch } = slowFetch({ ...script, body: '{"a":1}' });
    const result = outcome(createFetchTransport({ fetch }).send(GET));
    await vi.advanceTimersByTimeAsync(60_000);
    const r = await result;
    if (expected === 'ok') {
      const res = (r as { ok: { status: number; bytes: Uint8Array } }).ok;
      expect([res.status, new TextDecoder().decode(res.bytes)]).toEqual([200, '{"a":1}']);
    } else {
      expect(r).toEqual({ kind: expected });
    }
  });

  it('aborts the fetch when a time-out fires', async () => {
    const { fetch, calls } = slowFetch({ headersAfter: Infinity });
    const result = outcome(createFetchTransport({ fetch }).send(GET));
    await vi.advanceTimersByTimeAsync(15_000);
    await result;
    expect((calls[0].init.signal as AbortSignal).aborted).toBe(true);
  });
});

describe('fetch transport', () => {
  it('passes method, headers and body to fetch and returns a non-2xx answer as a response', async () => {
    const { fetch, calls } = slowFetch({ status: 500, body: 'boom' });
    const res = await createFetchTransport({ fetch }).send({
      method: 'POST',
      url: 'http://h/x',
      headers: { 'content-type': 'application/json' },
      body: '{"a":1}',
    });
    expect(res.status).toBe(500);
    expect(new TextDecoder().decode(res.bytes)).toBe('boom');
    expect(calls[0].url).toBe('http://h/x');
    expect(calls[0].init).toMatchObject({
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"a":1}',
    });
  });

  it('turns a failed fetch into a network error with its message and cause', async () => {
    const failing = (() =>
      Promise.reject(
        new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED 127.0.0.1:9008') }),
      )) as unknown as typeof fetch;
    const err = await createFetchTransport({ fetch: failing })
      .send(GET)
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TransportError);
    expect(err).toMatchObject({
      kind: 'network',
      message: 'fetch failed: connect ECONNREFUSED 127.0.0.1:9008',
    });
  });
});

/** A body of `total` bytes in 64 KiB chunks; `pulled` counts what was handed out. */
function chunkedBody(total: number) {
  const chunk = 64 * 1024;
  const state = { pulled: 0 };
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      const n = Math.min(chunk, total - state.pulled);
      if (n <= 0) {
        controller.close();
        return;
      }
      state.pulled += n;
      controller.enqueue(new Uint8Array(n).fill(0x20));
    },
  });
  return { stream, state };
}

describe('fetch transport body limit', () => {
  const MB = 1024 * 1024;
  // `readUpTo`: how much of the body may be pulled before the transport gives up
  it.each<[string, number, Record<string, string>, 'ok' | 'too-large', number]>([
    ['a body of exactly 5 MB', 5 * MB, {}, 'ok', 5 * MB],
    ['a body one byte over 5 MB', 5 * MB + 1, {}, 'too-large', 6 * MB],
    ['a 64 MB body of no announced length', 64 * MB, {}, 'too-large', 6 * MB],
    ['an announced 8 MB body', 8 * MB, { 'content-length': String(8 * MB) }, 'too-large', MB],
  ])('%s', async (_name, total, headers, expected, readUpTo) => {
    const { stream, state } = chunkedBody(total);
    const fetch = (async () => new Response(stream, { headers })) as unknown as typeof globalThis.fetch;
    const r = await outcome(createFetchTransport({ fetch }).send(GET));
    // sizes only: a failing comparison must not print megabytes
    expect('ok' in r ? (r.ok as { bytes: Uint8Array }).bytes.byteLength : r).toEqual(
      expected === 'ok' ? total : { kind: 'too-large' },
    );
    expect(state.pulled).toBeLessThanOrEqual(readUpTo);
  });
});

describe('native transport', () => {
  type NativeReply = Awaited<ReturnType<NativeHttp['request']>>;
  function nativeDouble(answer: (o: HttpOptions) => Promise<NativeReply>) {
    const calls: HttpOptions[] = [];
    const native: NativeHttp = {
      request: (o) => {
        calls.push(o);
        return answer(o);
      },
    };
    return { native, calls };
  }
  const answers = (reply: Partial<NativeReply>) => async () => ({
    status: 200,
    headers: {},
    data: '',
    ...reply,
  });
  const rejects = (message: string, code?: string) => () =>
    Promise.reject(Object.assign(new Error(message), code === undefined ? {} : { code }));
  const text = (b: Uint8Array) => new TextDecoder().decode(b);

  it('calls the plugin with its own connect and read time-outs, and the body as given', async () => {
    const { native, calls } = nativeDouble(answers({}));
    const t = createNativeTransport(native);
    await t.send({
      method: 'POST',
      url: 'http://h/x',
      headers: { 'content-type': 'application/json' },
      body: '{"a":1}',
    });
    await t.send(GET);
    expect(calls).toEqual([
      {
        url: 'http://h/x',
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        data: '{"a":1}',
        connectTimeout: 15000,
        readTimeout: 10000,
        responseType: 'arraybuffer',
      },
      {
        url: GET.url,
        method: 'GET',
        headers: {},
        connectTimeout: 15000,
        readTimeout: 10000,
        responseType: 'arraybuffer',
      },
    ]);
  });

  it.each<[string, Partial<NativeReply>, number, string]>([
    [
      'a JSON body arrives parsed',
      { headers: { 'Content-Type': 'application/json;charset=UTF-8' }, data: { status: 'SUCCESS', n: 1 } },
      200,
      '{"status":"SUCCESS","n":1}',
    ],
    [
      'iOS lowers the header names',
      { headers: { 'content-type': 'application/json' }, data: [1] },
      200,
      '[1]',
    ],
    [
      'a JSON body that would not parse stays text',
      { headers: { 'content-type': 'application/json' }, data: 'ok' },
      200,
      'ok',
    ],
    [
      'any other body arrives as base64, in lines on Android',
      { data: '5qCX6bil\n6YWN6YCB\n' },
      200,
      '栗鸥配送',
    ],
    ['an error body on Android is plain text', { status: 500, error: true, data: 'boom' }, 500, 'boom'],
    ['no body', { status: 204, data: undefined }, 204, ''],
  ])('%s', async (_name, reply, status, body) => {
    const res = await createNativeTransport(nativeDouble(answers(reply)).native).send(GET);
    expect([res.status, text(res.bytes)]).toEqual([status, body]);
  });

  it.each<[string, () => Promise<NativeReply>, TransportErrorKind, string]>([
    [
      'Android: no connection within the connect time-out',
      rejects(
        'failed to connect to /10.0.2.2 (port 9008) from /10.0.2.16 (port 41234) after 15000ms',
        'SocketTimeoutException',
      ),
      'connect-timeout',
      'Connecting timed out [15000ms]',
    ],
    [
      'Android: connect timed out',
      rejects('connect timed out', 'SocketTimeoutException'),
      'connect-timeout',
      'Connecting timed out [15000ms]',
    ],
    [
      'Android: the body stalls past the read time-out',
      rejects('timeout', 'SocketTimeoutException'),
      'receive-timeout',
      'Receiving data timed out [10000ms]',
    ],
    [
      'Android: read timed out',
      rejects('Read timed out', 'SocketTimeoutException'),
      'receive-timeout',
      'Receiving data timed out [10000ms]',
    ],
    [
      'Android: connection refused',
      rejects('Failed to connect to /10.0.2.2:9008', 'ConnectException'),
      'network',
      'Failed to connect to /10.0.2.2:9008',
    ],
    [
      'iOS: its one idle time-out',
      rejects('The request timed out.', 'NSURLErrorDomain'),
      'connect-timeout',
      'Connecting timed out [15000ms]',
    ],
    [
      'iOS: no server',
      rejects('Could not connect to the server.', 'NSURLErrorDomain'),
      'network',
      'Could not connect to the server.',
    ],
    ['a rejection without a code', rejects('bridge gone'), 'network', 'bridge gone'],
  ])('%s', async (_name, answer, kind, message) => {
    const err = await createNativeTransport(nativeDouble(answer).native)
      .send(GET)
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TransportError);
    expect(err).toMatchObject({ kind, message });
  });

  const big = 5 * 1024 * 1024 + 1;
  it.each<[string, Partial<NativeReply>]>([
    ['announced over 5 MB', { headers: { 'Content-Length': String(400 * 1024 * 1024) }, data: 'e30=' }],
    ['in base64 over 5 MB', { data: btoa(' '.repeat(big)) }],
    [
      'parsed from JSON, over 5 MB',
      { headers: { 'content-type': 'application/json' }, data: { a: ' '.repeat(big) } },
    ],
  ])('ends the request on a body %s', async (_name, reply) => {
    const r = await outcome(createNativeTransport(nativeDouble(answers(reply)).native).send(GET));
    expect('ok' in r ? (r.ok as { bytes: Uint8Array }).bytes.byteLength : r).toEqual({ kind: 'too-large' });
  });
});

describe('the default transport', () => {
  afterEach(() => {
    httpTransport.reset();
    platformTest.reset();
    vi.unstubAllGlobals();
  });

  it.each([
    ['the shell calls the native plugin, not the patched fetch', true, { native: 1, fetch: 0 }],
    ['the browser uses fetch', false, { native: 0, fetch: 1 }],
  ])('%s', async (_name, native, calls) => {
    const fetch = vi.fn(async () => new Response('{"a":1}'));
    vi.stubGlobal('fetch', fetch);
    vi.mocked(CapacitorHttp.request).mockClear();
    platformTest.set(fixedPlatform('android', native));
    httpTransport.reset();
    const res = await httpTransport.get().send(GET);
    expect(new TextDecoder().decode(res.bytes)).toBe('{"a":1}');
    expect({
      native: vi.mocked(CapacitorHttp.request).mock.calls.length,
      fetch: fetch.mock.calls.length,
    }).toEqual(calls);
  });
});
