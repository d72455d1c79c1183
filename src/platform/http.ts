// HTTP transport: one request in, status and raw body bytes out. Everything above it (base address,
// headers, JSON, the reply map) belongs to the callers. fetch resolves when the headers arrive, which lets
// the two time-outs be told apart: no headers in time is a connect time-out, a body that does not finish
// in time after the headers is a receive time-out.
import { slot, type Slot } from './slot';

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

export type TransportErrorKind = 'connect-timeout' | 'receive-timeout' | 'network';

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
  fetch?: typeof fetch;
}

export const CONNECT_TIMEOUT_MS = 15000;
export const RECEIVE_TIMEOUT_MS = 10000;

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

export function createFetchTransport(opts: FetchTransportOptions = {}): HttpTransport {
  const connectMs = opts.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
  const receiveMs = opts.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
  return {
    async send(req) {
      // Looked up per call so a fetch patched later (the native shell) is the one used.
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
      const body = await withTimeout(
        receiveMs,
        controller,
        () => new TransportError('receive-timeout', `Receiving data timed out [${receiveMs}ms]`),
        () => res.arrayBuffer(),
      );
      return { status: res.status, statusText: res.statusText, bytes: new Uint8Array(body) };
    },
  };
}

export const httpTransport: Slot<HttpTransport> = slot(() => createFetchTransport());
