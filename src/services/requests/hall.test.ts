import { beforeEach, describe, expect, it } from 'vitest';

import { Order } from '../../model/order';
import type { HttpRequest } from '../../platform/http';
import { jsonReply, type Reply } from '../../platform/http.double';
import { API, OK, recordRequests, type RequestCase, sendsEach } from '../../test/requests';

import { ApiClient } from '../apiClient';
import {
  type ClassifyQuery,
  deliverOrders,
  goOffline,
  goOnline,
  grabOrderByCode,
  grabOrderByStatus,
  reportOrder,
  requestClassify,
  requestRiderShops,
  requestRiderStatus,
  requestShopsNear,
  type RiderStatus,
} from './hall';

const TOKEN = 'tk+9f/2c=';

/** A complete order as the rider API lists it; `patch` changes the customer address. */
function orderJson(id: string, address: Record<string, unknown> = {}): Record<string, unknown> {
  // Decimal texts: an order whose coordinates are numbers counts as unreadable, which a failure
  // case further down relies on.
  const location = { lat: '30.962418', lon: '104.273551' };
  // The two order ids differ: for 'o-1' the shop part holds 'o-1-shop', so the grab test fails if
  // that one is sent. The address patch is spread last, so street: null replaces the default
  // street.
  return {
    costInfo: {
      name: '张同学',
      phone: '13981012345',
      orderId: id,
      address: { adCode: '510681', street: '雒城街道', location, ...address },
    },
    orderInfo: {
      orderId: id + '-shop',
      shopInfo: {
        shopId: 'shop-1',
        name: '蜀香鸡排',
        address: { location: { lat: '30.976520', lon: '104.282310' } },
      },
      time: { create: 1716176405 },
      delivery: {},
      packages: [{ items: [{ name: '招牌鸡排', sku: '大份', num: 1, price: 1580 }] }],
    },
    status: 'delivery_accept',
  };
}

const transport = recordRequests();

function only(): HttpRequest {
  const t = transport();
  expect(t.requests).toHaveLength(1);
  return t.requests[0];
}

describe('task-hall requests', () => {
  beforeEach(() => ApiClient.shared().setSignInToken(TOKEN));

  sendsEach(
    {
      requestRiderStatus: {
        call: () => requestRiderStatus('r-1'),
        method: 'POST',
        path: '/rider/get/status',
        body: '{"riderId":"r-1"}',
        reply: { ...OK, msg: 1 },
        resolves: { ok: true, value: 'online' },
      },
      goOnline: {
        call: () => goOnline('r-1'),
        method: 'POST',
        path: '/rider/isOnline',
        body: '{"riderId":"r-1","status":1}',
        reply: OK,
        resolves: { ok: true, value: undefined },
      },
      goOffline: {
        call: () => goOffline('r-1'),
        method: 'POST',
        path: '/rider/isOnline',
        body: '{"riderId":"r-1","status":2}',
        reply: OK,
        resolves: { ok: true, value: undefined },
      },
      'arrival report': {
        call: () => reportOrder('arrive', 'o 1&x'),
        method: 'GET',
        path: '/rider/arrive?orderId=o%201%26x',
        reply: OK,
        resolves: { ok: true, value: undefined },
      },
      'pick-up report': {
        call: () => reportOrder('pickUp', 'o-1'),
        method: 'GET',
        path: '/rider/pickUp?orderId=o-1',
        reply: OK,
        resolves: { ok: true, value: undefined },
      },
      'delivery report': {
        call: () => reportOrder('deliver', 'o-1'),
        method: 'GET',
        path: '/rider/order/finish?orderId=o-1',
        reply: OK,
        resolves: { ok: true, value: undefined },
      },
    } satisfies Record<string, RequestCase>,
    transport,
    TOKEN,
  );

  it('logs the path of a report whose answer cannot be read, and says it was unreadable', async () => {
    transport().on('/rider/pickUp', { text: '<html>' });
    await expect(reportOrder('pickUp', 'o-1')).resolves.toMatchObject({ ok: false, reason: 'invalid' });
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^\/rider\/pickUp: unreadable/));
  });

  // The two grabs send the same request and read its answer by different rules.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['"SUCCESS" with errCode 100', OK, true, true],
    ['"SUCCESS" with another code', { status: 'SUCCESS', errCode: 101 }, true, false],
    ['errCode 100 without "SUCCESS"', { status: 'FAIL', errCode: 100 }, false, true],
  ])('grab answered %s (%j): by status %s, by code %s', async (_n, reply, byStatus, byCode) => {
    const order = Order.fromJson(orderJson('o-1'));
    transport().on('/rider/order/accept', jsonReply(reply));
    expect((await grabOrderByStatus(order, 'r-1')).ok).toBe(byStatus);
    expect((await grabOrderByCode(order, 'r-1')).ok).toBe(byCode);
    const [a, b] = transport().requests;
    expect(a.body).toBe(b.body);
  });

  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'grab (customer address without street)',
      () => grabOrderByStatus(Order.fromJson(orderJson('o-1', { street: null })), 'r-1'),
      '/rider/order/accept',
      { riderId: 'r-1', orderId: 'o-1', shopId: 'shop-1', AdCode: '510681', Street: 'null' },
    ],
    [
      'grab without a rider id',
      () => grabOrderByCode(Order.fromJson(orderJson('o-2')), null),
      '/rider/order/accept',
      { riderId: 'null', orderId: 'o-2', shopId: 'shop-1', AdCode: '510681', Street: '雒城街道' },
    ],
    [
      'batch delivery',
      () => deliverOrders(['o-1', 'o-2']),
      '/rider/order/batch/finish',
      { ids: ['o-1', 'o-2'] },
    ],
    [
      'shops of the rider',
      () => requestRiderShops('r-1'),
      '/rider/shop/list',
      { riderId: 'r-1', adCode: '510681' },
    ],
    ['shops of the district', () => requestShopsNear('510681'), '/rider/shop/near', { adCode: '510681' }],
  ])('%s: POST with the token, resolving to an answer', async (_n, call, path, body) => {
    transport().on(path, jsonReply({ status: 'SUCCESS', errCode: 100, shop: [] }));
    await expect(call()).resolves.toMatchObject({ ok: true });
    const r = only();
    expect(r).toMatchObject({ method: 'POST', url: API + path });
    expect(r.headers).toMatchObject({ Authorization: TOKEN, 'content-type': 'application/json' });
    expect(r.body).toBe(JSON.stringify(body));
  });

  it.each<[string, Reply, RiderStatus | null]>([
    ['online', jsonReply({ status: 'SUCCESS', errCode: 100, msg: 1 }), 'online'],
    ['offline', jsonReply({ status: 'SUCCESS', errCode: 100, msg: 2 }), 'offline'],
    ['a number that is neither', jsonReply({ status: 'SUCCESS', errCode: 100, msg: 3 }), null],
    ['a refusal without msg', jsonReply({ status: 'FAIL', errCode: 403 }), null],
    ['no answer', { error: 'network' }, null],
    ['a 500', { status: 500, text: 'oops' }, null],
  ])('rider status: %s', async (_n, reply, expected) => {
    transport().on('/rider/get/status', reply);
    const answer = await requestRiderStatus('r-1');
    expect(answer.ok ? answer.value : null).toBe(expected);
    expect(only()).toMatchObject({ method: 'POST', body: '{"riderId":"r-1"}' });
  });

  it.each([
    ['"2"', '2'],
    ['1.5', 1.5],
  ])('rider status with msg %s fails', async (_n, msg) => {
    transport().on('/rider/get/status', jsonReply({ status: 'SUCCESS', errCode: 100, msg }));
    const answer = await requestRiderStatus('r-1');
    expect(answer).toMatchObject({ ok: false, reason: 'invalid', message: expect.stringMatching(/msg/) });
  });
});

describe('order list page', () => {
  beforeEach(() => ApiClient.shared().setSignInToken(TOKEN));

  it.each<[string, ClassifyQuery, string]>([
    [
      'first page of new tasks',
      { classify: 'newTask', index: 0 },
      '{"classify":"newTask","shopIds":null,"transferId":null,"orderId":null,"phone":null,"index":0,"num":10}',
    ],
    [
      'filtered page',
      {
        classify: 'pickup',
        index: 20,
        orderId: 'o-9',
        phone: '1234',
        shopIds: ['shop-1', 'shop-2'],
        campusId: 'campus-1',
      },
      '{"classify":"pickup","shopIds":["shop-1","shop-2"],"transferId":"campus-1","orderId":"o-9","phone":"1234","index":20,"num":10}',
    ],
  ])('%s: body keys in fixed order', async (_n, query, body) => {
    transport().on('/rider/order/classify', jsonReply({ status: 'SUCCESS', errCode: 100 }));
    await requestClassify(query);
    const r = only();
    expect(r).toMatchObject({ method: 'POST', url: API + '/rider/order/classify', body });
    expect(r.headers.Authorization).toBe(TOKEN);
  });

  it('reads counts, campuses and orders in reply order', async () => {
    const transfers = [{ _id: 'campus-1', name: '南昌路校区' }];
    transport().on(
      '/rider/order/classify',
      jsonReply({ arriveNum: 2, pickupNum: 0, orders: [orderJson('o-1'), orderJson('o-2')], transfers }),
    );
    const answer = await requestClassify({ classify: 'acceptAndArrive', index: 0 });
    expect(answer.ok).toBe(true);
    if (!answer.ok) return;
    const page = answer.value;
    expect(page).toMatchObject({ arrive: 2, pickup: 0, campuses: [{ id: 'campus-1', name: '南昌路校区' }] });
    expect(page.orders.map((o) => o.receiver.orderId)).toEqual(['o-1', 'o-2']);
    expect(page.orders[0]).toBeInstanceOf(Order);
  });

  it.each<[string, Reply]>([
    ['an answer without list keys', jsonReply({ status: 'SUCCESS', errCode: 100 })],
    ['an empty page', jsonReply({ orders: [], transfers: null })],
    ['an expired sign-in', jsonReply({ status: 'FAIL', errCode: 200, msg: '登录已过期' })],
    ['an answer of only errCode and errMsg', jsonReply({ errCode: 666, errMsg: 'upstream down' })],
  ])('%s is an answered empty page', async (_n, reply) => {
    transport().on('/rider/order/classify', reply);
    await expect(requestClassify({ classify: 'newTask', index: 0 })).resolves.toEqual({
      ok: true,
      value: { arrive: null, pickup: null, orders: [], campuses: null },
    });
  });

  it.each<[string, Reply, 'transport' | 'invalid']>([
    ['no answer', { error: 'network' }, 'transport'],
    ['a connect time-out', { error: 'connect-timeout' }, 'transport'],
    ['a 500', { status: 500, json: { arriveNum: 1 } }, 'transport'],
    ['a body that is not JSON', { text: 'ok' }, 'invalid'],
    ['a list body', { json: [] }, 'invalid'],
    ['a count given as text', jsonReply({ arriveNum: '2', orders: [] }), 'invalid'],
    ['transfers that are not a list', jsonReply({ transfers: {} }), 'invalid'],
    ['orders that are not a list', jsonReply({ orders: {} }), 'invalid'],
    ['an order element that is not an object', jsonReply({ orders: [orderJson('o-1'), 'o-2'] }), 'invalid'],
    [
      'one bad order among good ones',
      jsonReply({ orders: [orderJson('o-1'), orderJson('o-2', { location: { lat: 30.9, lon: 104.2 } })] }),
      'invalid',
    ],
  ])('%s is a failed request, not an empty page', async (_n, reply, reason) => {
    transport().on('/rider/order/classify', reply);
    const answer = await requestClassify({ classify: 'newTask', index: 0 });
    expect(answer).toMatchObject({ ok: false, reason });
    expect(answer).not.toHaveProperty('value');
  });
});
