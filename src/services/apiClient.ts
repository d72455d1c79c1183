// The one HTTP client of the app. Every exchange, good or bad, ends as a reply map the caller tests;
// only a reply body that is not a JSON object fails the call. Replies of the rider API that say the
// sign-in expired run the handler given to init, and still reach the caller.
import { config } from '../config';
import { isJsonObject, textForm } from '../model/json';
import { type HttpRequest, type HttpResponse, httpTransport, TransportError } from '../platform/http';
import { log, logFailure, registerSecret } from '../platform/logger';

import { isSuccess } from './reply';

export type ReplyMap = Record<string, unknown>;

/** A 2xx answer whose body is not a JSON object (text, a list, nothing). */
export class ReplyFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyFormatError';
  }
}

export const CONNECT_TIMEOUT_MSG = '连接服务器超时';
/** errCode of a call that got no answer at all. */
export const NO_ANSWER = 666;

// The maps the client made itself because no usable answer came, told apart by identity: a server may
// answer with the same keys.
const transportFailures = new WeakSet<ReplyMap>();

/** A reply map made by the client for a failed transport (no answer, a time-out, a status outside 2xx). */
export function isTransportFailure(reply: ReplyMap): boolean {
  return transportFailures.has(reply);
}

function transportFailure(errCode: number, errMsg: string): ReplyMap {
  const reply: ReplyMap = { errCode, errMsg };
  transportFailures.add(reply);
  return reply;
}

/** A reply of the rider API that says the sign-in expired: `errCode` the number 200 without success. */
export function isSignInExpired(reply: ReplyMap): boolean {
  return !isSuccess(reply) && reply.errCode === 200;
}

const ABSOLUTE = /^[a-z][a-z\d+.-]*:\/\//i;
const JSON_TYPE = 'application/json';

/** Query text of a parameter map: values percent-encoded one by one, absent ones left out. */
function queryOf(params: Record<string, unknown>): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}=${encodeURIComponent(textForm(v))}`)
    .join('&');
}

function hasEntries(params: Record<string, unknown> | undefined): params is Record<string, unknown> {
  return !!params && Object.keys(params).length > 0;
}

export class ApiClient {
  private static _instance: ApiClient | null = null;

  /** The expired-sign-in handler given to init. */
  callback: (() => unknown) | null = null;

  private base = config.apiBase.replace(/\/+$/, '');
  private headers: Record<string, string> = {};

  static shared(): ApiClient {
    return (ApiClient._instance ??= new ApiClient());
  }

  static resetForTests(): void {
    ApiClient._instance = null;
  }

  /** Sets the server address and the expired-sign-in handler; safe to call again. */
  init(callback: () => unknown): Promise<void> {
    this.base = config.apiBase.replace(/\/+$/, '');
    this.callback = callback;
    return Promise.resolve();
  }

  /** Replaces all default headers; every request sent from now on carries them. */
  setSignInToken(token: string): void {
    const headers: Record<string, string> = { 'content-type': JSON_TYPE };
    // A reply without a token must not put "undefined" on the wire.
    if (token !== undefined && token !== null) {
      const t = String(token);
      headers.Authorization = t;
      registerSecret(t);
    }
    this.headers = headers;
  }

  /** After a sign-out or deletion: no request carries the ended token any more. */
  clearSignInToken(): void {
    this.headers = { 'content-type': JSON_TYPE };
  }

  get(path: string, params?: Record<string, unknown>): Promise<ReplyMap> {
    return this._request(path, 'GET', params);
  }

  post(path: string, params?: Record<string, unknown>): Promise<ReplyMap> {
    return this._request(path, 'POST', params);
  }

  private async _request(
    path: string,
    method: 'GET' | 'POST',
    params: Record<string, unknown> | undefined,
  ): Promise<ReplyMap> {
    const absolute = ABSOLUTE.test(path);
    let url = absolute ? path : this.base + (path.startsWith('/') ? path : `/${path}`);
    let body: string | undefined;
    if (hasEntries(params)) {
      if (method === 'GET') {
        const query = queryOf(params);
        if (query) url += (url.includes('?') ? '&' : '?') + query;
      } else {
        body = JSON.stringify(params);
      }
    }

    // The sign-in token is for the rider API only, never for other hosts.
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(this.headers)) {
      if (absolute && k.toLowerCase() === 'authorization') continue;
      headers[k] = v;
    }
    // A JSON body says so even before the first sign-in set the default headers.
    if (body !== undefined && !Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) {
      headers['content-type'] = JSON_TYPE;
    }

    const req: HttpRequest = { method, url, headers, ...(body !== undefined ? { body } : {}) };
    log.i(`--> ${method} ${url}`, headers, body ?? '');

    let res: HttpResponse;
    try {
      res = await httpTransport.get().send(req);
    } catch (e) {
      return this.failure(req, e);
    }

    if (res.status < 200 || res.status > 299) {
      const reply = transportFailure(res.status, `Http status error [${res.status}]`);
      log.w(`<-- 请求失败 ${method} ${url}`, reply.errMsg);
      return reply;
    }

    const text = new TextDecoder('utf-8').decode(res.bytes);
    log.i(`<-- ${res.status} ${url}`, text);
    let decoded: unknown;
    try {
      decoded = text === '' ? undefined : JSON.parse(text);
    } catch {
      decoded = undefined;
    }
    if (!isJsonObject(decoded)) {
      throw new ReplyFormatError(`Reply of ${method} ${url.split('?')[0]} is not a JSON object`);
    }

    const reply: ReplyMap = decoded;
    if (!absolute && isSignInExpired(reply)) this.signInExpired();
    return reply;
  }

  private failure(req: HttpRequest, e: unknown): ReplyMap {
    const message = e instanceof Error ? e.message : String(e);
    log.w(`<-- 请求失败 ${req.method} ${req.url}`, message);
    if (e instanceof TransportError && e.kind === 'connect-timeout') {
      return transportFailure(-1, CONNECT_TIMEOUT_MSG);
    }
    return transportFailure(NO_ANSWER, message);
  }

  private signInExpired(): void {
    const result = this.callback?.();
    // Not awaited: the reply goes to its caller at once; a failing handler is only logged.
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      (result as PromiseLike<unknown>).then(undefined, logFailure('e', '登录过期处理失败'));
    }
  }
}
