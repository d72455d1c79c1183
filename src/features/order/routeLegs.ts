// The bicycling legs of an order's route map: which legs to ask for, the points of an AMap answer, and one
// line per leg. Each leg shows the answer to its latest request only: an older answer that comes late is
// dropped, and an answer that fails or brings no usable points keeps the line already drawn. Legs come from
// the route cache, which the home list fills with the same legs; a refresh asks past it.
import { log } from '../../platform/logger';
import { bicyclingRoute, type RouteAsk } from '../../services/routeCache';

import type { MapPoint } from './positions';

export type LegId = 'riderToShop' | 'shopToCustomer' | 'riderToCustomer';

export interface Leg {
  id: LegId;
  from: MapPoint;
  to: MapPoint;
}

export interface LegEnds {
  shop: MapPoint | null;
  customer: MapPoint | null;
  /** false: only the rider→customer leg is ridden (the order is picked up). */
  shopLeg: boolean;
}

/** The legs to draw for these ends; a missing end leaves out every leg from or to it. */
export function legsFor({ shop, customer, shopLeg }: LegEnds, rider: MapPoint | null): Leg[] {
  const legs: Leg[] = [];
  if (!shopLeg) {
    if (rider && customer) legs.push({ id: 'riderToCustomer', from: rider, to: customer });
    return legs;
  }
  if (rider && shop) legs.push({ id: 'riderToShop', from: rider, to: shop });
  if (shop && customer) legs.push({ id: 'shopToCustomer', from: shop, to: customer });
  return legs;
}

const decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function readDecimal(text: string | undefined): number | null {
  const t = (text ?? '').trim();
  if (!decimal.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The points of a bicycling answer: every step's "polyline" ("lng,lat;lng,lat;...") of every path, in
 * order, as one line. null when the answer has no "data"/"paths", a path no "steps", a point is not two
 * decimals, or nothing is left to draw.
 */
export function routePoints(answer: unknown): MapPoint[] | null {
  if (!isObject(answer) || !isObject(answer.data) || !Array.isArray(answer.data.paths)) return null;
  const points: MapPoint[] = [];
  for (const path of answer.data.paths) {
    if (!isObject(path) || !Array.isArray(path.steps)) return null;
    for (const step of path.steps) {
      const polyline = isObject(step) ? step.polyline : undefined;
      // a value that is not a text is read in its JSON form without quotes, which no point survives
      const text =
        typeof polyline === 'string' ? polyline : (JSON.stringify(polyline) ?? 'null').replaceAll('"', '');
      for (const point of text.split(';')) {
        const items = point.split(',');
        const lng = readDecimal(items[0]);
        const lat = readDecimal(items[items.length - 1]);
        if (lng === null || lat === null || items.length < 2) return null;
        points.push({ lat, lng });
      }
    }
  }
  return points.length >= 2 ? points : null;
}

export type RouteRequest = (
  lng1: number,
  lat1: number,
  lng2: number,
  lat2: number,
  ask: RouteAsk,
) => Promise<unknown>;

// the rider is looking at these legs: ahead of any list's
const cachedRoute: RouteRequest = (lng1, lat1, lng2, lat2, ask) =>
  bicyclingRoute(lng1, lat1, lng2, lat2, { ...ask, first: true });

/**
 * Asks for legs and hands each leg's line to `draw` (null: take the leg's line away, it is no longer
 * wanted). Answers after `dispose` are dropped.
 */
export class RouteLegs {
  private readonly latest = new Map<LegId, number>();
  private readonly shown = new Set<LegId>();
  private asked = 0;
  private disposed = false;
  /** Requests still queued when the map closes are not sent. */
  private readonly lifetime = new AbortController();

  constructor(
    private readonly draw: (id: LegId, points: MapPoint[] | null) => void,
    private readonly request: RouteRequest = cachedRoute,
  ) {}

  /**
   * Asks for every leg of `legs` at once; lines of legs not among them go. `fresh`: past the legs already
   * known (the rider asked for fresh routes).
   */
  ask(legs: Leg[], fresh = false): void {
    if (this.disposed) return;
    const wanted = new Set(legs.map((l) => l.id));
    for (const id of [...this.shown]) {
      if (wanted.has(id)) continue;
      this.shown.delete(id);
      this.latest.delete(id);
      this.draw(id, null);
    }
    for (const leg of legs) {
      const seq = ++this.asked;
      this.latest.set(leg.id, seq);
      const current = () => !this.disposed && this.latest.get(leg.id) === seq;
      let answer: Promise<unknown>;
      try {
        answer = this.request(leg.from.lng, leg.from.lat, leg.to.lng, leg.to.lat, {
          signal: this.lifetime.signal,
          fresh,
        });
      } catch (e) {
        answer = Promise.reject(e);
      }
      answer
        .then((reply) => {
          if (!current()) return;
          const points = routePoints(reply);
          if (points === null) {
            log.i(`route ${leg.id}: no usable paths in the answer; the line stays as it was`);
            return;
          }
          this.shown.add(leg.id);
          this.draw(leg.id, points);
        })
        .catch((e: unknown) => {
          if (current()) log.w(`route ${leg.id} failed; the line stays as it was`, e);
        });
    }
  }

  dispose(): void {
    this.disposed = true;
    this.lifetime.abort();
  }
}
