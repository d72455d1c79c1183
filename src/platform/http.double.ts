// Test double of the HTTP transport: records every request and answers from scripted replies.
import {
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  TransportError,
  type TransportErrorKind,
} from './http';

export type Reply =
  | { status?: number; json?: unknown; text?: string; bytes?: Uint8Array }
  | { error: TransportErrorKind; message?: string };

export type Match = string | RegExp | ((r: HttpRequest) => boolean);

const STATUS_TEXT: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  204: 'No Content',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
};

const DEFAULT_ERROR_MESSAGE: Record<TransportErrorKind, string> = {
  'connect-timeout': 'Connecting timed out [15000ms]',
  'receive-timeout': 'Receiving data timed out [10000ms]',
  'too-large': 'Reply body over 5242880 bytes',
  network: 'Failed to fetch',
};

export function jsonReply(json: unknown, status = 200): Reply {
  return { status, json };
}

function pathOf(url: string): { path: string; pathAndQuery: string } {
  try {
    const u = new URL(url, 'http://relative.invalid');
    return { path: u.pathname, pathAndQuery: u.pathname + u.search };
  } catch {
    return { path: url, pathAndQuery: url };
  }
}

/**
 * A string matches the whole URL, its path ("/rider/get/info") or its path with the query
 * ("/user/sms/get?phone=138"). A RegExp is tested against the whole URL.
 */
function matches(m: Match, req: HttpRequest): boolean {
  if (typeof m === 'function') return m(req);
  if (m instanceof RegExp) return m.test(req.url);
  const { path, pathAndQuery } = pathOf(req.url);
  return req.url === m || path === m || pathAndQuery === m;
}

function toResponse(reply: Exclude<Reply, { error: TransportErrorKind }>): HttpResponse {
  const status = reply.status ?? 200;
  let bytes: Uint8Array;
  if (reply.bytes) bytes = reply.bytes;
  else if (reply.text !== undefined) bytes = new TextEncoder().encode(reply.text);
  else if (reply.json !== undefined) bytes = new TextEncoder().encode(JSON.stringify(reply.json));
  else bytes = new Uint8Array(0);
  return { status, statusText: STATUS_TEXT[status] ?? '', bytes };
}

export class RecordingTransport implements HttpTransport {
  /** Every request sent, in order (copies, so later changes by the sender do not show). */
  requests: HttpRequest[] = [];
  private rules: { match: Match; reply: Reply | ((r: HttpRequest) => Reply | Promise<Reply>) }[] = [];

  /** Adds a scripted reply. When several rules match, the one added last wins. */
  on(match: Match, reply: Reply | ((r: HttpRequest) => Reply | Promise<Reply>)): this {
    this.rules.push({ match, reply });
    return this;
  }

  async send(req: HttpRequest): Promise<HttpResponse> {
    const copy: HttpRequest = { ...req, headers: { ...req.headers } };
    this.requests.push(copy);
    let rule;
    for (let i = this.rules.length - 1; i >= 0; i--) {
      if (matches(this.rules[i].match, copy)) {
        rule = this.rules[i];
        break;
      }
    }
    if (!rule) return toResponse({ status: 404, text: 'not found' });
    const reply = typeof rule.reply === 'function' ? await rule.reply(copy) : rule.reply;
    if ('error' in reply)
      throw new TransportError(reply.error, reply.message ?? DEFAULT_ERROR_MESSAGE[reply.error]);
    return toResponse(reply);
  }
}
