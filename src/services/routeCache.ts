// Bicycling routes, asked once per origin and destination for the app's run. The home list, the shop filter
// drawer and the order page ask through here, so a leg that several of them show (or that a reload shows
// again) costs one request of the web service's quota.
//
// - A kept answer is one with a "data" object; any other (a rejection, an error answer) is not kept, and the
//   next ask sends again.
// - One request per pair is ever out: a second asker of a pair that is queued or in flight shares it.
// - At most `maxInFlight` requests are out at once; the rest wait in a queue. An asker gives up with its
//   signal; a queued request that nobody wants any more is dropped before it is sent.
// - The key is the position, not its spelling: "30.962980" and 30.96298 are one point.
import { isJsonObject, type JsonMap, textForm } from '../model/json';

import { type Coordinate, requestBicyclingRoute } from './amap';

/** As many as a browser opens to one host: more would only wait in the browser, where they cannot be dropped. */
export const maxInFlight = 6;

export interface RouteAsk {
  /** The asker's lifetime: once aborted its promise rejects, and a request only it wanted is not sent. */
  signal?: AbortSignal;
  /** Past the kept answer: the rider asked for fresh routes (a request already out is fresh enough). */
  fresh?: boolean;
  /** Ahead of the queue: a route the rider is looking at. */
  first?: boolean;
}

interface Pending {
  from: [Coordinate, Coordinate];
  to: [Coordinate, Coordinate];
  promise: Promise<JsonMap>;
  resolve(answer: JsonMap): void;
  reject(err: unknown): void;
  sent: boolean;
  /** Askers whose signal has not aborted. */
  wanted: number;
  /** Some asker gave no signal: the request goes out whatever the others do. */
  wantedForGood: boolean;
}

interface Cache {
  kept: Map<string, JsonMap>;
  pending: Map<string, Pending>;
  queue: string[];
  out: number;
}

function emptyCache(): Cache {
  return { kept: new Map(), pending: new Map(), queue: [], out: 0 };
}

let cache = emptyCache();

const decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** One coordinate as a key: a decimal text as its number, anything else as the text that would be sent. */
function keyOf(c: Coordinate): string {
  const text = textForm(c);
  return decimal.test(text.trim()) ? textForm(Number(text)) : text;
}

function pairKey(lng1: Coordinate, lat1: Coordinate, lng2: Coordinate, lat2: Coordinate): string {
  return `${keyOf(lng1)},${keyOf(lat1)};${keyOf(lng2)},${keyOf(lat2)}`;
}

function abortError(): Error {
  return new DOMException('the route is no longer wanted', 'AbortError');
}

/** Whether a rejection of `bicyclingRoute` only says its asker gave up. */
export function isDropped(err: unknown): boolean {
  return err instanceof DOMException && err.name === 'AbortError';
}

function send(c: Cache): void {
  while (c.out < maxInFlight && c.queue.length > 0) {
    const key = c.queue.shift()!;
    const p = c.pending.get(key);
    if (!p) continue;
    p.sent = true;
    c.out++;
    const done = () => {
      c.out--;
      if (c.pending.get(key) === p) c.pending.delete(key);
    };
    requestBicyclingRoute(p.from[0], p.from[1], p.to[0], p.to[1]).then(
      (answer) => {
        done();
        if (isJsonObject(answer.data)) c.kept.set(key, answer);
        p.resolve(answer);
        send(c);
      },
      (err: unknown) => {
        done();
        p.reject(err);
        send(c);
      },
    );
  }
}

/** Counts an asker in; when the last one with a signal gives up before the request went, it is dropped. */
function join(c: Cache, key: string, p: Pending, signal: AbortSignal | undefined): void {
  if (!signal) {
    p.wantedForGood = true;
    return;
  }
  p.wanted++;
  signal.addEventListener(
    'abort',
    () => {
      p.wanted--;
      if (p.sent || p.wantedForGood || p.wanted > 0 || c.pending.get(key) !== p) return;
      c.pending.delete(key);
      const at = c.queue.indexOf(key);
      if (at >= 0) c.queue.splice(at, 1);
      p.reject(abortError());
    },
    { once: true },
  );
}

/**
 * The bicycling route from (lng1, lat1) to (lng2, lat2), as `requestBicyclingRoute` answers it: the kept
 * answer when there is one, else the answer of the one request of that pair. Rejects as that request does,
 * and once the asker's signal aborts (`isDropped`).
 */
export function bicyclingRoute(
  lng1: Coordinate,
  lat1: Coordinate,
  lng2: Coordinate,
  lat2: Coordinate,
  ask: RouteAsk = {},
): Promise<JsonMap> {
  const { signal } = ask;
  if (signal?.aborted) return Promise.reject(abortError());
  const c = cache;
  const key = pairKey(lng1, lat1, lng2, lat2);
  const kept = c.kept.get(key);
  if (kept && !ask.fresh) return Promise.resolve(kept);
  let p = c.pending.get(key);
  if (!p) {
    let resolve!: (answer: JsonMap) => void;
    let reject!: (err: unknown) => void;
    const promise = new Promise<JsonMap>((ok, fail) => {
      resolve = ok;
      reject = fail;
    });
    p = {
      from: [lng1, lat1],
      to: [lng2, lat2],
      promise,
      resolve,
      reject,
      sent: false,
      wanted: 0,
      wantedForGood: false,
    };
    c.pending.set(key, p);
    c.queue.push(key);
  }
  if (ask.first && !p.sent) {
    c.queue.splice(c.queue.indexOf(key), 1);
    c.queue.unshift(key);
  }
  join(c, key, p, signal);
  const shared = p.promise;
  send(c);
  if (!signal) return shared;
  return new Promise<JsonMap>((ok, fail) => {
    signal.addEventListener('abort', () => fail(abortError()), { once: true });
    shared.then(ok, fail);
  });
}

/** Forgets every kept answer and every queued request (requests out still answer, into nothing). */
export function resetRouteCacheForTests(): void {
  cache = emptyCache();
}
