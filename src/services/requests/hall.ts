// Requests of the task hall: order list pages, grabbing, the arrival, pick-up and delivery reports, batch
// delivery, the rider's status and online switch, the shop lists of the filter drawer, and the AMap web
// service (bicycling distances, reverse geocoding). Each resolves to what its callers read; none tells the
// user anything.
//
// AMap queries are built with URLSearchParams.
import { config } from '../../config';
import { isJsonObject, readInt, readList, readObject, textForm, type JsonMap } from '../../model/json';
import type { Order } from '../../model/order';
import { log, logMarker } from '../../platform/logger';
import { isTransportFailure, type ReplyMap } from '../apiClient';
import { getPlainText } from '../amap';
import { api, errorText, failed, readOrders, type RequestFailed } from './base';

/** One page of an order list with the tab counts, as the home screen reads it. */
export interface ClassifyPage {
  ok: true;
  /** `arriveNum`: the count of the to-pick-up tab; null when the reply has none. */
  arrive: number | null;
  /** `pickupNum`: the count of the delivering tab; null when the reply has none. */
  pickup: number | null;
  /** The page's orders in reply order; empty when the reply has none. */
  orders: Order[];
  /** The campuses offered for batch delivery (records with "_id" and "name"); null when the reply has none. */
  campuses: unknown[] | null;
}

/**
 * POST "/rider/order/classify" ("newTask", "acceptAndArrive" or "pickup"), pages of 10; `index` is the
 * number of orders the caller already holds. Never rejects: an answered page (also an empty one, or a
 * refusal without list keys) is `ok: true`; a request that failed is `ok: false` (see RequestFailed).
 */
export async function requestClassify(
  classify: string,
  index: number,
  orderId: string | null = null,
  phone: string | null = null,
  shopIds: string[] | null = null,
  transferId: string | null = null,
): Promise<ClassifyPage | RequestFailed> {
  const body = {
    classify,
    shopIds: shopIds ?? null,
    transferId: transferId ?? null,
    orderId: orderId ?? null,
    phone: phone ?? null,
    index,
    num: 10,
  };
  try {
    const reply = await api().post('/rider/order/classify', body);
    if (isTransportFailure(reply)) {
      log.w('requestClassify: no answer', reply);
      return failed('transport', String(reply.errMsg));
    }
    const arrive = readInt(reply, 'arriveNum') ?? null;
    const pickup = readInt(reply, 'pickupNum') ?? null;
    const transfers =
      reply.transfers === undefined || reply.transfers === null ? null : readList(reply, 'transfers');
    const orders = readOrders(reply);
    return { ok: true, arrive, pickup, orders, campuses: transfers };
  } catch (err) {
    log.w('requestClassify: unreadable answer', errorText(err));
    return failed('invalid', errorText(err));
  }
}

/** POST "/rider/order/accept": grabs an order. Every value goes as text; a missing one as "null". */
export function grabOrder(order: Order, riderId: string | null): Promise<ReplyMap> {
  return api().post('/rider/order/accept', {
    riderId: textForm(riderId),
    orderId: textForm(order.receiver.orderId),
    shopId: textForm(order.orderInfo.shopInfo.shopId),
    AdCode: textForm(order.receiver.address.adCode),
    Street: textForm(order.receiver.address.street),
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
 * GET "/rider/arrive", "/rider/pickUp" or "/rider/order/finish" with the order's `orderId`. A call that fails
 * is logged with its path before it rejects.
 */
export async function reportOrder(report: OrderReport, orderId: string): Promise<ReplyMap> {
  const path = reportPaths[report];
  try {
    return await api().get(path, { orderId });
  } catch (e) {
    log.w(`${path} failed`, e);
    throw e;
  }
}

/** POST "/rider/order/batch/finish": delivers several orders at once. */
export function deliverOrders(ids: string[]): Promise<ReplyMap> {
  return api().post('/rider/order/batch/finish', { ids });
}

/** Whether the rider takes orders; the rider API numbers it 1 (online) and 2 (offline). */
export type RiderStatus = 'online' | 'offline';

const statusNumbers: Record<RiderStatus, 1 | 2> = { online: 1, offline: 2 };

/**
 * POST "/rider/get/status": `msg` 1 online, 2 offline; null when the reply has no `msg` (a failed request
 * too) or another number. Rejects when `msg` is not an integer.
 */
export async function requestRiderStatus(riderId: string | null): Promise<RiderStatus | null> {
  const reply = await api().post('/rider/get/status', { riderId });
  const msg = readInt(reply, 'msg');
  return msg === 1 ? 'online' : msg === 2 ? 'offline' : null;
}

/** POST "/rider/isOnline": sends `status` 1 to go online, 2 to go offline. */
export function setOnlineStatus(riderId: string | null, status: RiderStatus): Promise<ReplyMap> {
  return api().post('/rider/isOnline', { riderId, status: statusNumbers[status] });
}

/** POST "/rider/shop/list": the shops whose orders the rider holds (`shop`). */
export function requestRiderShops(riderId: string | null): Promise<ReplyMap> {
  return api().post('/rider/shop/list', { riderId, adCode: config.regionCode });
}

/** POST "/rider/shop/near": the shops of the district `adCode` (the last fix's; "" before any fix). */
export function requestShopsNear(adCode: string): Promise<ReplyMap> {
  return api().post('/rider/shop/near', { adCode });
}

// ---------------------------------------------------------------------------------------------------------
// AMap web service (plain GET outside the shared client)

/** A coordinate as a number or a decimal text; a missing one is sent as "null". */
export type Coordinate = number | string | null | undefined;

function amapUrl(path: string, query: Record<string, string>): string {
  return config.amapBase.replace(/\/+$/, '') + path + '?' + new URLSearchParams(query).toString();
}

function parseObject(text: string, what: string): JsonMap {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new Error(`${what}: the answer is not a JSON object`);
  return json;
}

/**
 * GET "/v4/direction/bicycling" from (lng1, lat1) to (lng2, lat2), without the rider's sign-in and outside
 * the logged client, so neither the token nor the key reaches the service's log or ours. Texts go as they
 * are (the home screen sends its "null" before the first fix); numbers at full precision. Resolves to the
 * decoded answer; rejects when the service answers with another status than 200 or with anything but a JSON
 * object, and without asking when a number is not finite.
 */
export async function requestBicyclingRoute(
  lng1: Coordinate,
  lat1: Coordinate,
  lng2: Coordinate,
  lat2: Coordinate,
): Promise<JsonMap> {
  if ([lng1, lat1, lng2, lat2].some((c) => typeof c === 'number' && !Number.isFinite(c)))
    throw new Error('bicycling: a coordinate is not a finite number');
  const url = amapUrl('/v4/direction/bicycling', {
    origin: textForm(lng1) + ',' + textForm(lat1),
    destination: textForm(lng2) + ',' + textForm(lat2),
    key: config.amapKey,
  });
  return parseObject(await getPlainText(url), 'bicycling');
}

/**
 * GET "/v3/geocode/regeo" around (lng, lat), radius 1000 m. Resolves to the answer's
 * `regeocode.addressComponent`; rejects when there is none.
 */
export async function requestAddress(lng: Coordinate, lat: Coordinate): Promise<JsonMap> {
  logMarker('print', '---------------------请求逆地理');
  const url = amapUrl('/v3/geocode/regeo', {
    location: textForm(lng) + ',' + textForm(lat),
    key: config.amapKey,
    radius: '1000',
    extensions: 'all',
  });
  const answer = parseObject(await getPlainText(url), 'reverse geocoding');
  return readObject(readObject(answer, 'regeocode'), 'addressComponent', 'regeocode');
}
