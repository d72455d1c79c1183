// Requests of the task hall: order list pages, grabbing, the arrival, pick-up and delivery reports, batch
// delivery, the rider's status and online switch, the shop lists of the filter drawer. Each resolves to an
// Answer; none tells the user anything. The AMap web service's bicycling and reverse-geocoding requests are
// in services/amap.ts.
import { config } from '../../config';
import { type Campus, campusesOf } from '../../model/campus';
import { isJsonObject, type JsonMap, readInt, readList, textForm } from '../../model/json';
import type { Order } from '../../model/order';
import { log } from '../../platform/logger';

import { isCodeSuccess, isSuccess } from '../reply';
import { type Answer, answerOf, nothing } from './answer';
import { api, readOrders } from './base';

/** The three order lists the rider API pages through. */
export type Classify = 'newTask' | 'acceptAndArrive' | 'pickup';

/** One page of an order list with the tab counts, as the home screen reads it. */
export interface ClassifyPage {
  /** `arriveNum`: the count of the to-pick-up tab; null when the reply has none. */
  arrive: number | null;
  /** `pickupNum`: the count of the delivering tab; null when the reply has none. */
  pickup: number | null;
  /** The page's orders in reply order; empty when the reply has none. */
  orders: Order[];
  /** `transfers`: the campuses offered for batch delivery; null when the reply has none. */
  campuses: Campus[] | null;
}

/** What one order page asks for; a filter left out is sent as null. */
export interface ClassifyQuery {
  classify: Classify;
  /** The number of orders the caller already holds. */
  index: number;
  orderId?: string | null;
  phone?: string | null;
  shopIds?: string[] | null;
  /** Sent as `transferId`. */
  campusId?: string | null;
}

/**
 * POST "/rider/order/classify", pages of 10. Every answered page is read whatever its status (also an empty
 * one, a refusal without list keys, an expired sign-in); one bad order makes the whole page `invalid`.
 */
export function requestClassify(query: ClassifyQuery): Promise<Answer<ClassifyPage>> {
  const body = {
    classify: query.classify,
    shopIds: query.shopIds ?? null,
    transferId: query.campusId ?? null,
    orderId: query.orderId ?? null,
    phone: query.phone ?? null,
    index: query.index,
    num: 10,
  };
  return answerOf(api().post('/rider/order/classify', body), {
    what: 'requestClassify',
    read: (reply) => {
      const arrive = readInt(reply, 'arriveNum') ?? null;
      const pickup = readInt(reply, 'pickupNum') ?? null;
      const campuses =
        reply.transfers === undefined || reply.transfers === null
          ? null
          : campusesOf(readList(reply, 'transfers'), (c) => log.w('skipped a campus without an id', c));
      return { arrive, pickup, orders: readOrders(reply), campuses };
    },
  });
}

function grabBody(order: Order, riderId: string | null): JsonMap {
  return {
    riderId: textForm(riderId),
    orderId: textForm(order.receiver.orderId),
    shopId: textForm(order.orderInfo.shopInfo.shopId),
    AdCode: textForm(order.receiver.address.adCode),
    Street: textForm(order.receiver.address.street),
  };
}

/**
 * POST "/rider/order/accept" as the new-task card reads it: grabbed only on `status` "SUCCESS". Every value
 * goes as text; a missing one as "null".
 */
export function grabOrderByStatus(order: Order, riderId: string | null): Promise<Answer<void>> {
  return answerOf(api().post('/rider/order/accept', grabBody(order, riderId)), {
    what: 'grab',
    succeeded: isSuccess,
    read: nothing,
  });
}

/** The same grab as the order's own page reads it: grabbed only on `errCode` 100. */
export function grabOrderByCode(order: Order, riderId: string | null): Promise<Answer<void>> {
  return answerOf(api().post('/rider/order/accept', grabBody(order, riderId)), {
    what: 'grab',
    succeeded: isCodeSuccess,
    read: nothing,
  });
}

const reportPaths = {
  arrive: '/rider/arrive',
  pickUp: '/rider/pickUp',
  deliver: '/rider/order/finish',
} as const;

/** The reports of an order's progress: arrival at the shop, pick-up, delivery. */
export type OrderReport = keyof typeof reportPaths;

/**
 * GET "/rider/arrive", "/rider/pickUp" or "/rider/order/finish" with the order's `orderId`; done only on
 * `errCode` 100. A failed exchange is logged with its path.
 */
export function reportOrder(report: OrderReport, orderId: string): Promise<Answer<void>> {
  const path = reportPaths[report];
  return answerOf(api().get(path, { orderId }), { what: path, succeeded: isCodeSuccess, read: nothing });
}

/** POST "/rider/order/batch/finish": delivers several orders at once; done only on `status` "SUCCESS". */
export function deliverOrders(ids: string[]): Promise<Answer<void>> {
  return answerOf(api().post('/rider/order/batch/finish', { ids }), {
    what: 'batch delivery',
    succeeded: isSuccess,
    read: nothing,
  });
}

/** Whether the rider takes orders; the rider API numbers it 1 (online) and 2 (offline). */
export type RiderStatus = 'online' | 'offline';

/**
 * POST "/rider/get/status": `msg` 1 online, 2 offline; null when the reply has no `msg` or another number.
 * A `msg` that is not an integer is `invalid`.
 */
export function requestRiderStatus(riderId: string | null): Promise<Answer<RiderStatus | null>> {
  return answerOf(api().post('/rider/get/status', { riderId }), {
    what: 'rider status',
    read: (reply) => {
      const msg = readInt(reply, 'msg');
      return msg === 1 ? 'online' : msg === 2 ? 'offline' : null;
    },
  });
}

/** POST "/rider/isOnline" with `status` 1: online only on `status` "SUCCESS". */
export function goOnline(riderId: string | null): Promise<Answer<void>> {
  return answerOf(api().post('/rider/isOnline', { riderId, status: 1 }), {
    what: 'going online',
    succeeded: isSuccess,
    read: nothing,
  });
}

/** POST "/rider/isOnline" with `status` 2: offline only on `errCode` 100. */
export function goOffline(riderId: string | null): Promise<Answer<void>> {
  return answerOf(api().post('/rider/isOnline', { riderId, status: 2 }), {
    what: 'going offline',
    succeeded: isCodeSuccess,
    read: nothing,
  });
}

/** A shop of the filter drawer's lists; every value as text. */
export interface Shop {
  id: string;
  name: string;
  lon: string;
  lat: string;
}

/** The "shop" list of a shop answer, records only; null when it has none (whatever the status). */
function readShops(reply: JsonMap): Shop[] | null {
  const list = reply.shop;
  if (!Array.isArray(list)) return null;
  return list.filter(isJsonObject).map((e) => {
    const location = isJsonObject(e.location) ? e.location : {};
    return {
      id: textForm(e.id),
      name: textForm(e.name),
      lon: textForm(location.lon),
      lat: textForm(location.lat),
    };
  });
}

/** POST "/rider/shop/list": the shops whose orders the rider holds. */
export function requestRiderShops(riderId: string | null): Promise<Answer<Shop[] | null>> {
  return answerOf(api().post('/rider/shop/list', { riderId, adCode: config.regionCode }), {
    what: 'rider shops',
    read: readShops,
  });
}

/** POST "/rider/shop/near": the shops of the district `adCode` (the last fix's; "" before any fix). */
export function requestShopsNear(adCode: string): Promise<Answer<Shop[] | null>> {
  return answerOf(api().post('/rider/shop/near', { adCode }), { what: 'shops near', read: readShops });
}
