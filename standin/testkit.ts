// Helpers for the stand-in tests: start on free ports, talk to the rider API the way the app does.
import { afterAll, beforeAll, beforeEach } from 'vitest';

import type { JsonObject } from './json';
import { type StandinOptions, type Standins, startStandins } from './main';

/** 2024-05-20 12:00 in Asia/Shanghai: ten minutes after the fixture's own "now". */
export const NOON = Date.UTC(2024, 4, 20, 4, 0, 0);
export const NOON_S = NOON / 1000;
export const MIDNIGHT_S = NOON_S - 12 * 3600;

export const RIDER = { phone: '13800138000', id: '65f1c2a0b3d4e5f6a7b80001' };
export const CAMPUS_RIDER = { phone: '13700137000', id: '65f1c2a0b3d4e5f6a7b80002' };
export const NO_RIDER_PHONE = '13900139000';

/** Starts the stand-ins for the file's tests on free ports with a fixed clock, reset before each test. */
export function standinsForFile(opts: StandinOptions = {}): { s: Standins } {
  const ref = {} as { s: Standins };
  beforeAll(async () => {
    ref.s = await startStandins({
      apiPort: 0,
      versionPort: 0,
      amapPort: 0,
      agreePort: 0,
      clock: () => NOON,
      log: () => {},
      ...opts,
    });
  });
  afterAll(async () => {
    await ref.s?.close();
  });
  beforeEach(async () => {
    await fetch(`${ref.s.api}/__control/reset`, { method: 'POST' });
  });
  return ref;
}

export interface Answer {
  status: number;
  body: JsonObject;
}

/** The sign-in record the app sends; "detail" only with the phone sign-in. */
export function signInRecord(withDetail: boolean): JsonObject {
  return {
    time: String(NOON_S),
    address: {
      adCode: '510681',
      country: '中国',
      province: '四川省',
      city: '德阳市',
      district: '广汉市',
      street: '雒城街道',
      info: '',
      ...(withDetail ? { detail: '' } : {}),
      location: { lat: '30.981203', lon: '104.290145' },
    },
    phoneInfo: { name: 'UP1A.231005.007', os: 'android', brand: 'Xiaomi', board: 'sm8550' },
  };
}

export class Client {
  token: string | undefined;

  constructor(readonly base: string) {}

  private headers(): Record<string, string> {
    const h: Record<string, string> = { 'content-type': 'application/json' };
    if (this.token !== undefined) h.Authorization = this.token;
    return h;
  }

  async get(path: string, query?: Record<string, string>): Promise<Answer> {
    const q = query ? '?' + new URLSearchParams(query).toString() : '';
    const res = await fetch(this.base + path + q, { headers: this.headers() });
    return { status: res.status, body: (await res.json()) as JsonObject };
  }

  /** A body of undefined sends no body at all, as the app does for a POST without parameters. */
  async post(path: string, body?: unknown): Promise<Answer> {
    const res = await fetch(this.base + path, {
      method: 'POST',
      headers: this.headers(),
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as JsonObject };
  }

  async smsCode(phone: string): Promise<string> {
    await this.get('/user/sms/get', { phone });
    const res = await fetch(`${this.base}/__control/sms?phone=${phone}`);
    return ((await res.json()) as { code: string }).code;
  }

  /** Signs in by SMS code and keeps the token for later requests. */
  async signIn(phone: string): Promise<string> {
    const code = await this.smsCode(phone);
    const q = new URLSearchParams({ phone, code, pushId: '' });
    const { body } = await this.post(`/user/login?${q}`, signInRecord(true));
    if (body.status !== 'SUCCESS') throw new Error(`sign-in failed: ${JSON.stringify(body)}`);
    this.token = body.token as string;
    return this.token;
  }
}

export async function signedIn(base: string, phone = RIDER.phone): Promise<Client> {
  const c = new Client(base);
  await c.signIn(phone);
  return c;
}

export const classifyBody = (classify: string, extra: JsonObject = {}): JsonObject => ({
  classify,
  shopIds: null,
  transferId: null,
  orderId: null,
  phone: null,
  index: 0,
  num: 10,
  ...extra,
});

export async function control(base: string, path: string, body?: unknown): Promise<JsonObject> {
  const res = await fetch(`${base}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as JsonObject;
}
