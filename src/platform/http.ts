// HTTP transport: one request in, status and raw body bytes out. Everything above it (base address,
// headers, JSON, the reply map) belongs to the callers. In the browser fetch resolves when the headers
// arrive, which lets the two time-outs be told apart: no headers in time is a connect time-out, a body that
// does not finish in time after the headers is a receive time-out. In the shell the native HTTP plugin is
// called directly with its own connect and read time-outs: the shell's fetch patch resolves only once the
// whole body is in, which would fold both limits into one. A body over 5 MB fails either way.
import { CapacitorHttp, type HttpOptions } from '@capacitor/core';

import { isNativeShell } from './device';
import { type Slot, slot } from './slot';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  bytes: Uint8Array;
}

export type TransportErrorKind = 'connect-timeout' | 'receive-timeout' | 'too-large' | 'network';

export class TransportError extends Error {
  readonly kind: TransportErrorKind;

  constructor(kind: TransportErrorKind, message: string) {
    super(message);
    this.name = 'TransportError';
    this.kind = kind;
  }
}

export interface HttpTransport {
  /** Resolves with any status the server answered; rejects only with a TransportError. */
  send(req: HttpRequest): Promise<HttpResponse>;
}

export interface FetchTransportOptions {
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  maxBodyBytes?: number;
  fetch?: typeof fetch;
}

export const CONNECT_TIMEOUT_MS = 15000;
export const RECEIVE_TIMEOUT_MS = 10000;
/** Larger reply bodies end the request: no reply of these servers comes near it. */
export const MAX_BODY_BYTES = 5 * 1024 * 1024;

function tooLarge(maxBytes: number): TransportError {
  return new TransportError('too-large', `Reply body over ${maxBytes} bytes`);
}

/** The Content-Length a server announced, when it is a number. */
function announcedLength(value: string | null | undefined): number | null {
  if (value === null || value === undefined || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

function messageOf(e: unknown): string {
  if (e instanceof Error) {
    // Node and some browsers hide the real cause ("ECONNREFUSED", "ENOTFOUND") one level down.
    const cause = (e as { cause?: unknown }).cause;
    return cause instanceof Error && cause.message ? `${e.message}: ${cause.message}` : e.message;
  }
  return String(e);
}

/**
 * Runs `work` against an abort signal; rejects with `onTimeout()` after `ms` and aborts the signal. The
 * race does not rely on `work` honouring the signal, so a stream that ignores aborts still times out.
 */
function withTimeout<T>(
  ms: number,
  controller: AbortController,
  onTimeout: () => TransportError,
  work: () => Promise<T>,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    const timer = setTimeout(() => {
      if (done) return;
      done = true;
      const err = onTimeout();
      controller.abort(err);
      reject(err);
    }, ms);
    work().then(
      (v) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        reject(e instanceof TransportError ? e : new TransportError('network', messageOf(e)));
      },
    );
  });
}

/** Reads the body chunk by chunk and gives up as soon as it passes `maxBytes`. */
async function readCapped(res: Response, maxBytes: number, controller: AbortController): Promise<Uint8Array> {
  const reader = res.body?.getReader();
  if (!reader) {
    const whole = new Uint8Array(await res.arrayBuffer());
    if (whole.byteLength > maxBytes) throw tooLarge(maxBytes);
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      const err = tooLarge(maxBytes);
      controller.abort(err);
      reader.cancel(err).catch(() => undefined);
      throw err;
    }
    chunks.push(value);
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.byteLength;
  }
  return body;
}

export function createFetchTransport(opts: FetchTransportOptions = {}): HttpTransport {
  const connectMs = opts.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
  const receiveMs = opts.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
  const maxBytes = opts.maxBodyBytes ?? MAX_BODY_BYTES;
  return {
    async send(req) {
      // Looked up per call so a fetch replaced later (a test's stub) is the one used.
      const doFetch = opts.fetch ?? globalThis.fetch.bind(globalThis);
      const controller = new AbortController();
      const res = await withTimeout(
        connectMs,
        controller,
        () => new TransportError('connect-timeout', `Connecting timed out [${connectMs}ms]`),
        () =>
          doFetch(req.url, {
            method: req.method,
            headers: req.headers,
            body: req.body,
            signal: controller.signal,
          }),
      );
      const announced = announcedLength(res.headers?.get('content-length'));
      if (announced !== null && announced > maxBytes) {
        const err = tooLarge(maxBytes);
        controller.abort(err);
        throw err;
      }
      const bytes = await withTimeout(
        receiveMs,
        controller,
        () => new TransportError('receive-timeout', `Receiving data timed out [${receiveMs}ms]`),
        () => readCapped(res, maxBytes, controller),
      );
      return { status: res.status, statusText: res.statusText, bytes };
    },
  };
}

/** What the transport uses of the shell's native HTTP plugin; tests hand in a double. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<{
    status: number;
    headers: Record<string, string>;
    data: unknown;
    /** Android: the body came from the error stream, as plain text. */
    error?: boolean;
  }>;
}

export interface NativeTransportOptions {
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  maxBodyBytes?: number;
}

function headerOf(headers: Record<string, string> | undefined, name: string): string | undefined {
  // Android keeps the server's spelling, iOS lowers every key.
  for (const [k, v] of Object.entries(headers ?? {})) if (k.toLowerCase() === name) return v;
  return undefined;
}

function fromBase64(text: string): Uint8Array | null {
  try {
    // Android breaks its base64 into lines
    const bin = atob(text.replace(/\s+/g, ''));
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

/**
 * The plugin hands over a JSON body already parsed (a string when it would not parse) and any other body as
 * base64; the callers want the bytes, so both go back to text.
 */
function nativeBody(res: Awaited<ReturnType<NativeHttp['request']>>, maxBytes: number): Uint8Array {
  const { data } = res;
  if (data === undefined) return new Uint8Array(0);
  const json = /application\/(vnd\.api\+)?json/i.test(headerOf(res.headers, 'content-type') ?? '');
  if (typeof data !== 'string') return new TextEncoder().encode(JSON.stringify(data));
  if (json || res.error === true) return new TextEncoder().encode(data);
  // checked before decoding: base64 is a third longer than the body
  if (Math.floor((data.replace(/\s+/g, '').length * 3) / 4) > maxBytes) throw tooLarge(maxBytes);
  return fromBase64(data) ?? new TextEncoder().encode(data);
}

/**
 * Sorts a rejection of the plugin. Android names the exception: a SocketTimeoutException while connecting
 * says "failed to connect … after 15000ms" (or "connect timed out"), one while reading says "timeout" or
 * "Read timed out". iOS has a single idle time-out, given the connect limit, and cannot say which phase it
 * hit; it counts as a connect time-out.
 */
function nativeFailure(e: unknown, connectMs: number, receiveMs: number): TransportError {
  const code = (e as { code?: unknown } | null)?.code;
  const message = messageOf(e);
  if (code === 'SocketTimeoutException') {
    return /connect/i.test(message)
      ? new TransportError('connect-timeout', `Connecting timed out [${connectMs}ms]`)
      : new TransportError('receive-timeout', `Receiving data timed out [${receiveMs}ms]`);
  }
  if (code === 'NSURLErrorDomain' && /timed out|超时/i.test(message)) {
    return new TransportError('connect-timeout', `Connecting timed out [${connectMs}ms]`);
  }
  return new TransportError('network', message);
}

export function createNativeTransport(
  native: NativeHttp = CapacitorHttp as NativeHttp,
  opts: NativeTransportOptions = {},
): HttpTransport {
  const connectMs = opts.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
  const receiveMs = opts.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
  const maxBytes = opts.maxBodyBytes ?? MAX_BODY_BYTES;
  return {
    async send(req) {
      let res;
      try {
        res = await native.request({
          url: req.url,
          method: req.method,
          headers: req.headers,
          ...(req.body !== undefined ? { data: req.body } : {}),
          connectTimeout: connectMs,
          readTimeout: receiveMs,
          responseType: 'arraybuffer',
        });
      } catch (e) {
        throw nativeFailure(e, connectMs, receiveMs);
      }
      // The plugin has read the whole body by now; an oversized one still ends the request.
      const announced = announcedLength(headerOf(res.headers, 'content-length'));
      if (announced !== null && announced > maxBytes) throw tooLarge(maxBytes);
      const bytes = nativeBody(res, maxBytes);
      if (bytes.byteLength > maxBytes) throw tooLarge(maxBytes);
      return { status: res.status, statusText: '', bytes };
    },
  };
}

export const httpTransport: Slot<HttpTransport> = slot(() =>
  isNativeShell() ? createNativeTransport() : createFetchTransport(),
);
