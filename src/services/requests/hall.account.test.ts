// The request functions the account and earnings pages call, each with the path, body and result those
// pages count on.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { Order } from '../../model/order';
import { clock } from '../../platform/clock';
import { ManualClock } from '../../platform/clock.double';
import { httpTransport } from '../../platform/http';
import { jsonReply, RecordingTransport, type Reply } from '../../platform/http.double';
import { resetAppState } from '../appState';
import {
  GetTraffic,
  httpPhoneCode,
  httpPhoneLogin,
  httpRiderInfo,
  obtainArea,
  register,
  requestRiderStatus,
  requestTotal,
  schoolList,
  SelectAccount,
  SelectAccountAll,
  todaysOrder,
  updateArea,
  withdrawal,
  WithdrawalRecords,
} from './hall';
import { ApiClient } from '../apiClient';

const API = config.apiBase;
const TOKEN = 'tk-9f2c4e71b8a04d6e';
/**
 * Start of the one-day period the cases ask for, in epoch seconds; DAY + 86400 is its end.
 */
const DAY = 1716134400;
const OK = { status: 'SUCCESS', errCode: 100 };

/**
 * A minimal order that Order.fromJson accepts. The requestTotal case uses it twice, as the
 * server's reply and, decoded, as the expected result, so both sides must get the same id.
 */
function completedOrder(id: string): Record<string, unknown> {
  const location = { lat: '30.976520', lon: '104.282310' };
  return {
    costInfo: { name: '张同学', orderId: id, address: { city: '德阳市', location } },
    orderInfo: {
      no: '2024052011400501' + id,
      bonus: 380,
      shopInfo: { name: '蜀香鸡排', address: { location } },
      time: { complete: 1716178460 },
      delivery: { arriveAt: 1716178800 },
      packages: [],
    },
  };
}

let t: RecordingTransport;

// The token goes in after the client's reset, because the cases expect it in the headers of the
// very first request.
beforeEach(() => {
  t = new RecordingTransport();
  httpTransport.set(t);
  ApiClient.resetForTests();
  ApiClient.getInstance().refreshHeadInfo(TOKEN);
  resetAppState();
  // Milliseconds: the login case expects this instant as the text 1716176405, whole seconds, so a
  // moving clock would make its body differ from run to run.
  clock.set(new ManualClock(1716176405_000));
  for (const level of ['info', 'warn', 'error', 'log', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation(() => undefined);
  }
});

afterEach(() => {
  httpTransport.reset();
  clock.reset();
  ApiClient.resetForTests();
});

interface Case {
  /**
   * A function, not a promise: the table is built while the module loads, before beforeEach has
   * installed the transport, so the request may only start inside the test.
   */
  call: () => Promise<unknown>;
  method: 'GET' | 'POST';
  path: string;
  /** The exact body text (key order included); undefined: no body. */
  body?: string;
  reply: Record<string, unknown>;
  /**
   * Compared with toEqual: the reply itself where the map is passed on, or the value picked from
   * it.
   */
  resolves: unknown;
}

const campus = { campus: [{ _id: 'c-1', name: '南昌路校区' }] };
const bills = { amount: 1180, income: 1380, withdraw: 5000, payout: 200, bills: [] };

const cases: Record<string, Case> = {
  httpPhoneCode: {
    call: () => httpPhoneCode('13800138000'),
    method: 'GET',
    path: '/user/sms/get?phone=13800138000',
    reply: OK,
    resolves: OK,
  },
  httpPhoneLogin: {
    call: () => httpPhoneLogin('13800138000', '123456'),
    method: 'POST',
    path: '/user/login?phone=13800138000&code=123456&pushId=',
    body:
      '{"time":"1716176405","address":{"adCode":"","country":"","province":"","city":"","district":"",' +
      '"street":"","info":"","detail":"","location":{"lat":"","lon":""}},' +
      '"phoneInfo":{"name":"","os":"","brand":"","board":""}}',
    reply: { ...OK, token: 'tk-new' },
    resolves: { ...OK, token: 'tk-new' },
  },
  httpRiderInfo: {
    call: () => httpRiderInfo(),
    method: 'GET',
    path: '/rider/get/info',
    reply: { ...OK, riderInfo: null, areas: [] },
    resolves: { ...OK, riderInfo: null, areas: [] },
  },
  register: {
    // One placeholder picture id fills three fields, and the placeholder bank account is wrapped
    // in a list. Both are read from config, so other configured values don't break the case.
    call: () => register('王小川', '13912345678', 1, '51068119980312441X', ['a-1']),
    method: 'POST',
    path: '/rider/apply',
    body:
      `{"rider":{"riderInfo":{"profilePic":"${config.placeholderPicId}","name":"王小川","contact":"13912345678"},` +
      `"riderInfoEx":{"identifyPicPos":"${config.placeholderPicId}","identifyPicNeg":"${config.placeholderPicId}",` +
      `"type":1,"identifyNumber":"51068119980312441X","bankAccount":["${config.placeholderBankAccount}"],` +
      '"areas":["a-1"]}}}',
    reply: OK,
    resolves: OK,
  },
  obtainArea: {
    // The two spaces inside the district name must arrive as they are; trimming or collapsing them
    // would change the body text.
    call: () => obtainArea('山西省', '阳泉市', '盂  县'),
    method: 'POST',
    path: '/rider/area',
    body: '{"province":"山西省","city":"阳泉市","district":"盂  县"}',
    reply: { ...OK, areas: [] },
    resolves: { ...OK, areas: [] },
  },
  schoolList: {
    call: () => schoolList(),
    method: 'POST',
    path: '/rider/campus',
    body: '{"province":"四川省","city":"德阳市","district":"广汉市"}',
    reply: { ...OK, ...campus },
    resolves: { ...OK, ...campus },
  },
  updateArea: {
    call: () => updateArea('a-2', 2),
    method: 'POST',
    path: '/rider/updateArea',
    body: '{"areaId":"a-2","type":2}',
    reply: OK,
    resolves: OK,
  },
  requestRiderStatus: {
    call: () => requestRiderStatus('r-1'),
    method: 'POST',
    path: '/rider/get/status',
    body: '{"riderId":"r-1"}',
    reply: { ...OK, msg: 1 },
    resolves: 1,
  },
  GetTraffic: {
    // A traffic of 0 is a real value and must resolve to 0; a truthiness test in place of ?? would
    // turn it into null.
    call: () => GetTraffic('r-1'),
    method: 'POST',
    path: '/rider/set/getTraffic',
    body: '{"riderId":"r-1"}',
    reply: { ...OK, traffic: 0 },
    resolves: 0,
  },
  todaysOrder: {
    call: () => todaysOrder(),
    method: 'GET',
    path: '/rider/order/today',
    reply: { ...OK, num: 6 },
    resolves: { ...OK, num: 6 },
  },
  SelectAccountAll: {
    // Amounts are in fen: 25680 is 256.80 yuan.
    call: () => SelectAccountAll(),
    method: 'GET',
    path: '/account/overview',
    reply: { ...OK, amount: 25680, income: 1180 },
    resolves: { ...OK, amount: 25680, income: 1180 },
  },
  SelectAccount: {
    // the second argument is the end of the period
    call: () => SelectAccount('', DAY + 86400, DAY),
    method: 'GET',
    path: `/account/bill/list?start=${DAY}&end=${DAY + 86400}&type=`,
    reply: { ...OK, ...bills },
    resolves: { ...OK, ...bills },
  },
  WithdrawalRecords: {
    call: () => WithdrawalRecords(1),
    method: 'GET',
    path: '/account/withdraw/history?start=&end=&mode=1',
    reply: { ...OK, num: 0 },
    resolves: { ...OK, num: 0 },
  },
  withdrawal: {
    // 1050 fen is 10.50 yuan; the body carries the whole number of fen, not a decimal amount.
    call: () => withdrawal(1050),
    method: 'POST',
    path: '/account/withdraw/apply',
    body: '{"payAccountType":"ali","amount":1050}',
    reply: OK,
    resolves: OK,
  },
  requestTotal: {
    // Here the start comes before the end, the reverse of SelectAccount; both are plain numbers,
    // so the compiler would not notice a swap.
    call: () => requestTotal('r-1', DAY, DAY + 86400),
    method: 'POST',
    path: '/rider/order/total',
    body: `{"riderId":"r-1","status":"complete","start":${DAY},"end":${DAY + 86400}}`,
    reply: { ...OK, orderNum: 1, orders: [completedOrder('7')] },
    resolves: { ok: true, orders: [Order.fromJson(completedOrder('7'))] },
  },
};

describe('account and earnings requests', () => {
  it.each(Object.entries(cases))('%s', async (_name, c) => {
    // Answers whatever URL is asked, so a wrong path shows up in the URL comparison below and not
    // as an unanswered request.
    t.on(() => true, jsonReply(c.reply));
    await expect(c.call()).resolves.toEqual(c.resolves);
    expect(t.requests).toHaveLength(1);
    const r = t.requests[0];
    expect(r.method).toBe(c.method);
    expect(r.url).toBe(API + c.path);
    // Text comparison, so key order counts. Cases without a body leave it undefined, which asserts
    // that none was sent.
    expect(r.body).toBe(c.body);
    // Exact match: the bare token without a scheme word, the content type even on a GET, and no
    // further header.
    expect(r.headers).toEqual({ 'content-type': 'application/json', Authorization: TOKEN });
  });

  // Left raw, the & in '1&type=2' would start a second type parameter, and the # in the phone text
  // would end the query as a fragment.
  it('percent-encodes each value it builds into a path', async () => {
    t.on(() => true, jsonReply(OK));
    await SelectAccount('1&type=2', DAY + 86400, DAY);
    await httpPhoneCode('138?x=1#');
    expect(t.requests.map((r) => r.url)).toEqual([
      `${API}/account/bill/list?start=${DAY}&end=${DAY + 86400}&type=1%26type%3D2`,
      `${API}/user/sms/get?phone=138%3Fx%3D1%23`,
    ]);
  });
});

describe('GetTraffic', () => {
  // Only the number 100 lets traffic through, whatever its type; otherwise, and when traffic is
  // missing, the result is null, not undefined. A lost connection resolves to null too instead of
  // rejecting.
  it.each<[string, Reply, unknown]>([
    ['errCode 100 without traffic', jsonReply({ ...OK }), null],
    ['traffic of any type', jsonReply({ errCode: 100, traffic: { on: true } }), { on: true }],
    ['another errCode', jsonReply({ status: 'FAIL', errCode: 403, traffic: 1 }), null],
    ['errCode as text', jsonReply({ errCode: '100', traffic: 1 }), null],
    ['no answer', { error: 'network' }, null],
  ])('%s', async (_n, reply, expected) => {
    t.on('/rider/set/getTraffic', reply);
    await expect(GetTraffic('r-1')).resolves.toEqual(expected);
  });
});

describe('requestTotal', () => {
  // Being answered is what counts here: even a refusal with errCode 403 gives an empty list, since
  // it holds no malformed list key.
  it.each<[string, Reply]>([
    ['a reply without orders', jsonReply({ ...OK })],
    ['a refusal', jsonReply({ status: 'FAIL', errCode: 403, msg: 'no' })],
    ['an empty list', jsonReply({ ...OK, orderNum: 0, orders: [] })],
    // the server's own words, shaped like a map the client makes when no answer came
    ['an answer of only errCode and errMsg', jsonReply({ errCode: 500, errMsg: '服务繁忙' })],
  ])('%s is an answered empty list', async (_n, reply) => {
    t.on('/rider/order/total', reply);
    await expect(requestTotal('r-1', DAY, DAY + 86400)).resolves.toEqual({ ok: true, orders: [] });
  });

  // 'transport' means no usable HTTP answer came, 'invalid' that one came but could not be read.
  // One bad order spoils the whole reply: the good order before it is dropped as well. orderNum is
  // checked although its value is not returned.
  it.each<[string, Reply, 'transport' | 'invalid']>([
    ['no answer', { error: 'receive-timeout' }, 'transport'],
    ['a 502', { status: 502, text: 'bad gateway' }, 'transport'],
    ['a body that is not JSON', { text: '<html>' }, 'invalid'],
    ['orderNum as text', jsonReply({ ...OK, orderNum: '1', orders: [] }), 'invalid'],
    ['an unreadable order', jsonReply({ ...OK, orders: [completedOrder('1'), { costInfo: {} }] }), 'invalid'],
  ])('%s is a failed request', async (_n, reply, reason) => {
    t.on('/rider/order/total', reply);
    const result = await requestTotal('r-1', DAY, DAY + 86400);
    expect(result).toMatchObject({ ok: false, reason });
    // Without an orders key, a caller can't take a failure for an empty period.
    expect(result).not.toHaveProperty('orders');
  });
});
