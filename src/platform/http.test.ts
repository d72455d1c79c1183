import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFetchTransport, TransportError, type HttpRequest } from './http';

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
