// What the four stand-in servers share: state, the request log, injected faults and push listeners,
// and the server set-up they all use (CORS, lenient but bounded bodies, recording, faults).
import type { ServerResponse } from 'node:http';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { type FakeAlipay, newFakeAlipay } from './alipay';
import { clone, flipAt, isObject, type Json, type JsonObject } from './json';
import { type Fixture, State } from './state';

export type ServerName = 'api' | 'version' | 'amap' | 'agree';

export interface RecordedRequest {
  seq: number;
  /** Epoch milliseconds. */
  time: number;
  server: ServerName;
  method: string;
  /** As received, query included. */
  url: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string | string[] | undefined>;
  /** The body decoded as JSON; its raw text when it is not JSON; null when there was none. */
  body: Json;
  rawBody: string;
}

export const faultKinds = [
  'status',
  'noanswer',
  'slow',
  'notjson',
  'expired',
  'wrongtype',
  'refuse',
] as const;
export type FaultKind = (typeof faultKinds)[number];

export interface Fault {
  path: string;
  kind: FaultKind;
  status: number;
  ms: number;
  /** Requests still to be hit. */
  times: number;
  /** wrongtype: dotted path of the value to retype; a telling one per path when absent. */
  key?: string;
}

/** A POST body that is not JSON: kept as text so handlers can refuse it and the log can show it. */
export class NotJson {
  constructor(readonly text: string) {}
}

export const EXPIRED: JsonObject = { status: 'FAIL', errCode: 200, msg: '登录已过期' };

/** "/rider/get/status" carries the rider status in "msg", so its refusals and expiries have none. */
export const NO_MSG_PATHS = new Set(['/rider/get/status']);

export function expiredFor(path: string): JsonObject {
  return NO_MSG_PATHS.has(path) ? { status: 'FAIL', errCode: 200 } : { ...EXPIRED };
}

const REQUEST_LOG_LIMIT = 2000;

export interface HubOptions {
  fixture: Fixture;
  /** Epoch milliseconds. */
  clock: () => number;
  log: (line: string) => void;
  amapKey?: string;
  /** Origins beside APP_ORIGINS where the app runs (the journeys' preview has its own port). */
  appOrigins?: readonly string[];
}

export class Hub {
  state!: State;
  requests: RecordedRequest[] = [];
  readonly faults = new Map<string, Fault>();
  readonly pushClients = new Set<ServerResponse>();
  readonly timers = new Set<NodeJS.Timeout>();
  /** The fake Alipay app: its script and the texts and codes it knows. */
  alipay: FakeAlipay = newFakeAlipay();
  apiBase = '';
  private seq = 0;
  private pushSeq = 0;

  constructor(readonly opts: HubOptions) {}

  /** Epoch seconds. */
  now(): number {
    return Math.floor(this.opts.clock() / 1000);
  }

  /** A console line; npm start names the stand-ins' lines itself. */
  log(line: string): void {
    this.opts.log(line);
  }

  /** Whether `origin` is a page of the app itself, which may open the push stream. */
  isAppOrigin(origin: string): boolean {
    return APP_ORIGINS.has(origin) || (this.opts.appOrigins ?? []).includes(origin);
  }

  reset(): void {
    this.state = new State(this.opts.fixture, this.now(), this.apiBase);
    this.faults.clear();
    this.requests = [];
    this.alipay = newFakeAlipay();
  }

  record(server: ServerName, req: FastifyRequest): void {
    const body = req.body;
    const raw = body instanceof NotJson ? body.text : body === undefined ? '' : JSON.stringify(body);
    this.requests.push({
      seq: ++this.seq,
      time: this.opts.clock(),
      server,
      method: req.method,
      url: req.url,
      path: pathOf(req.url),
      query: { ...(req.query as Record<string, string | string[]>) },
      headers: { ...req.headers },
      body: body instanceof NotJson ? body.text : body === undefined ? null : (body as Json),
      rawBody: (req as RawCarrier)[RAW] ?? raw,
    });
    if (this.requests.length > REQUEST_LOG_LIMIT)
      this.requests.splice(0, this.requests.length - REQUEST_LOG_LIMIT);
  }

  /**
   * The fault to apply to this request, counted down: one armed on the path itself, else the one on the
   * longest prefix ending in "/" ("/tiles/" hits every tile).
   */
  takeFault(path: string): Fault | undefined {
    let f = this.faults.get(path);
    if (!f) {
      for (const armed of this.faults.values()) {
        if (
          armed.path.endsWith('/') &&
          path.startsWith(armed.path) &&
          armed.path.length > (f?.path.length ?? 0)
        )
          f = armed;
      }
    }
    if (!f) return undefined;
    f.times -= 1;
    if (f.times <= 0) this.faults.delete(f.path);
    return f;
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve();
      }, ms);
      this.timers.add(t);
    });
  }

  /** Sends one message to every open push stream; returns how many got it. */
  push(message: Json): number {
    const id = ++this.pushSeq;
    const frame = `id: ${id}\ndata: ${JSON.stringify(message)}\n\n`;
    for (const res of this.pushClients) res.write(frame);
    return this.pushClients.size;
  }

  close(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const res of this.pushClients) res.end();
    this.pushClients.clear();
  }
}

const RAW = Symbol('rawBody');
type RawCarrier = { [RAW]?: string };
const WRONG_TYPE = Symbol('wrongType');
type WrongTypeCarrier = { [WRONG_TYPE]?: Fault };

/**
 * The path the router matches: the path of an absolute-form target, cut at the query or fragment,
 * percent-escapes decoded except the reserved characters (so `/%5F%5Fcontrol/sms` is `/__control/sms`, and
 * `%2F` stays a character of its segment). Every check on a path uses this, never the raw URL, so no spelling
 * of a path slips past one.
 */
export const pathOf = (url: string): string => {
  const target = url.replace(/^https?:\/\/[^/?#]*/i, '');
  const end = target.search(/[?#]/);
  const raw = end < 0 ? target : target.slice(0, end);
  if (!raw.includes('%')) return raw;
  try {
    // %25 must stay an escaped percent, as the router keeps it
    return decodeURI(raw.replace(/%25/g, '%2525'));
  } catch {
    // a malformed escape: the router refuses the request, and the raw path is the stricter test
    return raw;
  }
};

export const isControl = (path: string): boolean => path.startsWith('/__control/');

/** Where the app itself runs in a browser (vite dev and preview): the pages that may open the push stream. */
export const APP_ORIGINS: ReadonlySet<string> = new Set(
  ['127.0.0.1', 'localhost'].flatMap((host) => [4173, 5173].map((port) => `http://${host}:${port}`)),
);

/** Fastify's own limit, named here because an oversized body gets the same plain refusal as a deep one. */
const BODY_LIMIT = 1024 * 1024;
/** The app's deepest body is a handful of levels; this bounds the recursion of what reads a body later. */
const MAX_BODY_DEPTH = 64;

/** A body refused before any handler sees it; answered as HTTP 400 with a short message. */
class BodyRefusal extends Error {}

/** Deepest nesting of arrays and objects in a JSON text, brackets inside strings not counted. */
function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      // a backslash hides the next character, which may be a quote
      if (ch === 0x5c) i++;
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x5b || ch === 0x7b) deepest = Math.max(deepest, ++depth);
    else if (ch === 0x5d || ch === 0x7d) depth--;
  }
  return deepest;
}

/** The value a "wrongtype" fault retypes when the test names none: one the app's reader must reject. */
function wrongTypeKey(path: string, payload: JsonObject): string {
  const has = (k: string) => k in payload;
  const orders = payload.orders;
  switch (path) {
    case '/rider/order/classify':
    case '/rider/order/total':
      if (Array.isArray(orders) && orders.length > 0) return 'orders.0.costInfo.address.location.lat';
      return path === '/rider/order/total' ? 'orderNum' : 'arriveNum';
    case '/rider/get/status':
      return 'msg';
    case '/user/token/login':
      return 'riderInfo';
    case '/download/version':
      return 'isDownload';
    case '/v4/direction/bicycling':
      return isObject(payload.data) ? 'data.paths.0.distance' : 'errcode';
    case '/v3/geocode/regeo':
      return has('regeocode') ? 'regeocode.addressComponent' : 'status';
  }
  return Object.keys(payload).find((k) => !['status', 'errCode', 'msg'].includes(k)) ?? 'errCode';
}

async function applyFault(
  hub: Hub,
  f: Fault,
  path: string,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  hub.log(`fault ${f.kind} on ${req.method} ${path}`);
  switch (f.kind) {
    case 'status':
      await reply.code(f.status).send({ status: 'FAIL', errCode: f.status, msg: '服务器错误' });
      return true;
    case 'noanswer':
      reply.hijack();
      req.raw.socket.destroy();
      return true;
    case 'slow':
      await hub.sleep(f.ms);
      return false;
    case 'notjson':
      await reply.code(200).type('text/plain; charset=utf-8').send('ok');
      return true;
    case 'expired':
      await reply.code(200).send(expiredFor(path));
      return true;
    case 'wrongtype':
      (req as WrongTypeCarrier)[WRONG_TYPE] = f;
      return false;
    case 'refuse':
      await reply.code(200).send({ status: 'FAIL', errCode: 422, msg: '请求被拒绝' });
      return true;
  }
}

/** A Fastify server with what every stand-in needs. */
export async function makeServer(name: ServerName, hub: Hub): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: BODY_LIMIT });
  const openCors = {
    origin: '*',
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'content-type'],
    maxAge: 600,
  };
  // The control API hands out SMS codes and tokens, so no web page may read it; the push stream sets
  // its own header for the app's origins.
  await app.register(cors, {
    delegator: (req, cb) => cb(null, isControl(pathOf(req.url)) ? { origin: false } : openCors),
  });
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    const path = pathOf(req.url);
    if (origin === undefined || !isControl(path)) return;
    if (path === '/__control/push-stream' && hub.isAppOrigin(origin)) return;
    hub.log(`refused ${req.method} ${path} from the web page ${origin}`);
    return reply
      .code(403)
      .send({ status: 'FAIL', errCode: 403, msg: 'the control API is not for web pages' });
  });
  app.setErrorHandler((err: Error & { code?: string }, req, reply) => {
    const msg =
      err instanceof BodyRefusal
        ? err.message
        : err.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
          ? '请求体过大'
          : undefined;
    if (msg === undefined) return reply.send(err);
    hub.log(`refused ${req.method} ${pathOf(req.url)}: ${msg}`);
    return reply.code(400).send({ status: 'FAIL', errCode: 400, msg });
  });
  // Every POST body is JSON whatever its content type; an empty body is no body.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (req, text, done) => {
    const s = String(text);
    (req as RawCarrier)[RAW] = s;
    if (s === '') return done(null, undefined);
    // Checked on the text, so nothing recursive (the parse, the log, a clone) ever meets a deep value.
    if (jsonDepth(s) > MAX_BODY_DEPTH) return done(new BodyRefusal('请求体嵌套过深'), undefined);
    try {
      done(null, JSON.parse(s));
    } catch {
      done(null, new NotJson(s));
    }
  });
  app.addHook('preHandler', async (req, reply) => {
    const path = pathOf(req.url);
    if (isControl(path)) return;
    hub.record(name, req);
    if (req.method === 'OPTIONS') return;
    const f = hub.takeFault(path);
    if (f && (await applyFault(hub, f, path, req, reply))) return reply;
  });
  app.addHook('preSerialization', async (req, _reply, payload) => {
    const f = (req as WrongTypeCarrier)[WRONG_TYPE];
    if (!f || !isObject(payload)) return payload;
    const path = pathOf(req.url);
    const body = clone(payload) as JsonObject;
    if (!(f.key && flipAt(body, f.key))) flipAt(body, wrongTypeKey(path, body));
    return body;
  });
  return app;
}
