// The stand-in rider API: every path the app calls, with the checks that make client faults visible.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { expiredFor, type Hub, NO_MSG_PATHS, NotJson } from './hub';
import { isDecimalText, isInt, isObject, isText, isTextList, type Json, type JsonObject } from './json';
import { solidPng } from './png';
import {
  dayStart,
  hexId,
  newSmsCode,
  type OrderEntry,
  type OrderStatus,
  type Rider,
  SMS_MAX_MISSES,
  type User,
} from './state';

/**
 * How much route() settles before a handler runs: 'none' ignores the token, 'user' needs a token
 * that resolves to a user, and 'rider' also needs that user's rider record to exist.
 */
type Auth = 'none' | 'user' | 'rider';

/**
 * What a handler receives. "user" is filled in only for 'user' and 'rider' routes and "rider" only
 * for 'rider' routes, although the type declares both as present. A handler on a 'user' route must
 * therefore look the rider up through c.user.rider and cope with null.
 */
interface Ctx {
  path: string;
  /** undefined: the request had no body. */
  body: unknown;
  query: Record<string, string>;
  /**
   * Seconds, read once per request, so every time a handler writes or compares is the same
   * instant.
   */
  now: number;
  /** The raw "Authorization" header. */
  token: string | undefined;
  user: User;
  rider: Rider;
}

/** A refusal: "status" "FAIL" with an "errCode" that is neither 100 (success) nor 200 (expired sign-in). */
class Refusal {
  /**
   * "extra" is spread into the reply after "errCode" and "msg". The token sign-in uses it to add
   * "riderInfo" to its refusals.
   */
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly extra: JsonObject = {},
  ) {
    // This throws a plain Error, which route() does not turn into a reply but passes on, so a
    // reserved code shows up as a programming error and not as a refusal.
    if (code === 100 || code === 200) throw new Error(`errCode ${code} is reserved`);
  }
}

/**
 * The "never" return type lets TypeScript narrow after a check: once "if (!user) refuse(...)" has
 * passed, user is known to be set. No caller needs a return after it.
 */
function refuse(code: number, msg: string, extra?: JsonObject): never {
  throw new Refusal(code, msg, extra);
}

/**
 * The payload is spread last, so a payload key named "status" or "errCode" would replace the
 * success marker.
 */
const ok = (payload: JsonObject = {}): JsonObject => ({ status: 'SUCCESS', errCode: 100, ...payload });

/**
 * Eleven digits in all, the first being 1. The anchors refuse spaces and a country prefix.
 */
const PHONE = /^1\d{10}$/;
/**
 * Seconds in a day, added to dayStart() to get the end of today's window.
 */
const DAY = 86400;

/**
 * Reduces the parsed query to one text per key. A repeated key keeps its last value:
 * "type=1&type=2" gives "2". Handlers can then treat each value as text or undefined.
 */
function flatQuery(q: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isObject(q)) return out;
  for (const [k, v] of Object.entries(q as Record<string, unknown>)) {
    out[k] = Array.isArray(v) ? String(v[v.length - 1]) : String(v);
  }
  return out;
}

/**
 * For handlers that need a body. A request without one is refused here too, which is why a route
 * with an optional body has to test c.body before calling this.
 */
function object(c: Ctx): JsonObject {
  if (c.body instanceof NotJson) refuse(400, '请求体不是JSON');
  if (!isObject(c.body)) refuse(400, '请求体必须是JSON对象');
  return c.body;
}

function text(o: JsonObject, key: string): string {
  const v = o[key];
  if (!isText(v)) refuse(422, `"${key}" 必须是文本`);
  return v;
}

/**
 * Numbers sent as text are not converted, so the app has to send a JSON number.
 */
function int(o: JsonObject, key: string): number {
  const v = o[key];
  if (!isInt(v)) refuse(422, `"${key}" 必须是整数`);
  return v;
}

/** A "riderId" sent by the app must name the rider of the token. */
function ownRider(c: Ctx, riderId: Json | undefined): void {
  if (!isText(riderId) || riderId !== c.rider._id) refuse(403, 'riderId 不是登录的骑手');
}

/** The app's text form of a value: a missing value is "null". */
const textForm = (v: unknown): string => (v === undefined || v === null ? 'null' : String(v));

/**
 * Keeps the first and last character with a single star between, whatever the length: "ABCD" gives
 * "A*D" and "AB" gives "A*B", while one character stays as it is. Spreading splits by code point,
 * so a character stored as a surrogate pair is not cut in half.
 */
const maskName = (name: string): string => {
  const chars = [...name];
  return chars.length < 2 ? name : `${chars[0]}*${chars[chars.length - 1]}`;
};

/** The sign-in record of both sign-in requests; "detail" only in the phone sign-in. */
function checkSignInRecord(body: unknown, withDetail: boolean): JsonObject {
  if (body instanceof NotJson || !isObject(body)) refuse(422, '登录信息必须是JSON对象');
  // An explicit null passes as well as text, so the app can report a place or device detail it
  // does not know.
  const textOrNull = (v: Json | undefined) => v === null || isText(v);
  // The pattern wants digits alone, but by itself it also matches an empty text.
  if (!isText(body.time) || !/^\d*$/.test(body.time)) refuse(422, '"time" 必须是秒数文本');
  const a = body.address;
  if (!isObject(a)) refuse(422, '"address" 必须是对象');
  const keys = ['adCode', 'country', 'province', 'city', 'district', 'street', 'info'];
  // The phone sign-in must carry "detail". The token sign-in must leave the key out altogether,
  // because "in" tests for the key and even a null value is refused.
  if (withDetail) keys.push('detail');
  else if ('detail' in a) refuse(422, 'token 登录的 "address" 不带 "detail"');
  for (const k of keys) if (!textOrNull(a[k])) refuse(422, `"address"."${k}" 必须是文本`);
  // Null coordinates pass here, so the phone sign-in tests both for decimal text before it uses
  // them as a position.
  const loc = a.location;
  if (!isObject(loc) || !textOrNull(loc.lat) || !textOrNull(loc.lon)) {
    refuse(422, '"address"."location" 必须带 "lat" 与 "lon" 文本');
  }
  const p = body.phoneInfo;
  if (!isObject(p)) refuse(422, '"phoneInfo" 必须是对象');
  for (const k of ['name', 'os', 'brand', 'board'])
    if (!textOrNull(p[k])) refuse(422, `"phoneInfo"."${k}" 必须是文本`);
  return body;
}

/**
 * Newest first. An order without a creation time counts as 0 and sorts to the end.
 */
const byCreateDesc = (a: OrderEntry, b: OrderEntry) =>
  (b.order.orderInfo.time.create ?? 0) - (a.order.orderInfo.time.create ?? 0);
/**
 * Earliest due first. An order without a due time counts as 0 and so comes before the dated ones.
 */
const byDueAsc = (a: OrderEntry, b: OrderEntry) =>
  (a.order.orderInfo.delivery.arriveAt ?? 0) - (b.order.orderInfo.delivery.arriveAt ?? 0);

/**
 * The order of this list matters: the classify route compares it with the body's keys in the
 * sequence they were sent.
 */
const CLASSIFY_KEYS = ['classify', 'shopIds', 'transferId', 'orderId', 'phone', 'index', 'num'];

export function riderApi(app: FastifyInstance, hub: Hub): void {
  // Looked up at each use and not captured once, so the handlers follow hub.state if it is
  // replaced by another object.
  const st = () => hub.state;

  // Wraps each API handler in the same steps: build the context, resolve the token as "auth"
  // demands, run the handler, and turn a thrown Refusal into a FAIL reply. No HTTP status is set
  // here, so refusals go out as 200 and the app has to read "errCode".
  const route = (method: 'GET' | 'POST', path: string, auth: Auth, handler: (c: Ctx) => JsonObject) => {
    app.route({
      method,
      url: path,
      handler: async (req: FastifyRequest) => {
        const token = req.headers.authorization;
        const c = {
          path,
          body: req.body,
          query: flatQuery(req.query),
          now: hub.now(),
          token: typeof token === 'string' ? token : undefined,
        } as Ctx;
        try {
          if (auth !== 'none') {
            // The whole header value is looked up as the token, with no scheme prefix removed. An
            // unknown or missing token gets the expired sign-in reply for this path, not a
            // Refusal.
            const user = st().userByToken(c.token);
            if (!user) {
              hub.log(`expired sign-in on ${method} ${path}`);
              return expiredFor(path);
            }
            c.user = user;
            if (auth === 'rider') {
              // A user may hold a rider id whose record no longer exists. That counts as not being
              // a rider, the same as null.
              const rider = user.rider === null ? undefined : st().riders.get(user.rider);
              if (!rider) refuse(403, '尚未成为骑手');
              c.rider = rider;
            }
          }
          // Handlers are synchronous. That keeps their refusals inside this try, and it means no
          // other request can run between a handler's checks and its changes. An async handler
          // would lose both unless it were awaited and its checks rethought.
          return handler(c);
        } catch (e) {
          if (!(e instanceof Refusal)) throw e;
          hub.log(`refused ${method} ${path}: ${e.code} ${e.msg}`);
          const reply: JsonObject = { status: 'FAIL', errCode: e.code, msg: e.msg, ...e.extra };
          // Runs after "extra" has been merged, so these paths lose "msg" wherever it came from.
          // Success replies are not touched.
          if (NO_MSG_PATHS.has(path)) delete reply.msg;
          return reply;
        }
      },
    });
  };

  // ---- sign-in family ----

  route('GET', '/user/sms/get', 'none', (c) => {
    const phone = c.query.phone ?? '';
    if (!PHONE.test(phone)) refuse(400, '手机号格式错误');
    const code = newSmsCode();
    // Asking again replaces the earlier code and resets its misses, so just the latest code for a
    // phone counts.
    st().sms.set(phone, { code, misses: 0 });
    // The reply carries no code, so this log line is where a tester reads it.
    hub.log(`短信验证码 ${phone}: ${code}`);
    return ok();
  });

  /** Refuses a wrong or spent code; the caller spends a right one once the request succeeds. */
  const checkCode = (phone: string, code: string) => {
    const sent = st().sms.get(phone);
    if (sent === undefined) refuse(401, '验证码已失效，请重新获取');
    // A right code is left in place and its misses are kept. If the request fails later on, the
    // same code can be sent again.
    if (sent.code === code) return;
    // Misses are counted per phone. With a limit of 5, for example, wrong guesses one to four
    // answer "wrong code" and the fifth deletes the entry, after which even the right code is
    // refused as expired.
    sent.misses += 1;
    if (sent.misses < SMS_MAX_MISSES) refuse(401, '验证码错误');
    st().sms.delete(phone);
    hub.log(`短信验证码 ${phone} ended after ${SMS_MAX_MISSES} wrong guesses`);
    refuse(401, '验证码错误次数过多，请重新获取');
  };
  const spendCode = (phone: string) => st().sms.delete(phone);

  route('POST', '/user/login', 'none', (c) => {
    const { phone = '', code = '', pushId = '' } = c.query;
    // Checked before the code, so a malformed record does not cost the phone a miss.
    const record = checkSignInRecord(c.body, true);
    checkCode(phone, code);
    // An unknown phone number becomes a new user on its first sign-in, without a rider until
    // /rider/apply succeeds.
    let user = st().userByPhone(phone);
    if (!user) {
      user = { id: hexId(), phone, rider: null, pushId };
      st().users.set(user.id, user);
    }
    user.pushId = pushId;
    const loc = (record.address as JsonObject).location as JsonObject;
    const rider = user.rider === null ? undefined : st().riders.get(user.rider);
    // The position moves only when both coordinates are decimal text. Otherwise the rider keeps
    // the last one.
    if (rider && isDecimalText(loc.lat) && isDecimalText(loc.lon))
      rider.position = { lat: loc.lat, lon: loc.lon };
    spendCode(phone);
    return ok({ token: st().issueToken(user) });
  });

  route('POST', '/user/token/login', 'none', (c) => {
    // The token comes from the query here and not from the header. With auth 'none' a dead token
    // reaches the handler, which can then refuse it with "riderInfo" false instead of giving the
    // expired sign-in reply.
    const { token = '', pushId = '' } = c.query;
    try {
      checkSignInRecord(c.body, false);
    } catch (e) {
      // Rethrows the same code and message with "riderInfo" added, so each refusal of this path
      // has that field.
      if (e instanceof Refusal) refuse(e.code, e.msg, { riderInfo: false });
      throw e;
    }
    const user = st().userByToken(token);
    if (!user) refuse(401, 'token无效', { riderInfo: false });
    user.pushId = pushId;
    // The same token stays in use. "riderInfo" tells whether the user has an existing rider
    // record, not just a rider id.
    return ok({ token, riderInfo: user.rider !== null && st().riders.has(user.rider) });
  });

  route('GET', '/user/token/exit', 'user', (c) => {
    // Ended here, so the next start's token sign-in is refused.
    if (c.token !== undefined) st().tokens.delete(c.token);
    return ok();
  });

  route('POST', '/user/changePhone', 'user', (c) => {
    const b = object(c);
    const code = text(b, 'code');
    const phone = text(b, 'phone');
    if (!PHONE.test(phone)) refuse(400, '手机号格式错误');
    // The code must have been sent to the new number, not to the current one.
    checkCode(phone, code);
    const other = st().userByPhone(phone);
    // The user's own number passes this test. The check comes before spendCode(), so a number that
    // is taken does not use up the code.
    if (other && other.id !== c.user.id) refuse(409, '该手机号已被使用');
    spendCode(phone);
    c.user.phone = phone;
    // The new token replaces the one the change was sent with.
    if (c.token !== undefined) st().tokens.delete(c.token);
    return ok({ token: st().issueToken(c.user), phone });
  });

  route('GET', '/user/del', 'user', (c) => {
    const riderId = c.query.riderId ?? '';
    // A user without a rider has null here, which no query text equals, so this path deletes rider
    // accounts alone.
    if (riderId === '' || riderId !== c.user.rider) refuse(403, 'riderId 不是登录的骑手');
    if ((c.query.phone ?? '') !== c.user.phone) refuse(403, 'phone 不是登录用户的手机号');
    st().riders.delete(riderId);
    st().users.delete(c.user.id);
    st().dropTokensOf(c.user.id);
    hub.log(`account of ${c.user.phone} deleted`);
    return ok();
  });

  // ---- rider family ----

  const placesOf = (r: Rider) =>
    r.riderInfoEx.areas.flatMap((id) => {
      // An id that resolves to no place is dropped, so the result can be shorter than the rider's
      // own list of areas.
      const p = st().place(id);
      return p ? [{ _id: p._id, name: p.name }] : [];
    });

  route('GET', '/rider/get/info', 'user', (c) => {
    const r = c.user.rider === null ? undefined : st().riders.get(c.user.rider);
    // A user who has not signed up as a rider gets a success with null, which is why this route
    // asks for 'user' and not 'rider'.
    if (!r) return ok({ riderInfo: null, areas: [] });
    return ok({
      riderInfo: {
        _id: r._id,
        riderInfo: { name: r.riderInfo.name },
        riderInfoEx: { ...r.riderInfoEx, areas: [...r.riderInfoEx.areas] },
      },
      areas: placesOf(r),
    });
  });

  route('POST', '/rider/get/byRiderId', 'rider', (c) => {
    // The account-details page asks with no body at all; an empty object is not the same.
    if (c.body !== undefined) ownRider(c, object(c).riderId);
    const r = c.rider;
    return ok({
      riderInfo: {
        riderInfo: { name: r.riderInfo.name },
        riderInfoEx: { ...r.riderInfoEx, areas: [...r.riderInfoEx.areas] },
      },
      phone: c.user.phone,
      area: { ...r.area },
      regTime: r.regTime,
      isAgent: r.isAgent,
    });
  });

  route('POST', '/rider/get/status', 'rider', (c) => {
    ownRider(c, object(c).riderId);
    // The online value, 1 or 2, travels in "msg" as a number, a field that holds text in refusals.
    return ok({ msg: c.rider.online });
  });

  const unfinished = (r: Rider) =>
    st().orders.filter(
      (e) =>
        e.rider === r._id &&
        ['delivery_accept', 'delivery_arrive', 'delivery_pickup'].includes(e.order.status),
    );

  route('POST', '/rider/isOnline', 'rider', (c) => {
    const b = object(c);
    ownRider(c, b.riderId);
    const status = b.status;
    if (status !== 1 && status !== 2) refuse(422, '"status" 必须是整数 1 或 2');
    // Switching to 2 is refused while the rider holds an accepted, arrived or picked-up order.
    // Switching to 1 has no such condition.
    if (status === 2 && unfinished(c.rider).length > 0) refuse(409, '还有未完成的订单');
    c.rider.online = status;
    return ok();
  });

  route('POST', '/rider/update', 'rider', (c) => {
    const b = object(c);
    ownRider(c, b.riderId);
    const name = text(b, 'name');
    // Trimming serves the test alone; the name is stored as sent, outer spaces included.
    if (name.trim() === '') refuse(422, '姓名不能为空');
    c.rider.riderInfo.name = name;
    return ok();
  });

  route('POST', '/rider/apply', 'user', (c) => {
    // A rider id whose record is gone does not block a new application.
    if (c.user.rider !== null && st().riders.has(c.user.rider)) refuse(409, '您已经是骑手');
    const b = object(c);
    const rider = b.rider;
    if (!isObject(rider) || !isObject(rider.riderInfo) || !isObject(rider.riderInfoEx)) {
      refuse(422, '"rider" 必须带 "riderInfo" 与 "riderInfoEx"');
    }
    const info = rider.riderInfo;
    const ex = rider.riderInfoEx;
    const name = text(info, 'name');
    const contact = text(info, 'contact');
    // The pictures, and the bank account further down, are checked for form only. The rider record
    // built below holds none of them.
    text(info, 'profilePic');
    text(ex, 'identifyPicPos');
    text(ex, 'identifyPicNeg');
    const type = int(ex, 'type');
    if (type < 0 || type > 2) refuse(422, '"type" 必须是 0、1 或 2');
    const identifyNumber = text(ex, 'identifyNumber');
    if (!isTextList(ex.bankAccount) || ex.bankAccount.length !== 1)
      refuse(422, '"bankAccount" 必须是一个文本的列表');
    const areas = ex.areas;
    if (!isTextList(areas) || areas.length === 0) refuse(422, '"areas" 必须是非空的文本列表');
    const unknown = areas.find((id) => !st().place(id));
    if (unknown !== undefined) refuse(404, `区域 ${unknown} 不存在`);
    const region = st().region;
    const r: Rider = {
      _id: hexId(),
      riderInfo: { name, contact },
      riderInfoEx: { type, identifyNumber, areas: [...areas] },
      area: {
        province: region.province,
        city: region.city,
        district: region.district,
        detail: st().place(areas[0])?.name ?? '',
      },
      regTime: c.now,
      isAgent: false,
      online: 2,
      balance: 0,
      alipay: null,
      position: { lat: '30.981203', lon: '104.290145' },
    };
    // Both writes are needed: 'rider' routes go from the user's rider id to this map, and a gap in
    // either step counts as not being a rider.
    st().riders.set(r._id, r);
    c.user.rider = r._id;
    hub.log(`rider ${r._id} signed up for ${c.user.phone}`);
    return ok();
  });

  const sameDistrict = (b: JsonObject, place: { province: string; city: string; district: string }) => {
    const [p, ci, d] = [text(b, 'province'), text(b, 'city'), text(b, 'district')];
    return p === place.province && ci === place.city && d === place.district;
  };
  // Campuses are matched through the one region of the state, while delivery areas are each
  // compared by their own province, city and district.
  const inRegion = (b: JsonObject) => sameDistrict(b, st().region);

  route('POST', '/rider/area', 'user', (c) => {
    const b = object(c);
    const areas = st().areas.filter((a) => sameDistrict(b, a));
    return ok({ areas: areas.map((a) => ({ _id: a._id, name: a.name, streets: [...a.streets] })) });
  });

  route('POST', '/rider/campus', 'user', (c) =>
    ok({ campus: inRegion(object(c)) ? st().campuses.map((x) => ({ _id: x._id, name: x.name })) : [] }),
  );

  route('POST', '/rider/updateArea', 'rider', (c) => {
    const b = object(c);
    const areaId = text(b, 'areaId');
    const type = b.type;
    if (!(isInt(type) && type >= 0 && type <= 2)) refuse(422, '"type" 必须是 0、1 或 2');
    // a campus rider works at a campus, the others in a delivery area
    const campus = st().campuses.find((x) => x._id === areaId);
    const area = st().areas.find((a) => a._id === areaId);
    if (type === 2 && !campus) refuse(404, '校区不存在');
    if (type !== 2 && !area) refuse(404, '区域不存在');
    // The two refusals above guarantee that the chosen one exists, which is what the "!" here and
    // on the next line rely on. Dropping either check would make these lines fail on undefined.
    const place = (type === 2 ? campus : area)!;
    const { province, city, district } = type === 2 ? st().region : area!;
    // Replaces the whole list, so a rider who signed up with several areas is left with this one.
    c.rider.riderInfoEx.areas = [areaId];
    c.rider.riderInfoEx.type = type;
    c.rider.area = { province, city, district, detail: place.name };
    return ok();
  });

  route('POST', '/rider/set/getTraffic', 'rider', (c) => {
    ownRider(c, object(c).riderId);
    return ok({ traffic: 0 });
  });

  // ---- order family ----

  route('POST', '/rider/order/classify', 'rider', (c) => {
    const b = object(c);
    // Keys come back in the order they were sent, so one comparison catches missing, extra and
    // reordered keys.
    const keys = Object.keys(b);
    if (keys.join(',') !== CLASSIFY_KEYS.join(',')) refuse(422, `键必须依次是 ${CLASSIFY_KEYS.join(', ')}`);
    const classify = text(b, 'classify');
    if (!['newTask', 'acceptAndArrive', 'pickup'].includes(classify))
      refuse(422, '"classify" 不是已知的列表');
    const { shopIds, transferId, orderId, phone } = b;
    if (shopIds !== null && !isTextList(shopIds)) refuse(422, '"shopIds" 必须是文本列表或 null');
    if (transferId !== null && !isText(transferId)) refuse(422, '"transferId" 必须是文本或 null');
    if (orderId !== null && !isText(orderId)) refuse(422, '"orderId" 必须是文本或 null');
    if (phone !== null && !(isText(phone) && /^\d{4}$/.test(phone)))
      refuse(422, '"phone" 必须是四位数字或 null');
    const index = int(b, 'index');
    if (index < 0) refuse(422, '"index" 不能小于 0');
    if (b.num !== 10) refuse(422, '"num" 必须是 10');

    const r = c.rider;
    const mine = st().orders.filter((e) => e.rider === r._id);
    // Filtering makes a new array, so sorting it leaves the order of st().orders alone. The same
    // holds for newTask below.
    const held = (...s: OrderStatus[]) => mine.filter((e) => s.includes(e.order.status)).sort(byDueAsc);
    // All three lists are built whichever one is asked for, because the reply also counts two of
    // them.
    const lists: Record<string, OrderEntry[]> = {
      newTask: st()
        .orders.filter((e) => e.rider === null && e.order.status === 'delivery_wait')
        .sort(byCreateDesc),
      acceptAndArrive: held('delivery_accept', 'delivery_arrive'),
      pickup: held('delivery_pickup'),
    };
    // Empty filters filter nothing: the home screen starts with an empty shop list.
    const list = lists[classify].filter(
      (e) =>
        (shopIds === null || shopIds.length === 0 || shopIds.includes(e.order.orderInfo.shopInfo.shopId)) &&
        (transferId === null || transferId === '' || e.campus === transferId) &&
        (orderId === null || orderId === '' || e.order.costInfo.orderId === orderId) &&
        (phone === null || e.order.costInfo.phone.endsWith(phone)),
    );
    // The counts come from the unfiltered lists, so filters and paging do not change them. "index"
    // is an offset and not a page number: 10 returns entries 10 to 19, and an offset past the end
    // returns an empty list.
    return ok({
      arriveNum: lists.acceptAndArrive.length,
      pickupNum: lists.pickup.length,
      orders: list.slice(index, index + 10).map((e) => st().orderJson(e, r)),
      transfers: st().campuses.map((x) => ({ _id: x._id, name: x.name })),
    });
  });

  route('POST', '/rider/order/accept', 'rider', (c) => {
    const b = object(c);
    // The names on the left take their values by position, so both lists must keep the same order.
    const [riderId, orderId, shopId, adCode, street] = [
      'riderId',
      'orderId',
      'shopId',
      'AdCode',
      'Street',
    ].map((k) => text(b, k));
    ownRider(c, riderId);
    const e = st().order(orderId);
    if (!e) refuse(404, '订单不存在');
    // The first rider to accept sets both fields, so a second request for the same order ends here
    // with 409.
    if (e.rider !== null || e.order.status !== 'delivery_wait') refuse(409, '订单已被抢');
    const o = e.order;
    if (shopId !== o.orderInfo.shopInfo.shopId) refuse(422, '"shopId" 不是订单的商家');
    if (adCode !== textForm(o.costInfo.address.adCode)) refuse(422, '"AdCode" 不是订单收货地址的区域码');
    if (street !== textForm(o.costInfo.address.street)) refuse(422, '"Street" 不是订单收货地址的街道');
    // Nothing is written until every check has passed, so a refused request leaves the order open
    // to other riders.
    e.rider = c.rider._id;
    o.status = 'delivery_accept';
    o.orderInfo.time.delivery_accept = c.now;
    return ok();
  });

  const ownOrder = (c: Ctx, id: string | undefined): OrderEntry => {
    // Catches an empty id as well as a missing one, before the lookup.
    if (!id) refuse(422, '缺少 orderId');
    const e = st().order(id);
    if (!e) refuse(404, '订单不存在');
    if (e.rider !== c.rider._id) refuse(403, '不是您的订单');
    return e;
  };

  route('GET', '/rider/arrive', 'rider', (c) => {
    const e = ownOrder(c, c.query.orderId);
    // The statuses run from delivery_wait through accept, arrive and pickup to completion. Each
    // step demands the one before it, so a repeated request is refused and does not overwrite the
    // recorded time.
    if (e.order.status !== 'delivery_accept') refuse(409, '订单不在待到店状态');
    e.order.status = 'delivery_arrive';
    e.order.orderInfo.time.delivery_arrive = c.now;
    return ok();
  });

  route('GET', '/rider/pickUp', 'rider', (c) => {
    const e = ownOrder(c, c.query.orderId);
    const s = e.order.status;
    // A campus rider collects at the campus station and reports no arrival.
    const campus = c.rider.riderInfoEx.type === 2;
    if (!(s === 'delivery_arrive' || (campus && s === 'delivery_accept'))) refuse(409, '订单不在待取货状态');
    e.order.status = 'delivery_pickup';
    e.order.orderInfo.time.delivery_pickup = c.now;
    e.order.orderInfo.completion = true;
    return ok();
  });

  route('GET', '/rider/order/finish', 'rider', (c) => {
    const e = ownOrder(c, c.query.orderId);
    if (e.order.status !== 'delivery_pickup') refuse(409, '订单不在配送中');
    st().complete(e, c.now);
    return ok();
  });

  route('POST', '/rider/order/batch/finish', 'rider', (c) => {
    const ids = object(c).ids;
    if (!isTextList(ids) || ids.length === 0) refuse(422, '"ids" 必须是非空的文本列表');
    // One bad id refuses the whole batch, so check them all before changing any.
    const entries = [...new Set(ids)].map((id) => {
      const e = ownOrder(c, id);
      if (e.order.status !== 'delivery_pickup') refuse(409, `订单 ${id} 不在配送中`);
      return e;
    });
    // The Set matters here: for ids a, a, b it leaves two entries. Without it both copies of "a"
    // would pass the status check, since nothing changes until this loop, and the order would be
    // completed twice.
    for (const e of entries) st().complete(e, c.now);
    return ok();
  });

  route('GET', '/rider/order/today', 'rider', (c) => {
    const start = dayStart(c.now);
    return ok({ num: st().completedBetween(c.rider._id, start, start + DAY).length });
  });

  route('POST', '/rider/order/total', 'rider', (c) => {
    const b = object(c);
    ownRider(c, b.riderId);
    if (b.status !== 'complete') refuse(422, '"status" 必须是 "complete"');
    const start = int(b, 'start');
    const end = int(b, 'end');
    // Equal bounds are refused too, as the range would be empty.
    if (start >= end) refuse(422, '"start" 必须早于 "end"');
    const orders = st().completedBetween(c.rider._id, start, end);
    return ok({ orderNum: orders.length, orders: orders.map((e) => st().orderJson(e, c.rider)) });
  });

  const shopEntry = (s: {
    id: string;
    name: string;
    address: { location: { lat: string; lon: string } };
  }) => ({
    id: s.id,
    name: s.name,
    location: { lon: s.address.location.lon, lat: s.address.location.lat },
  });

  route('POST', '/rider/shop/list', 'rider', (c) => {
    const b = object(c);
    ownRider(c, b.riderId);
    const adCode = text(b, 'adCode');
    // Orders in any status count, finished ones included. Filtering the shops by this set lists a
    // shop once, however many of its orders the rider holds.
    const held = new Set(
      st()
        .orders.filter((e) => e.rider === c.rider._id)
        .map((e) => e.order.orderInfo.shopInfo.shopId),
    );
    return ok({
      shop: st()
        .shops.filter((s) => held.has(s.id) && s.address.adCode === adCode)
        .map(shopEntry),
    });
  });

  route('POST', '/rider/shop/near', 'rider', (c) => {
    const adCode = text(object(c), 'adCode');
    return ok({
      shop: st()
        .shops.filter((s) => s.address.adCode === adCode)
        .map(shopEntry),
    });
  });

  // ---- account and Alipay family ----

  route('GET', '/account/overview', 'rider', (c) => {
    const start = dayStart(c.now);
    return ok({ amount: c.rider.balance, income: st().figures(c.rider._id, start, start + DAY).amount });
  });

  const seconds = (v: string | undefined, key: string): number => {
    // Digits only, so a sign, a decimal point or an empty text is refused before the conversion.
    if (v === undefined || !/^\d+$/.test(v)) refuse(422, `"${key}" 必须是秒数`);
    return Number(v);
  };

  route('GET', '/account/bill/list', 'rider', (c) => {
    const start = seconds(c.query.start, 'start');
    const end = seconds(c.query.end, 'end');
    if (start >= end) refuse(422, '"start" 必须早于 "end"');
    const type = c.query.type ?? '';
    if (!['', '1', '2'].includes(type)) refuse(422, '"type" 必须是 ""、"1" 或 "2"');
    // Worked out over the whole range before the type filter, so the four totals stay the same
    // whichever kind of bill is listed.
    const f = st().figures(c.rider._id, start, end);
    const kind = type === '1' ? 'rider' : type === '2' ? 'agent' : undefined;
    return ok({
      amount: f.amount,
      income: f.income,
      withdraw: f.withdraw,
      payout: f.payout,
      bills: f.bills
        .filter((b) => kind === undefined || b.kind === kind)
        .sort((a, b) => b.bill.time - a.bill.time)
        .map((b) => ({ ...b.bill })),
    });
  });

  route('GET', '/account/withdraw/history', 'rider', (c) => {
    const mode = c.query.mode;
    if (mode !== '0' && mode !== '1') refuse(422, '"mode" 必须是 0 或 1');
    const { start = '', end = '' } = c.query;
    // An empty bound leaves that side open. Otherwise the start is included and the end is not:
    // from 100 to 200 takes a record at 100 but not one at 200.
    const from = start === '' ? -Infinity : seconds(start, 'start');
    const to = end === '' ? Infinity : seconds(end, 'end');
    const mine = st()
      .withdrawals.filter((w) => w.rider === c.rider._id && w.record.time >= from && w.record.time < to)
      .sort((a, b) => b.record.time - a.record.time);
    return ok({
      num: mine.filter((w) => w.record.status === '审核中').length,
      applies: mine.map((w) => ({ ...w.record })),
    });
  });

  route('POST', '/account/withdraw/apply', 'rider', (c) => {
    const b = object(c);
    if (b.payAccountType !== 'ali') refuse(422, '"payAccountType" 必须是 "ali"');
    const amount = b.amount;
    if (!isInt(amount) || amount <= 0) refuse(422, '提现金额无效');
    // Withdrawing the exact balance is allowed and leaves 0.
    if (amount > c.rider.balance) refuse(422, '余额不足');
    const ali = c.rider.alipay;
    if (!ali) refuse(409, '未绑定支付宝');
    const pending = st().withdrawals.some((w) => w.rider === c.rider._id && w.record.status === '审核中');
    if (pending) refuse(409, '存在还未通过的提现申请');
    // The money leaves the balance when the rider applies, while the record is still pending. The
    // record keeps the nickname as it is now, so binding again later does not alter it.
    c.rider.balance -= amount;
    st().withdrawals.push({
      rider: c.rider._id,
      record: { time: c.now, amount, nickname: ali.nick, status: '审核中' },
    });
    return ok();
  });

  route('GET', '/ali/userInfo', 'rider', (c) => {
    const ali = c.rider.alipay;
    return ali ? ok({ isBind: true, nick: ali.nick, avatar: ali.avatar }) : ok({ isBind: false });
  });

  // Shared by all riders, so two texts made in the same second still get different "target_id"
  // values, such as one ending in "-001" and the next in "-002".
  let signSeq = 0;
  route('GET', '/ali/authSign', 'rider', (c) => {
    signSeq += 1;
    const fields = [
      'apiname=com.alipay.account.auth',
      'app_id=2021000000000000',
      'app_name=mc',
      'auth_type=AUTHACCOUNT',
      'biz_type=openservice',
      'method=alipay.open.auth.sdk.code.get',
      'pid=2088000000000000',
      'product_id=APP_FAST_LOGIN',
      'scope=kuaijie',
      'sign_type=RSA2',
      `target_id=rider-${c.now}-${String(signSeq).padStart(3, '0')}`,
    ];
    // Base64 can contain "+" and "/", which have their own meaning in a query-style text, so it is
    // encoded before joining. 48 bytes give 64 characters with no "=" padding.
    const signature = encodeURIComponent(randomBytes(48).toString('base64'));
    const sign = `${fields.join('&')}&sign=${signature}`;
    // the fake Alipay app authorises only what was signed here, for this rider
    hub.alipay.signs.set(sign, c.rider._id);
    return ok({ sign });
  });

  route('GET', '/ali/bind', 'rider', (c) => {
    const code = c.query.auth_code ?? '';
    if (code === '') refuse(422, '授权码为空');
    // a code the fake Alipay app issued for this rider's signed text, bound once
    if (hub.alipay.codes.get(code) !== c.rider._id) refuse(422, '授权码无效');
    // Removed at once, so a second bind with the same code is refused like an unknown one.
    hub.alipay.codes.delete(code);
    // The nickname is made from the rider's name at this moment; a later /rider/update does not
    // change it.
    c.rider.alipay = {
      nick: maskName(c.rider.riderInfo.name),
      avatar: `${hub.apiBase}/static/ali-avatar.png`,
    };
    hub.log(`Alipay bound for rider ${c.rider._id} (code ${code})`);
    return ok();
  });

  // ---- version ----

  route('GET', '/version/setting', 'none', () => ok({ verifyVersion: st().verifyVersion }));

  // ---- pictures the replies point at ----

  const avatar = solidPng(96, [22, 119, 255]);
  // Both pictures are built once at registration and sent again for each request.
  const shopFace = solidPng(96, [255, 152, 0]);
  app.get('/static/ali-avatar.png', async (_req, reply) => reply.type('image/png').send(avatar));
  // Any file name gets the same picture. The picture paths bypass route(), so they need no token
  // and send no status fields.
  app.get('/static/shop/:file', async (_req, reply) => reply.type('image/png').send(shopFace));

  // Unlike a refusal from route(), an unknown path also gets the HTTP status 404.
  app.setNotFoundHandler(async (req, reply) => {
    hub.log(`no such path: ${req.method} ${req.url}`);
    return reply.code(404).send({ status: 'FAIL', errCode: 404, msg: '接口不存在' });
  });
}
