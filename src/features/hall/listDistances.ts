// The bicycling distances of the order list's cards: rider → shop and customer → shop for every order, from
// the route cache. The answers that come in one frame are written in one update, so a long page redraws once
// a frame, not once an answer. A list that is replaced drops its requests still waiting to be sent, and its
// answers land nowhere.
import { Order } from '../../model/order';
import { logFailure } from '../../platform/logger';
import { bicyclingRoute, isDropped } from '../../services/routeCache';
import { onNextFrame } from '../../ui/frame';

import { routeKm } from './routeReads';

export type DistanceField = 'riderToShopKm' | 'customerToShopKm';

/** The distances that came for the orders at these places of the list. */
export type DistanceUpdate = Map<number, Partial<Record<DistanceField, number>>>;

/** The orders with the distances of `update` in place: changed orders are new objects, the others stay. */
export function withDistances(orders: Order[], update: DistanceUpdate): Order[] {
  return orders.map((o, i) => {
    const km = update.get(i);
    return km ? Object.assign(new Order(), o, km) : o;
  });
}

export class ListDistances {
  private list = new AbortController();
  private due: DistanceUpdate = new Map();
  private cancelFrame: (() => void) | null = null;

  /** `write` takes one frame's distances; `nextFrame` schedules it. */
  constructor(
    private readonly write: (update: DistanceUpdate) => void,
    private readonly nextFrame: (run: () => void) => () => void = onNextFrame,
  ) {}

  /**
   * Asks both distances of `orders`, the list's from place `start` on, the rider at (`lon`, `lat`). Each
   * starts at 0.1 until its answer comes; an answer that cannot be read keeps it.
   */
  measure(orders: Order[], start: number, rider: { lon: string; lat: string }): void {
    const { signal } = this.list;
    orders.forEach((order, i) => {
      const at = start + i;
      order.riderToShopKm = 0.1;
      order.customerToShopKm = 0.1;
      const shop = order.orderInfo.shopInfo.address.location;
      const customer = order.receiver.address.location;
      const shopLon = shop.lon ?? 'null';
      const shopLat = shop.lat ?? 'null';
      const take = (field: DistanceField) => (answer: unknown) => {
        if (signal.aborted) return;
        const km = routeKm(answer);
        if (km !== null) this.add(at, field, km);
      };
      const failed = (what: string) => (e: unknown) => {
        if (!isDropped(e)) logFailure('w', what)(e);
      };
      bicyclingRoute(rider.lon, rider.lat, shopLon, shopLat, { signal })
        .then(take('riderToShopKm'))
        .catch(failed('rider-to-shop route failed'));
      bicyclingRoute(customer.lon ?? 'null', customer.lat ?? 'null', shopLon, shopLat, { signal })
        .then(take('customerToShopKm'))
        .catch(failed('customer-to-shop route failed'));
    });
  }

  /** The list was replaced (or the screen closed): nothing asked for it so far is sent or written. */
  replace(): void {
    this.list.abort();
    this.list = new AbortController();
    this.due = new Map();
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  private add(at: number, field: DistanceField, km: number): void {
    this.due.set(at, { ...this.due.get(at), [field]: km });
    this.cancelFrame ??= this.nextFrame(() => {
      const update = this.due;
      this.due = new Map();
      this.cancelFrame = null;
      this.write(update);
    });
  }
}
