// The requests of the earnings pages, each with the path, body and result those pages count on.
import { describe, expect, it } from 'vitest';

import { Order } from '../../model/order';
import { jsonReply, type Reply } from '../../platform/http.double';
import { API, OK, recordRequests, type RequestCase, sendsEach } from '../../test/requests';

import {
  applyForWithdrawal,
  requestAliAccount,
  requestAliAuthSign,
  requestAliBind,
  requestBalance,
  requestCompletedOrders,
  requestDayBills,
  requestExpectedIncome,
  requestIsAgent,
  requestIsAliBound,
  requestPendingWithdrawals,
  requestTodaysBills,
  requestTodaysOrderCount,
  requestTraffic,
  requestWithdrawalRecords,
} from './earnings';

const TOKEN = 'tk-9f2c4e71b8a04d6e';
/**
 * In seconds, as the API takes it; DAY + 86400 is the end of the period, one day later.
 */
const DAY = 1716134400;

/**
 * The clock is in milliseconds, unlike DAY: divided by 1000 it falls 42005 seconds after DAY, so
 * inside the period the cases ask for.
 */
const transport = recordRequests({ token: TOKEN, now: 1716176405_000 });

/**
 * A reply order that `Order.fromJson` can read. The id goes into `orderId` and also ends `no`, so
 * orders with different ids differ in both. Each call builds a new object, so a test can spread it
 * and replace one value without touching the other cases.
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

/**
 * Shared by both bill requests: today's bills keep all five values, the day's bills only `income`,
 * `payout` and `bills`.
 */
const bills = { amount: 1180, income: 1380, withdraw: 5000, payout: 200, bills: [] };

const cases: Record<string, RequestCase> = {
  requestTraffic: {
    // 0 is a real traffic value and must come back as 0, not as the null that stands for a missing
    // one.
    call: () => requestTraffic('r-1'),
    method: 'POST',
    path: '/rider/set/getTraffic',
    body: '{"riderId":"r-1"}',
    reply: { ...OK, traffic: 0 },
    resolves: { ok: true, value: 0 },
  },
  requestTodaysOrderCount: {
    call: () => requestTodaysOrderCount(),
    method: 'GET',
    path: '/rider/order/today',
    reply: { ...OK, num: 6 },
    resolves: { ok: true, value: 6 },
  },
  requestBalance: {
    // The balance and the expected income read the same reply from the same path. Their figures
    // differ, 25680 and 1180, so reading the wrong key would show.
    call: () => requestBalance(),
    method: 'GET',
    path: '/account/overview',
    reply: { ...OK, amount: 25680, income: 1180 },
    resolves: { ok: true, value: 25680 },
  },
  requestExpectedIncome: {
    call: () => requestExpectedIncome(),
    method: 'GET',
    path: '/account/overview',
    reply: { ...OK, amount: 25680, income: 1180 },
    resolves: { ok: true, value: 1180 },
  },
  requestTodaysBills: {
    // The type is left empty but its key is still sent.
    call: () => requestTodaysBills(DAY, DAY + 86400),
    method: 'GET',
    path: `/account/bill/list?start=${DAY}&end=${DAY + 86400}&type=`,
    reply: { ...OK, ...bills },
    resolves: { ok: true, value: bills },
  },
  requestDayBills: {
    // the second argument is the end of the period
    call: () => requestDayBills('', DAY + 86400, DAY),
    method: 'GET',
    path: `/account/bill/list?start=${DAY}&end=${DAY + 86400}&type=`,
    reply: { ...OK, ...bills },
    resolves: { ok: true, value: { income: 1380, payout: 200, bills: [] } },
  },
  requestPendingWithdrawals: {
    // Shares its path with the withdrawal records; `mode=1` and the key `num` set it apart from
    // `mode=0` and `applies`. Here 0 is a successful answer, not a missing one.
    call: () => requestPendingWithdrawals(),
    method: 'GET',
    path: '/account/withdraw/history?start=&end=&mode=1',
    reply: { ...OK, num: 0 },
    resolves: { ok: true, value: 0 },
  },
  requestWithdrawalRecords: {
    call: () => requestWithdrawalRecords(),
    method: 'GET',
    path: '/account/withdraw/history?start=&end=&mode=0',
    reply: { ...OK, applies: [{ time: 1716176405, amount: 1050, nickname: '李明', status: '审核中' }] },
    resolves: { ok: true, value: [{ time: 1716176405, amount: 1050, nickname: '李明', status: '审核中' }] },
  },
  applyForWithdrawal: {
    // The caller gives only the amount, which goes out unchanged; the request adds the account
    // type itself, ahead of it.
    call: () => applyForWithdrawal(1050),
    method: 'POST',
    path: '/account/withdraw/apply',
    body: '{"payAccountType":"ali","amount":1050}',
    reply: OK,
    resolves: { ok: true, value: undefined },
  },
  requestIsAgent: {
    // no body at all: the server takes the rider from the token
    call: () => requestIsAgent(),
    method: 'POST',
    path: '/rider/get/byRiderId',
    body: undefined,
    reply: { ...OK, isAgent: true },
    resolves: { ok: true, value: true },
  },
  requestIsAliBound: {
    // False is the value of a successful answer, so callers must check `ok` before they look at
    // it.
    call: () => requestIsAliBound(),
    method: 'GET',
    path: '/ali/userInfo',
    reply: { ...OK, isBind: false },
    resolves: { ok: true, value: false },
  },
  requestAliAccount: {
    // Same path as the binding check, but only the nick and avatar are handed on; `isBind` is
    // dropped.
    call: () => requestAliAccount(),
    method: 'GET',
    path: '/ali/userInfo',
    reply: { ...OK, isBind: true, nick: '李明', avatar: 'https://img.example/a.png' },
    resolves: { ok: true, value: { nick: '李明', avatar: 'https://img.example/a.png' } },
  },
  requestAliAuthSign: {
    // The sign has to come back untouched: decoding it would turn `%2B` into "+" and change the
    // text.
    call: () => requestAliAuthSign(),
    method: 'GET',
    path: '/ali/authSign',
    reply: { ...OK, sign: 'app_id=1&sign=c2ln%2B' },
    resolves: { ok: true, value: 'app_id=1&sign=c2ln%2B' },
  },
  requestAliBind: {
    // the code is one query value: its "&" and "=" cannot add keys
    call: () => requestAliBind('9c11&x=1 +'),
    method: 'GET',
    path: '/ali/bind?auth_code=9c11%26x%3D1%20%2B',
    reply: OK,
    resolves: { ok: true, value: undefined },
  },
  requestCompletedOrders: {
    // The request adds the status "complete" itself. The expected value is built with
    // `Order.fromJson`, so this case checks that the orders are passed on, not how one is parsed.
    call: () => requestCompletedOrders('r-1', DAY, DAY + 86400),
    method: 'POST',
    path: '/rider/order/total',
    body: `{"riderId":"r-1","status":"complete","start":${DAY},"end":${DAY + 86400}}`,
    reply: { ...OK, orderNum: 1, orders: [completedOrder('7')] },
    resolves: { ok: true, value: [Order.fromJson(completedOrder('7'))] },
  },
};

describe('earnings requests', () => {
  sendsEach(cases, transport, TOKEN);

  // Without encoding, the "&" would end the value and add a second `type` key. Encoded, the whole
  // text `1&type=2` stays one value.
  it('percent-encodes the bill type it builds into the path', async () => {
    const t = transport();
    // This reply carries no bills and the answer is not looked at; only the URL sent matters here.
    t.on(() => true, jsonReply(OK));
    await requestDayBills('1&type=2', DAY + 86400, DAY);
    expect(t.requests.map((r) => r.url)).toEqual([
      `${API}/account/bill/list?start=${DAY}&end=${DAY + 86400}&type=1%26type%3D2`,
    ]);
  });
});

describe('requestTraffic', () => {
  // Traffic is handed on with whatever type it has, so an object passes as it is. The code is
  // compared strictly: "100" as text does not count as success.
  it.each<[string, Reply, unknown]>([
    ['errCode 100 without traffic', jsonReply({ ...OK }), null],
    ['traffic of any type', jsonReply({ errCode: 100, traffic: { on: true } }), { on: true }],
    ['another errCode', jsonReply({ status: 'FAIL', errCode: 403, traffic: 1 }), null],
    ['errCode as text', jsonReply({ errCode: '100', traffic: 1 }), null],
    ['no answer', { error: 'network' }, null],
  ])('%s', async (_n, reply, expected) => {
    transport().on('/rider/set/getTraffic', reply);
    const answer = await requestTraffic('r-1');
    // Folds a failure and an answered null into one, so the null rows do not tell which of the two
    // came back.
    expect(answer.ok ? answer.value : null).toEqual(expected);
  });
});

describe('requestCompletedOrders', () => {
  // Unlike the balance, this list has no refusal: any reply the server gave without orders counts
  // as an empty list. The last row makes sure that a server reply is not taken for a failed
  // exchange just because it has the same keys.
  it.each<[string, Reply]>([
    ['a reply without orders', jsonReply({ ...OK })],
    ['a refusal', jsonReply({ status: 'FAIL', errCode: 403, msg: 'no' })],
    ['an empty list', jsonReply({ ...OK, orderNum: 0, orders: [] })],
    // the server's own words, shaped like a map the client makes when no answer came
    ['an answer of only errCode and errMsg', jsonReply({ errCode: 500, errMsg: '服务繁忙' })],
  ])('%s is an answered empty list', async (_n, reply) => {
    transport().on('/rider/order/total', reply);
    await expect(requestCompletedOrders('r-1', DAY, DAY + 86400)).resolves.toEqual({ ok: true, value: [] });
  });

  // These must stay apart from an empty list, or a lost connection would look like a day without
  // orders. `orderNum` as text fails even though the list beside it is fine, and one unreadable
  // order fails the whole list, although the order before it is good.
  it.each<[string, Reply, 'transport' | 'invalid']>([
    ['no answer', { error: 'receive-timeout' }, 'transport'],
    ['a 502', { status: 502, text: 'bad gateway' }, 'transport'],
    ['a body that is not JSON', { text: '<html>' }, 'invalid'],
    ['orderNum as text', jsonReply({ ...OK, orderNum: '1', orders: [] }), 'invalid'],
    ['an unreadable order', jsonReply({ ...OK, orders: [completedOrder('1'), { costInfo: {} }] }), 'invalid'],
  ])('%s is a failed request', async (_n, reply, reason) => {
    transport().on('/rider/order/total', reply);
    const result = await requestCompletedOrders('r-1', DAY, DAY + 86400);
    expect(result).toMatchObject({ ok: false, reason });
    // `toMatchObject` ignores extra keys, so the absence of a value needs its own check.
    expect(result).not.toHaveProperty('value');
  });
});

describe('an amount past exact fen', () => {
  // An integer as far as `Number.isInteger` can tell, but far beyond the range in which a number
  // holds every integer exactly; a check for integers alone would let it through.
  const huge = 1e20;
  // Readable as it stands, so in the rows that spread it only the replaced amount can be at fault.
  const bill = { tag: '配送收入', amount: 1250, time: 1716176405, type: 1 };

  // The rows put the amount at the top level, inside a bill, a withdrawal and an order, since a
  // check in one place does not cover the others. `-huge` shows that the limit holds below zero
  // too, and 2 ** 53 is the tightest case: one more than the largest safe integer,
  // 9007199254740991.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    ['the balance', requestBalance, '/account/overview', { amount: huge }],
    ['the expected income', requestExpectedIncome, '/account/overview', { income: huge }],
    [
      'a figure of today',
      () => requestTodaysBills(DAY, DAY + 86400),
      '/account/bill/list',
      { withdraw: huge },
    ],
    [
      'a bill of today',
      () => requestTodaysBills(DAY, DAY + 86400),
      '/account/bill/list',
      { bills: [{ ...bill, amount: -huge }] },
    ],
    [
      'a figure of the day',
      () => requestDayBills('', DAY + 86400, DAY),
      '/account/bill/list',
      { payout: huge },
    ],
    [
      'a bill of the day',
      () => requestDayBills('', DAY + 86400, DAY),
      '/account/bill/list',
      { bills: [{ ...bill, amount: 2 ** 53 }] },
    ],
    ['a withdrawal', requestWithdrawalRecords, '/account/withdraw/history', { applies: [{ amount: huge }] }],
    [
      'a completed order',
      () => requestCompletedOrders('r-1', DAY, DAY + 86400),
      '/rider/order/total',
      {
        orders: [
          {
            ...completedOrder('1'),
            orderInfo: { ...(completedOrder('1').orderInfo as object), bonus: huge },
          },
        ],
      },
    ],
  ])('in %s makes the answer unreadable', async (_n, call, path, reply) => {
    // The path is given without a query, though the bill requests send one. The row's keys are
    // spread after `OK`, so the reply is a success in all but the amount.
    transport().on(path, jsonReply({ ...OK, ...reply }));
    await expect(call()).resolves.toMatchObject({ ok: false, reason: 'invalid' });
  });
});

describe('a figure that did not arrive', () => {
  // a refusal without the figure must not read as 0 or as "not bound"; one that carries it is still read
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['the balance', requestBalance, 'amount', 25680],
    ['the expected income', requestExpectedIncome, 'income', 1180],
    ['the orders today', requestTodaysOrderCount, 'num', 6],
    ['the Alipay binding', requestIsAliBound, 'isBind', true],
  ])('%s: a "FAIL" without %s is refused', async (_n, call, key, value) => {
    // The base for two of the three replies: first sent bare, then with the figure added under the
    // row's key.
    const refusal = { status: 'FAIL', errCode: 422, msg: '请求被拒绝' };
    // Three replies are registered for the same match in turn, and the test counts on the newest
    // one being used.
    transport().on(() => true, jsonReply(refusal));
    await expect(call()).resolves.toMatchObject({ ok: false, reason: 'refused' });
    transport().on(() => true, jsonReply({ ...refusal, [key]: value }));
    // The same refusal is now a success, because the figure's presence decides here and not the
    // status: with `amount` 25680 the balance is read despite "FAIL".
    await expect(call()).resolves.toEqual({ ok: true, value });
    transport().on(() => true, jsonReply({ ...OK }));
    // A successful reply without the figure still counts as answered. Only `ok` is checked, so the
    // value given in that case is left open.
    await expect(call()).resolves.toMatchObject({ ok: true });
  });

  // Kept apart from the table above because this request needs several figures, not a single key.
  // Reading the refusal as zeros would show the rider a day without income.
  it('today\'s bills: a "FAIL" without them is refused', async () => {
    transport().on(() => true, jsonReply({ status: 'FAIL', errCode: 422 }));
    await expect(requestTodaysBills(DAY, DAY + 86400)).resolves.toMatchObject({
      ok: false,
      reason: 'refused',
    });
  });
});
