// In-memory state of the stand-in rider API, seeded from fixture.json.
import { randomBytes, randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { clone, type JsonObject } from './json';

export interface Address {
  adCode: string;
  country: string;
  province: string;
  city: string;
  district: string;
  street: string;
  info: string;
  detail: string;
  location: { lat: string; lon: string };
}

export type TimeKey =
  'create' | 'delivery_accept' | 'delivery_arrive' | 'complete' | 'delivery_pickup' | 'shop_finish';

export interface OrderJson {
  costInfo: { name: string; phone: string; orderId: string; inSchool: boolean; address: Address };
  orderInfo: {
    orderId: string;
    completion: boolean;
    no: string;
    shopInfo: { shopId: string; name: string; face: string; phone: string; address: Address };
    upstairs: boolean;
    time: Record<TimeKey, number | null>;
    matchFee: number;
    bonus: number;
    /** `arriveAt` may be left out, as the server does for an order without a deadline. */
    delivery: { fee: number; type: number; arriveAt?: number };
    index: number;
    tips: string;
    tableWares: number;
    packages: { items: { name: string; sku: string; num: number; price: number }[] }[];
  };
  mydistance?: number;
  distance?: number;
  duration?: number;
  status: OrderStatus;
}

/** Order states; only "delivery_accept" and "delivery_arrive" are texts the app tests. */
export type OrderStatus =
  'delivery_wait' | 'delivery_accept' | 'delivery_arrive' | 'delivery_pickup' | 'complete';

export interface OrderEntry {
  /** The rider holding the order; null while it is on offer. */
  rider: string | null;
  /** The campus an in-school order goes to (the batch-delivery "transferId"). */
  campus: string | null;
  order: OrderJson;
}

export interface Rider {
  _id: string;
  riderInfo: { name: string; contact: string };
  riderInfoEx: { type: number; identifyNumber: string; areas: string[] };
  area: { province: string; city: string; district: string; detail: string };
  regTime: number;
  isAgent: boolean;
  /** 1 online, 2 offline. */
  online: number;
  /** Fen. */
  balance: number;
  alipay: { nick: string; avatar: string } | null;
  position: { lat: string; lon: string };
}

export interface User {
  id: string;
  phone: string;
  rider: string | null;
  pushId: string;
}

export interface Bill {
  time: number;
  tag: string;
  amount: number;
  type: number;
}

export interface BillEntry {
  rider: string;
  /** "rider": the rider's own orders (type "1"); "agent": agent orders (type "2"). */
  kind: 'rider' | 'agent';
  bill: Bill;
}

export interface Withdrawal {
  time: number;
  amount: number;
  nickname: string;
  status: string;
}

export interface Shop {
  id: string;
  name: string;
  phone: string;
  face: string;
  address: Address;
}

export interface Fixture {
  now: number;
  verifyVersion: string;
  isDownload: boolean;
  region: { province: string; city: string; district: string; adCode: string };
  /** Delivery areas, each in its own district. */
  areas: { _id: string; name: string; streets: string[]; province: string; city: string; district: string }[];
  campuses: { _id: string; name: string }[];
  users: { phone: string; rider: string | null }[];
  riders: Rider[];
  shops: Shop[];
  orders: OrderEntry[];
  bills: BillEntry[];
  withdrawals: { rider: string; record: Withdrawal }[];
}

export const fixturePath = new URL('./fixture.json', import.meta.url);

export function readFixture(path: URL | string = fixturePath): Fixture {
  return JSON.parse(readFileSync(path, 'utf8')) as Fixture;
}

/** Start of the local day (Asia/Shanghai, UTC+8 all year) that holds epoch second t. */
export function dayStart(t: number): number {
  const offset = 8 * 3600;
  return t - ((((t + offset) % 86400) + 86400) % 86400);
}

/** "yyyyMMddHHmmss" in Asia/Shanghai. */
function stamp(t: number): string {
  const d = new Date((t + 8 * 3600) * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}`;
}

export const hexId = (): string => randomBytes(12).toString('hex');
export const newToken = (): string => 'tk-' + randomBytes(8).toString('hex');

export interface SmsCode {
  code: string;
  /** Wrong guesses so far. */
  misses: number;
}

/** Wrong guesses that end a code: a six-digit code must not be guessable by trying them all. */
export const SMS_MAX_MISSES = 5;

export const newSmsCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0');

const withBase = (base: string, path: string) => (path.startsWith('/') ? base + path : path);

export class State {
  readonly region: Fixture['region'];
  readonly areas: Fixture['areas'];
  readonly campuses: Fixture['campuses'];
  readonly shops: Shop[];
  readonly users = new Map<string, User>();
  readonly riders = new Map<string, Rider>();
  readonly tokens = new Map<string, string>();
  /** The last code sent to each phone, until it is used or guessed at too often. */
  readonly sms = new Map<string, SmsCode>();
  readonly orders: OrderEntry[];
  readonly bills: BillEntry[];
  readonly withdrawals: { rider: string; record: Withdrawal }[];
  verifyVersion: string;
  isDownload: boolean;

  /**
   * @param now epoch seconds; the fixture's times move by (now - fixture.now), so its "today" is today.
   * @param base the rider API's own address, put in front of the fixture's picture paths.
   */
  constructor(fixture: Fixture, now: number, base: string) {
    const f = clone(fixture);
    const shift = now - f.now;
    this.region = f.region;
    this.areas = f.areas;
    this.campuses = f.campuses;
    this.shops = f.shops.map((s) => ({ ...s, face: withBase(base, s.face) }));
    this.verifyVersion = f.verifyVersion;
    this.isDownload = f.isDownload;
    f.users.forEach((u, i) => {
      const id = '65f1c2a0b3d4e5f6a7c8' + String(i + 1).padStart(4, '0');
      this.users.set(id, { id, phone: u.phone, rider: u.rider, pushId: '' });
    });
    for (const r of f.riders) {
      if (r.alipay) r.alipay.avatar = withBase(base, r.alipay.avatar);
      this.riders.set(r._id, r);
    }
    this.orders = f.orders.map((e) => {
      const o = e.order;
      const time = o.orderInfo.time;
      for (const k of Object.keys(time) as TimeKey[]) {
        const v = time[k];
        if (v !== null) time[k] = v + shift;
      }
      const { delivery } = o.orderInfo;
      if (typeof delivery.arriveAt === 'number') delivery.arriveAt += shift;
      // The order number starts with its creation time.
      if (/^\d{18}$/.test(o.orderInfo.no) && time.create !== null) {
        o.orderInfo.no = stamp(time.create) + o.orderInfo.no.slice(14);
      }
      o.orderInfo.shopInfo.face = withBase(base, o.orderInfo.shopInfo.face);
      return e;
    });
    this.bills = f.bills.map((b) => ({ ...b, bill: { ...b.bill, time: b.bill.time + shift } }));
    this.withdrawals = f.withdrawals.map((w) => ({
      ...w,
      record: { ...w.record, time: w.record.time + shift },
    }));
  }

  userByToken(token: string | undefined): User | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.users.get(id);
  }

  userByPhone(phone: string): User | undefined {
    for (const u of this.users.values()) if (u.phone === phone) return u;
    return undefined;
  }

  issueToken(user: User): string {
    const token = newToken();
    this.tokens.set(token, user.id);
    return token;
  }

  dropTokensOf(userId: string): void {
    for (const [t, id] of this.tokens) if (id === userId) this.tokens.delete(t);
  }

  order(orderId: string): OrderEntry | undefined {
    return this.orders.find((e) => e.order.costInfo.orderId === orderId);
  }

  /** An area or campus record by id. */
  place(id: string): { _id: string; name: string } | undefined {
    return this.areas.find((a) => a._id === id) ?? this.campuses.find((c) => c._id === id);
  }

  completedBetween(riderId: string, start: number, end: number): OrderEntry[] {
    return this.orders
      .filter((e) => {
        const t = e.order.orderInfo.time.complete;
        return e.rider === riderId && e.order.status === 'complete' && t !== null && t >= start && t < end;
      })
      .sort((a, b) => (b.order.orderInfo.time.complete ?? 0) - (a.order.orderInfo.time.complete ?? 0));
  }

  /** The money figures of a period, as the bill list shows them. */
  figures(riderId: string, start: number, end: number) {
    const bills = this.bills.filter((b) => b.rider === riderId && b.bill.time >= start && b.bill.time < end);
    const sum = (list: BillEntry[]) => list.reduce((s, b) => s + b.bill.amount, 0);
    const income = sum(bills.filter((b) => b.bill.type === 1));
    const payout = -sum(bills.filter((b) => b.bill.amount < 0));
    const withdraw = this.withdrawals
      .filter(
        (w) =>
          w.rider === riderId &&
          w.record.time >= start &&
          w.record.time < end &&
          w.record.status !== '提现失败',
      )
      .reduce((s, w) => s + w.record.amount, 0);
    return { amount: sum(bills), income, withdraw, payout, bills };
  }

  /** Delivers an order: milestone, bill and balance. */
  complete(e: OrderEntry, now: number): void {
    const o = e.order;
    o.status = 'complete';
    o.orderInfo.time.complete = now;
    o.orderInfo.completion = true;
    const rider = e.rider === null ? undefined : this.riders.get(e.rider);
    if (!rider) return;
    rider.balance += o.orderInfo.bonus;
    const shop = o.orderInfo.shopInfo.name.replace(/（.*?）|\(.*?\)/g, '');
    this.bills.unshift({
      rider: rider._id,
      kind: 'rider',
      bill: {
        time: now,
        tag: `配送收入 #${String(o.orderInfo.index).padStart(2, '0')} ${shop}`,
        amount: o.orderInfo.bonus,
        type: 1,
      },
    });
  }

  /** The order object as replies carry it, with the rider's distance to the shop. */
  orderJson(e: OrderEntry, rider: Rider | undefined): JsonObject {
    const o = clone(e.order) as unknown as JsonObject & OrderJson;
    if (rider) {
      const shop = e.order.orderInfo.shopInfo.address.location;
      const m = straightMetres(rider.position, shop);
      if (m !== undefined) o.mydistance = Math.round(m * 1.3) / 1000;
    }
    return o;
  }
}

/** Great-circle distance in metres between two positions given as decimal texts. */
export function straightMetres(
  a: { lat: string | number; lon: string | number },
  b: { lat: string | number; lon: string | number },
): number | undefined {
  const [lat1, lon1, lat2, lon2] = [a.lat, a.lon, b.lat, b.lon].map(Number);
  if (![lat1, lon1, lat2, lon2].every(Number.isFinite)) return undefined;
  return haversine(lat1, lon1, lat2, lon2);
}

export function haversine(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const r = Math.PI / 180;
  const dLat = (lat2 - lat1) * r;
  const dLon = (lon2 - lon1) * r;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}
