// Request functions of the rider API, the version server and the AMap web service. Each builds its path and
// parameters and resolves to what its callers read; none tells the user anything.
//
// Values built into a path are percent-encoded one by one, so a phone, code or token can never add or change
// a query key. AMap queries are built with URLSearchParams.
import { config } from '../../config';
import {
  asObject,
  isJsonObject,
  readInt,
  readList,
  readObject,
  textForm,
  type JsonMap,
} from '../../model/json';
import { Order } from '../../model/order';
import { clock } from '../../platform/clock';
import { log } from '../../platform/logger';
import { appState, notifyAppState } from '../appState';
import { isTransportFailure, ApiClient, type ReplyMap } from '../apiClient';
import { showHttp } from '../amap';

export { isTransportFailure };

function q(value: string | number): string {
  return encodeURIComponent(String(value));
}

function net(): ApiClient {
  return ApiClient.getInstance();
}

/**
 * A list request that could not be read: `transport` when no usable answer came, `invalid` when the answer
 * was not a JSON object or held a value of the wrong type (one bad order loses the whole list).
 */
export interface RequestFailed {
  ok: false;
  reason: 'transport' | 'invalid';
  message: string;
}

function failed(reason: RequestFailed['reason'], message: string): RequestFailed {
  return { ok: false, reason, message };
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function readOrders(reply: JsonMap): Order[] {
  const orders: Order[] = [];
  if (reply.orders === undefined || reply.orders === null) return orders;
  const list = readList(reply, 'orders');
  for (let i = 0; i < list.length; i++) orders.push(Order.fromJson(asObject(list[i], `orders[${i}]`)));
  return orders;
}

// ---------------------------------------------------------------------------------------------------------
// Sign-in, version and rider record

/** The device-and-position record both sign-in requests send; keys in this order. */
function signInBody(withDetail: boolean): JsonMap {
  const address: JsonMap = {
    adCode: appState.adcode,
    country: appState.country,
    province: appState.province,
    city: appState.city,
    district: appState.district,
    street: appState.street,
    info: appState.info,
  };
  if (withDetail) address.detail = '';
  address.location = { lat: appState.latitude, lon: appState.longitude };
  return {
    time: String(Math.round(clock.get().now() / 1000)),
    address,
    phoneInfo: {
      name: appState.globalName,
      os: appState.globalOs,
      brand: appState.globalBrand,
      board: appState.globalBoard,
    },
  };
}

/** GET "/user/sms/get?phone=": asks for an SMS code. */
export function httpPhoneCode(phone: string): Promise<ReplyMap> {
  return net().get('/user/sms/get?phone=' + q(phone));
}

/** POST "/user/login": signs in by phone and SMS code. */
export function httpPhoneLogin(phone: string, code: string): Promise<ReplyMap> {
  const path = '/user/login?phone=' + q(phone) + '&code=' + q(code) + '&pushId=' + q(appState.globalPushId);
  return net().post(path, signInBody(true));
}

/** POST "/user/token/login": signs in again with the stored token. */
export function httpTokenLogin(token: string): Promise<ReplyMap> {
  const path = '/user/token/login?pushId=' + q(appState.globalPushId) + '&token=' + q(token);
  return net().post(path, signInBody(false));
}

/**
 * GET "/version/setting". Sets `Versions`: false only when running as iOS exactly the version the server
 * names as under store review. Resolves to that version name (null when the reply has none).
 */
export async function requestVersion(version: string, sys: string): Promise<string | null> {
  const reply = await net().get('/version/setting');
  const verify = reply.verifyVersion;
  if (sys === 'ios') {
    if (verify === version) {
      log.e('1------------------');
      appState.Versions = false;
    } else {
      log.e('2------------------');
      appState.Versions = true;
    }
  } else {
    log.e('3------------------');
    appState.Versions = true;
  }
  notifyAppState();
  return typeof verify === 'string' ? verify : null;
}

/** GET on the version server; the reply's `isDownload` true forces an update. */
export function checkVersion(version: string, sys: string): Promise<ReplyMap> {
  const url =
    config.versionBase.replace(/\/+$/, '') +
    '/download/version?appType=delivery&appVersion=' +
    q(version) +
    '&appPlatform=' +
    q(sys);
  return net().get(url);
}

/** GET "/rider/get/info": the signed-in user's rider record (`riderInfo`, null without one) and `areas`. */
export function httpRiderInfo(): Promise<ReplyMap> {
  return net().get('/rider/get/info');
}

// ---------------------------------------------------------------------------------------------------------
// Task hall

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
  transfers: unknown[] | null;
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
    const reply = await net().post('/rider/order/classify', body);
    if (isTransportFailure(reply)) {
      log.w('requestClassify: no answer', reply);
      return failed('transport', String(reply.errMsg));
    }
    const arrive = readInt(reply, 'arriveNum') ?? null;
    const pickup = readInt(reply, 'pickupNum') ?? null;
    const transfers =
      reply.transfers === undefined || reply.transfers === null ? null : readList(reply, 'transfers');
    const orders = readOrders(reply);
    return { ok: true, arrive, pickup, orders, transfers };
  } catch (err) {
    log.w('requestClassify: unreadable answer', errorText(err));
    return failed('invalid', errorText(err));
  }
}

/** POST "/rider/order/accept": grabs an order. Every value goes as text; a missing one as "null". */
export function httpRobOrder(order: Order, riderId: string | null): Promise<ReplyMap> {
  return net().post('/rider/order/accept', {
    riderId: textForm(riderId),
    orderId: textForm(order.costInfo.orderId),
    shopId: textForm(order.orderInfo.shopInfo.shopId),
    AdCode: textForm(order.costInfo.address.adCode),
    Street: textForm(order.costInfo.address.street),
  });
}

/** POST "/rider/order/batch/finish": delivers several orders at once. */
export function allFinish(ids: string[]): Promise<ReplyMap> {
  return net().post('/rider/order/batch/finish', { ids });
}

/**
 * POST "/rider/get/status": 1 online, 2 offline, null when the reply has no `msg` (a failed request too).
 * Rejects when `msg` is not an integer.
 */
export async function requestRiderStatus(riderId: string | null): Promise<number | null> {
  const reply = await net().post('/rider/get/status', { riderId });
  return readInt(reply, 'msg') ?? null;
}

/** POST "/rider/shop/list": the shops whose orders the rider holds (`shop`). */
export function requestNearbyShop(riderId: string | null): Promise<ReplyMap> {
  return net().post('/rider/shop/list', { riderId, adCode: config.regionCode });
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
 * GET "/v4/direction/bicycling" from (lng1, lat1) to (lng2, lat2). Resolves to the decoded answer;
 * rejects when the service answers with another status than 200 or with anything but a JSON object.
 */
export async function requestGDDistance(
  lng1: Coordinate,
  lat1: Coordinate,
  lng2: Coordinate,
  lat2: Coordinate,
): Promise<JsonMap> {
  const url = amapUrl('/v4/direction/bicycling', {
    origin: textForm(lng1) + ',' + textForm(lat1),
    destination: textForm(lng2) + ',' + textForm(lat2),
    key: config.amapKey,
  });
  return parseObject(await showHttp(url), 'bicycling');
}

/**
 * GET "/v3/geocode/regeo" around (lng, lat), radius 1000 m. Resolves to the answer's
 * `regeocode.addressComponent`; rejects when there is none.
 */
export async function requestAddress(lng: Coordinate, lat: Coordinate): Promise<JsonMap> {
  log.print('---------------------请求逆地理');
  const url = amapUrl('/v3/geocode/regeo', {
    location: textForm(lng) + ',' + textForm(lat),
    key: config.amapKey,
    radius: '1000',
    extensions: 'all',
  });
  const answer = parseObject(await showHttp(url), 'reverse geocoding');
  return readObject(readObject(answer, 'regeocode'), 'addressComponent', 'regeocode');
}

// ---------------------------------------------------------------------------------------------------------
// Account, area, campus and statistics

/** POST "/rider/apply": the rider application; keys in this order. */
export function register(
  name: string,
  contact: string,
  type: number | null,
  identifyNumber: string,
  areas: string[],
): Promise<ReplyMap> {
  const pic = config.placeholderPicId;
  return net().post('/rider/apply', {
    rider: {
      riderInfo: { profilePic: pic, name, contact },
      riderInfoEx: {
        identifyPicPos: pic,
        identifyPicNeg: pic,
        type,
        identifyNumber,
        bankAccount: [config.placeholderBankAccount],
        areas,
      },
    },
  });
}

/** POST "/rider/updateArea": changes the work area or campus and the work type. */
export function updateArea(areaId: string, type: number | null): Promise<ReplyMap> {
  return net().post('/rider/updateArea', { areaId, type });
}

/** POST "/rider/area": the delivery areas of a district (`areas`). */
export function obtainArea(province: string, city: string, district: string): Promise<ReplyMap> {
  return net().post('/rider/area', { province, city, district });
}

/** POST "/rider/campus": the campuses of the served region (`campus`). */
export function schoolList(): Promise<ReplyMap> {
  return net().post('/rider/campus', {
    province: config.regionProvince,
    city: config.regionCity,
    district: config.regionDistrict,
  });
}

/** GET "/rider/order/today": `num`, the orders completed today. */
export function todaysOrder(): Promise<ReplyMap> {
  return net().get('/rider/order/today');
}

/** The completed orders of a period. */
export interface TotalOrders {
  ok: true;
  /** In reply order; empty when the reply has none. */
  orders: Order[];
}

/**
 * POST "/rider/order/total": the rider's completed orders from `start` to `end` (epoch seconds). Never
 * rejects: an answered list (also an empty one) is `ok: true`; a request that failed is `ok: false`.
 */
export async function requestTotal(
  riderId: string | null,
  start: number,
  end: number,
): Promise<TotalOrders | RequestFailed> {
  try {
    const reply = await net().post('/rider/order/total', { riderId, status: 'complete', start, end });
    if (isTransportFailure(reply)) {
      log.w('requestTotal: no answer', reply);
      return failed('transport', String(reply.errMsg));
    }
    readInt(reply, 'orderNum');
    return { ok: true, orders: readOrders(reply) };
  } catch (err) {
    log.w('requestTotal: unreadable answer', errorText(err));
    return failed('invalid', errorText(err));
  }
}

/** GET "/account/withdraw/history": mode 1 gives `num` (pending applications), mode 0 `applies`. */
export function WithdrawalRecords(mode: number): Promise<ReplyMap> {
  return net().get('/account/withdraw/history?start=&end=&mode=' + q(mode));
}

/** POST "/account/withdraw/apply": withdraws `amount` fen to the bound Alipay account. */
export function withdrawal(amount: number): Promise<ReplyMap> {
  return net().post('/account/withdraw/apply', { payAccountType: 'ali', amount });
}

/** GET "/account/bill/list": the bills from `start` to `end` (mind the argument order); type "" is all. */
export function SelectAccount(type: string, end: number, start: number): Promise<ReplyMap> {
  return net().get('/account/bill/list?start=' + q(start) + '&end=' + q(end) + '&type=' + q(type));
}

/** GET "/account/overview": `amount` (the balance) and `income` (today's expected income), fen. */
export function SelectAccountAll(): Promise<ReplyMap> {
  return net().get('/account/overview');
}

/** POST "/rider/set/getTraffic": the reply's `traffic` when its `errCode` is 100, else null. */
export async function GetTraffic(riderId: string | null): Promise<unknown> {
  const reply = await net().post('/rider/set/getTraffic', { riderId });
  if (reply.errCode !== 100) return null;
  return reply.traffic ?? null;
}
