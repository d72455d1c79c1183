// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { orderFromJson } from '../src/model/order';

import type { JsonObject } from './json';
import {
  CAMPUS_RIDER,
  classifyBody,
  Client,
  MIDNIGHT_S,
  NO_RIDER_PHONE,
  NOON_S,
  RIDER,
  signedIn,
  signInRecord,
  standinsForFile,
} from './testkit';

/**
 * Several tests count from the same seeded values, such as a balance of 25680 or no order in hand,
 * while others change them. They hold only if the state is back at its seed when each test starts.
 */
const ctx = standinsForFile();

/**
 * Types just the fields that the tests read often; others, such as the phone or inSchool in
 * costInfo, need a cast where they are used. This is only a compile-time claim: the real shape is
 * checked by orderFromJson.
 */
type Order = JsonObject & {
  costInfo: { orderId: string; address: { adCode: string; street: string } };
  orderInfo: { shopInfo: { shopId: string }; bonus: number; time: Record<string, number | null> };
  status: string;
};

/**
 * Copies the fields from the order as it was served, because the server compares them with its own
 * and refuses a grab when the shop, AdCode or Street differs. Pass riderId when someone other than
 * the full-time rider grabs; it must belong to the token's rider.
 */
const grabBody = (o: Order, riderId = RIDER.id) => ({
  riderId,
  orderId: o.costInfo.orderId,
  shopId: o.orderInfo.shopInfo.shopId,
  AdCode: o.costInfo.address.adCode,
  Street: o.costInfo.address.street,
});

/**
 * Asserts success before touching the orders, so a refused list fails here with its status and not
 * later on a missing array. The counts come back with the list whichever list was asked for.
 */
async function page(c: Client, classify: string, extra: JsonObject = {}) {
  const { body } = await c.post('/rider/order/classify', classifyBody(classify, extra));
  expect(body.status).toBe('SUCCESS');
  // Every order served must pass the app's own strict reader.
  (body.orders as unknown[]).forEach((o) => orderFromJson(o));
  return body as JsonObject & { orders: Order[]; arriveNum: number; pickupNum: number };
}

/**
 * A business refusal must carry a whole-number code other than 100, which marks success, and 200,
 * which marks an expired sign-in. A test whose token has lapsed by accident therefore fails here
 * instead of passing as refused.
 */
const refused = (body: JsonObject) => {
  expect(body.status).toBe('FAIL');
  expect(body.errCode).not.toBe(100);
  expect(body.errCode).not.toBe(200);
  expect(Number.isInteger(body.errCode)).toBe(true);
};

/**
 * Times are in seconds, so adding 86400 spans one day. Orders completed at NOON_S fall inside the
 * window.
 */
const today = { riderId: RIDER.id, status: 'complete', start: MIDNIGHT_S, end: MIDNIGHT_S + 86400 };

describe('a whole order', () => {
  it('goes from sign-in by code through grab, arrival, pick-up and delivery into the day statistics', async () => {
    const c = await signedIn(ctx.s.api);
    const info = (await c.get('/rider/get/info')).body as { riderInfo: { _id: string } };
    expect(info.riderInfo._id).toBe(RIDER.id);

    // Taken before the grab because the checks at the end compare differences: one more order, and
    // the bonus added to the money. The seeded totals can then change without breaking the test.
    const before = {
      today: (await c.get('/rider/order/today')).body.num as number,
      total: ((await c.post('/rider/order/total', today)).body.orders as unknown[]).length,
      overview: (await c.get('/account/overview')).body,
    };

    // An empty shopIds list does not filter everything out: the first page still comes back with
    // its ten orders.
    const offered = await page(c, 'newTask', { shopIds: [] });
    expect(offered.orders).toHaveLength(10);
    const order = offered.orders[0];
    const id = order.costInfo.orderId;

    expect((await c.post('/rider/order/accept', grabBody(order))).body.errCode).toBe(100);
    const grabbed = await page(c, 'acceptAndArrive');
    expect(grabbed.arriveNum).toBe(1);
    // Comparing the whole list also shows that the rider held no other order before this grab.
    expect(grabbed.orders.map((o) => [o.costInfo.orderId, o.status])).toEqual([[id, 'delivery_accept']]);
    // Asking for the grabbed order by id finds nothing among the new tasks, so a grab removes it
    // from the offer.
    expect((await page(c, 'newTask', { orderId: id })).orders).toEqual([]);

    expect((await c.get('/rider/arrive', { orderId: id })).body.errCode).toBe(100);
    // Reporting arrival changes the status but keeps the order in this list; only the pick-up
    // moves it to the other one.
    expect((await page(c, 'acceptAndArrive')).orders[0].status).toBe('delivery_arrive');

    expect((await c.get('/rider/pickUp', { orderId: id })).body.errCode).toBe(100);
    const delivering = await page(c, 'pickup');
    // Both counts are read from a reply to the pickup list, which shows that they cover the
    // rider's orders and not just the list asked for.
    expect([delivering.arriveNum, delivering.pickupNum]).toEqual([0, 1]);
    expect(delivering.orders[0].orderInfo.time.delivery_pickup).toBe(NOON_S);

    expect((await c.get('/rider/order/finish', { orderId: id })).body.errCode).toBe(100);
    expect((await page(c, 'pickup')).pickupNum).toBe(0);

    expect((await c.get('/rider/order/today')).body.num).toBe(before.today + 1);
    const stats = (await c.post('/rider/order/total', today)).body;
    const orders = stats.orders as Order[];
    // The statistics do not go through page(), so these orders need their own pass through the
    // app's reader.
    orders.forEach((o) => orderFromJson(o));
    expect(orders).toHaveLength(before.total + 1);
    expect(stats.orderNum).toBe(before.total + 1);
    const done = orders.find((o) => o.costInfo.orderId === id)!;
    expect(done.orderInfo.time).toMatchObject({
      delivery_accept: NOON_S,
      delivery_arrive: NOON_S,
      delivery_pickup: NOON_S,
      complete: NOON_S,
    });

    // The bonus is read from the order as first offered, so this also proves that the sum shown
    // before the grab is the one paid out. Balance and income both rise by exactly that amount.
    const bonus = order.orderInfo.bonus;
    const overview = (await c.get('/account/overview')).body;
    expect(overview.amount).toBe((before.overview.amount as number) + bonus);
    expect(overview.income).toBe((before.overview.income as number) + bonus);
    const bills = (
      await c.get('/account/bill/list', {
        start: String(MIDNIGHT_S),
        end: String(MIDNIGHT_S + 86400),
        type: '',
      })
    ).body.bills as { time: number; amount: number; type: number }[];
    // The new bill has to come first in the list, and type 1 marks it as the rider's delivery
    // income.
    expect(bills[0]).toMatchObject({ time: NOON_S, amount: bonus, type: 1 });
  });

  it('delivers a batch, and one foreign id refuses the whole batch', async () => {
    const c = await signedIn(ctx.s.api);
    const ids: string[] = [];
    // Each order goes through its steps one after another, since a full-time rider's pick-up is
    // refused without a reported arrival. The replies are not looked at here; the count of 2 after
    // the refused batch shows that the steps worked.
    for (const o of (await page(c, 'newTask')).orders.slice(0, 2)) {
      await c.post('/rider/order/accept', grabBody(o));
      await c.get('/rider/arrive', { orderId: o.costInfo.orderId });
      await c.get('/rider/pickUp', { orderId: o.costInfo.orderId });
      ids.push(o.costInfo.orderId);
    }
    const campus = await signedIn(ctx.s.api, CAMPUS_RIDER.phone);
    // The campus rider already has an order under delivery in the seed. It is in the right state
    // to be finished, so only its owner makes it foreign to this batch.
    const foreign = (await page(campus, 'pickup')).orders[0].costInfo.orderId;

    refused((await c.post('/rider/order/batch/finish', { ids: [...ids, foreign] })).body);
    // Both own orders are still in hand although they stood before the foreign id in the list. The
    // batch has to be checked as a whole before any order in it is finished.
    expect((await page(c, 'pickup')).pickupNum).toBe(2);
    // An empty batch counts as a refusal, not as a success with nothing to do.
    refused((await c.post('/rider/order/batch/finish', { ids: [] })).body);

    expect((await c.post('/rider/order/batch/finish', { ids })).body.status).toBe('SUCCESS');
    expect((await page(c, 'pickup')).pickupNum).toBe(0);
    const done = ((await c.post('/rider/order/total', today)).body.orders as Order[]).map(
      (o) => o.costInfo.orderId,
    );
    // Containment, not equality, because the day's statistics also hold orders completed in the
    // seed.
    expect(done).toEqual(expect.arrayContaining(ids));
  });

  it('lets a campus rider pick up without reporting arrival, and a full-time rider not', async () => {
    const campus = await signedIn(ctx.s.api, CAMPUS_RIDER.phone);
    // This order is accepted in the seed, and the status check makes sure no arrival has been
    // reported before the pick-up is tried.
    const held = (await page(campus, 'acceptAndArrive')).orders[0];
    expect(held.status).toBe('delivery_accept');
    expect((await campus.get('/rider/pickUp', { orderId: held.costInfo.orderId })).body.errCode).toBe(100);

    const c = await signedIn(ctx.s.api);
    const o = (await page(c, 'newTask')).orders[0];
    await c.post('/rider/order/accept', grabBody(o));
    refused((await c.get('/rider/pickUp', { orderId: o.costInfo.orderId })).body);
    // Finishing from the accepted state skips two steps and is refused as well.
    refused((await c.get('/rider/order/finish', { orderId: o.costInfo.orderId })).body);
  });
});

describe('the token decides the rider', () => {
  // Compared with toEqual below, so an extra or missing field in the reply fails the test.
  const expired = { status: 'FAIL', errCode: 200, msg: '登录已过期' };

  it.each([
    ['no token', undefined],
    ['an unknown token', 'tk-0000000000000000'],
    ['a token with a scheme word', 'Bearer '],
  ])('answers the expired sign-in to %s', async (_name, token) => {
    const c = new Client(ctx.s.api);
    const real = await new Client(ctx.s.api).signIn(RIDER.phone);
    // The bare scheme word in the table is a marker: it becomes a prefix to a token that really is
    // valid. The refusal then comes from the prefix, showing that the header must hold the token
    // alone. The token is fetched through a second client so that c itself never signs in.
    c.token = token === 'Bearer ' ? `Bearer ${real}` : token;
    expect((await c.post('/rider/order/classify', classifyBody('newTask'))).body).toEqual(expired);
    expect((await c.get('/account/overview')).body).toEqual(expired);
    // The status path keeps "msg" for the rider status, so its expiry has none.
    expect((await c.post('/rider/get/status', { riderId: RIDER.id })).body).toEqual({
      status: 'FAIL',
      errCode: 200,
    });
  });

  it('needs no token for the version setting and the sign-in family, and ignores a stale one there', async () => {
    const c = new Client(ctx.s.api);
    // Other paths answer a token like this with the expired sign-in; the calls below must succeed
    // while it is set.
    c.token = 'tk-stale';
    expect((await c.get('/version/setting')).body).toEqual({
      status: 'SUCCESS',
      errCode: 100,
      verifyVersion: '1.0.4',
    });
    expect((await c.get('/user/sms/get', { phone: RIDER.phone })).body.status).toBe('SUCCESS');
    await c.signIn(RIDER.phone);
    expect(c.token).toMatch(/^tk-/);
  });

  it('signs in with the last code only, and ends the token on sign-out', async () => {
    const c = new Client(ctx.s.api);
    const first = await c.smsCode(RIDER.phone);
    const second = await c.smsCode(RIDER.phone);
    const login = (code: string) =>
      c.post(
        `/user/login?${new URLSearchParams({ phone: RIDER.phone, code, pushId: '' })}`,
        signInRecord(true),
      );
    // The two codes can turn out equal. The first would then be valid and get spent here, making
    // the real sign-in below fail, so the check is skipped in that case.
    if (first !== second) refused((await login(first)).body);
    const { body } = await login(second);
    c.token = body.token as string;

    // The token travels in the query here, not just with the client, so the same call can be
    // repeated after sign-out to show that the token itself has ended.
    const tokenLogin = (token: string) =>
      c.post(`/user/token/login?${new URLSearchParams({ pushId: 'p1', token })}`, signInRecord(false));
    // A token sign-in hands back the same token and does not issue a new one. Here riderInfo is a
    // yes or no, unlike the record under that name in /rider/get/info.
    expect((await tokenLogin(c.token)).body).toMatchObject({
      status: 'SUCCESS',
      token: c.token,
      riderInfo: true,
    });
    expect((await c.get('/user/token/exit')).body.status).toBe('SUCCESS');
    const after = (await tokenLogin(c.token)).body;
    expect(after).toMatchObject({ status: 'FAIL', riderInfo: false });
    // The key must be absent, not null or empty, so that nothing in a failed reply can be stored
    // as a token.
    expect(after).not.toHaveProperty('token');
  });

  it('signs in a phone without a rider record, which then signs up', async () => {
    const c = await signedIn(ctx.s.api, NO_RIDER_PHONE);
    // Having no rider record is a successful answer with null and an empty list, not an error.
    expect((await c.get('/rider/get/info')).body).toEqual({
      status: 'SUCCESS',
      errCode: 100,
      riderInfo: null,
      areas: [],
    });
    const tokenLogin = await c.post(`/user/token/login?pushId=&token=${c.token}`, signInRecord(false));
    expect(tokenLogin.body.riderInfo).toBe(false);
    // The token is valid, so this must be an ordinary refusal; refused() rejects code 200, which
    // would tell the app to sign in again.
    refused((await c.post('/rider/order/classify', classifyBody('newTask'))).body);

    const areaId = '65f1c2a0b3d4e5f601000001';
    // Type 1 is a part-time rider, who applies with an area id; a campus rider would need a campus
    // id instead.
    const apply = {
      rider: {
        riderInfo: { profilePic: 'placeholder-pic', name: '王小川', contact: '13912345678' },
        riderInfoEx: {
          identifyPicPos: 'placeholder-pic',
          identifyPicNeg: 'placeholder-pic',
          type: 1,
          identifyNumber: '51068119980312441X',
          bankAccount: ['62220000000000'],
          areas: [areaId],
        },
      },
    };
    expect((await c.post('/rider/apply', apply)).body.status).toBe('SUCCESS');
    const info = (await c.get('/rider/get/info')).body as { riderInfo: { _id: string }; areas: unknown[] };
    expect(info.areas).toEqual([{ _id: areaId, name: '雒城片区' }]);
    // The server assigns the rider id on sign-up, so it is taken from /rider/get/info. The same
    // token serves before and after the application, with no new sign-in.
    const record = (await c.post('/rider/get/byRiderId', { riderId: info.riderInfo._id })).body;
    expect(record).toMatchObject({
      riderInfo: { riderInfo: { name: '王小川' }, riderInfoEx: { type: 1, areas: [areaId] } },
      phone: NO_RIDER_PHONE,
      regTime: NOON_S,
      isAgent: false,
    });
  });

  it('rejects a sign-in record whose values are not texts', async () => {
    const c = new Client(ctx.s.api);
    const code = await c.smsCode(RIDER.phone);
    const bad = signInRecord(true);
    // Coordinates travel as decimal texts, and here they are numbers. The code is fresh and
    // belongs to the phone, so the value types alone can cause the refusal.
    (bad.address as JsonObject).location = { lat: 30.981203, lon: 104.290145 };
    refused((await c.post(`/user/login?phone=${RIDER.phone}&code=${code}&pushId=`, bad)).body);
  });
});

describe('SMS codes', () => {
  const phone = '13698765432';
  const login = (c: Client, code: string) =>
    c.post(`/user/login?${new URLSearchParams({ phone, code, pushId: '' })}`, signInRecord(true));
  // Gives a guess that is sure to be wrong: 000000, or 111111 in the rare case that 000000 is the
  // real code.
  const wrong = (code: string) => (code === '000000' ? '111111' : '000000');
  // Looks at the code through the control path without using it up; 404 means that no code is held
  // for the phone.
  const controlCode = async () => (await fetch(`${ctx.s.api}/__control/sms?phone=${phone}`)).status;

  // The fifth miss kills the code. With four misses the fifth attempt carries the right code and
  // signs in; with five, the sixth attempt is refused although its code is right.
  it.each([
    ['four wrong guesses', 'SUCCESS', 4],
    ['five wrong guesses', 'FAIL', 5],
  ])('answer the right code after %s with %s', async (_name, status, misses) => {
    const c = new Client(ctx.s.api);
    const code = await c.smsCode(phone);
    for (let i = 0; i < misses; i++) refused((await login(c, wrong(code))).body);
    expect((await login(c, code)).body.status).toBe(status);
    // Either way the code is gone now, and a fresh one works.
    expect(await controlCode()).toBe(404);
    // The new code starts with a clean count of misses, so an exhausted code does not lock the
    // phone out.
    expect((await login(c, await c.smsCode(phone))).body.status).toBe('SUCCESS');
  });

  // Both uses must consume the code, otherwise one text message could serve for a sign-in and a
  // phone change. The phone belongs to no seeded rider, so the change itself is allowed.
  it.each([
    ['the phone sign-in', (c: Client, code: string) => login(c, code)],
    ['a phone change', (c: Client, code: string) => c.post('/user/changePhone', { code, phone })],
  ])('are spent by %s', async (_name, use) => {
    const c = await signedIn(ctx.s.api);
    const code = await c.smsCode(phone);
    expect((await use(c, code)).body.status).toBe('SUCCESS');
    expect(await controlCode()).toBe(404);
    refused((await login(new Client(ctx.s.api), code)).body);
  });
});

describe('account changes', () => {
  it('moves the login to a new phone and ends the token the change was sent with', async () => {
    const c = await signedIn(ctx.s.api);
    const oldToken = c.token!;
    const code = await c.smsCode('13698765432');
    refused(
      (
        await c.post('/user/changePhone', {
          code: code === '000000' ? '111111' : '000000',
          phone: '13698765432',
        })
      ).body,
    );
    // The code is right for this phone, so the refusal can only come from the number already
    // belonging to another rider.
    refused(
      (
        await c.post('/user/changePhone', {
          code: await c.smsCode(CAMPUS_RIDER.phone),
          phone: CAMPUS_RIDER.phone,
        })
      ).body,
    );
    const changed = (
      await c.post('/user/changePhone', { code: await c.smsCode('13698765432'), phone: '13698765432' })
    ).body;
    expect(changed).toMatchObject({
      status: 'SUCCESS',
      phone: '13698765432',
      token: expect.stringMatching(/^tk-/),
    });
    // The client has to switch to the token from the reply, since the change ends the one it was
    // sent with. The rider id stays the same under the new phone.
    c.token = changed.token as string;
    expect((await c.post('/rider/get/byRiderId', { riderId: RIDER.id })).body.phone).toBe('13698765432');
    expect((await c.get('/rider/get/info')).body.riderInfo).toMatchObject({ _id: RIDER.id });
    c.token = oldToken;
    expect((await c.get('/rider/get/info')).body.errCode).toBe(200);
    // The old phone now signs in as a new user without a rider record.
    const old = await signedIn(ctx.s.api, RIDER.phone);
    expect((await old.get('/rider/get/info')).body.riderInfo).toBeNull();
  });

  it('changes the name, refusing a blank one', async () => {
    const c = await signedIn(ctx.s.api);
    // Reads the name back through the full record. Comparing with toEqual also demands that the
    // name is the only field in this inner object.
    const name = async () =>
      ((await c.post('/rider/get/byRiderId', { riderId: RIDER.id })).body.riderInfo as JsonObject).riderInfo;
    // Spaces alone count as blank, so the server cannot merely test for an empty text. The name is
    // read again afterwards to show that neither attempt changed it.
    for (const blank of ['', '   '])
      refused((await c.post('/rider/update', { riderId: RIDER.id, name: blank })).body);
    expect(await name()).toEqual({ name: '李明' });
    expect((await c.post('/rider/update', { riderId: RIDER.id, name: '李小明' })).body.status).toBe(
      'SUCCESS',
    );
    expect(await name()).toEqual({ name: '李小明' });
  });

  it('deletes the account: the token expires and the phone comes back without a rider record', async () => {
    const c = await signedIn(ctx.s.api);
    // The phone acts as a confirmation and must be the account's own: an empty one and another
    // rider's are both refused. The account is then read to make sure it is still there.
    for (const phone of ['', CAMPUS_RIDER.phone]) {
      refused((await c.get('/user/del', { riderId: RIDER.id, phone })).body);
    }
    expect((await c.get('/rider/get/info')).body.riderInfo).toMatchObject({ _id: RIDER.id });
    expect((await c.get('/user/del', { riderId: RIDER.id, phone: RIDER.phone })).body.errCode).toBe(100);
    expect((await c.get('/rider/get/info')).body.errCode).toBe(200);
    const again = await signedIn(ctx.s.api, RIDER.phone);
    expect((await again.get('/rider/get/info')).body.riderInfo).toBeNull();
  });

  it('goes online, and refuses going offline while an order is unfinished', async () => {
    const c = await signedIn(ctx.s.api);
    // On this path msg carries the rider's status as a number, 1 for online and 2 for offline, and
    // not a message text.
    const status = async () => (await c.post('/rider/get/status', { riderId: RIDER.id })).body.msg;
    expect(await status()).toBe(2);
    expect((await c.post('/rider/isOnline', { riderId: RIDER.id, status: 1 })).body.status).toBe('SUCCESS');
    expect(await status()).toBe(1);
    const o = (await page(c, 'newTask')).orders[0];
    await c.post('/rider/order/accept', grabBody(o));
    // One accepted order is enough to keep the rider online. The status is read once more at the
    // end, because a refusal must not change it.
    refused((await c.post('/rider/isOnline', { riderId: RIDER.id, status: 2 })).body);
    refused((await c.post('/rider/isOnline', { riderId: RIDER.id, status: '2' })).body);
    expect(await status()).toBe(1);
  });

  it('lists the areas of the district asked for, each area in its own district', async () => {
    const c = await signedIn(ctx.s.api);
    const areas = async (city: string, district: string) =>
      ((await c.post('/rider/area', { province: '四川省', city, district })).body.areas as JsonObject[]).map(
        (a) => a.name,
      );
    expect(await areas('德阳市', '广汉市')).toEqual(['雒城片区', '南兴片区', '金雁片区']);
    expect(await areas('德阳市', '旌阳区')).toEqual(['城北片区']);
    // The district alone is not enough: paired with another city it matches nothing, and the
    // answer is an empty list, not a refusal.
    expect(await areas('成都市', '旌阳区')).toEqual([]);
    const one = (await c.post('/rider/area', { province: '四川省', city: '德阳市', district: '旌阳区' }))
      .body;
    expect(one.areas).toEqual([
      { _id: '65f1c2a0b3d4e5f601000004', name: '城北片区', streets: ['城北街道', '旌阳街道'] },
    ]);
    // Campuses are listed by their own path and do not appear among the areas of the same
    // district.
    const campus = (await c.post('/rider/campus', { province: '四川省', city: '德阳市', district: '广汉市' }))
      .body;
    expect(campus.campus).toHaveLength(2);
  });

  // The id has to fit the type: type 2 takes a campus, types 0 and 1 take an area. The record's
  // area texts follow from the id, so one change must update the type, the ids, the district and
  // the detail together.
  it.each([
    [
      'a campus for a campus rider',
      '65f1c2a0b3d4e5f602000002',
      2,
      { province: '四川省', district: '广汉市', detail: '三星堆校区' },
    ],
    [
      'an area of 旌阳区 for a part-time rider',
      '65f1c2a0b3d4e5f601000004',
      1,
      { district: '旌阳区', detail: '城北片区' },
    ],
  ])('changes the work area to %s', async (_what, areaId, type, area) => {
    const c = await signedIn(ctx.s.api);
    expect((await c.post('/rider/updateArea', { areaId, type })).body.errCode).toBe(100);
    const record = (await c.post('/rider/get/byRiderId', { riderId: RIDER.id })).body;
    expect(record).toMatchObject({ riderInfo: { riderInfoEx: { type, areas: [areaId] } }, area });
  });

  // The first three rows carry a valid area id and fail on the type alone, which must be a number
  // from 0 to 2. The next two pair a known id with the wrong kind of rider, and the last has an id
  // that exists nowhere.
  it.each([
    ['no type', { areaId: '65f1c2a0b3d4e5f601000002', type: null }],
    ['a type out of range', { areaId: '65f1c2a0b3d4e5f601000002', type: 3 }],
    ['a type as text', { areaId: '65f1c2a0b3d4e5f601000002', type: '1' }],
    ['an area for a campus rider', { areaId: '65f1c2a0b3d4e5f601000002', type: 2 }],
    ['a campus for a full-time rider', { areaId: '65f1c2a0b3d4e5f602000001', type: 0 }],
    ['an unknown id', { areaId: 'nowhere', type: 1 }],
  ])('refuses a work area change with %s and keeps the rider as it was', async (_what, body) => {
    const c = await signedIn(ctx.s.api);
    refused((await c.post('/rider/updateArea', body)).body);
    const record = (await c.post('/rider/get/byRiderId', { riderId: RIDER.id })).body;
    // These are the seeded type, id and area texts. Checking them together shows that a refused
    // change leaves none of its parts behind.
    expect(record).toMatchObject({
      riderInfo: { riderInfoEx: { type: 0, areas: ['65f1c2a0b3d4e5f601000001'] } },
      area: { district: '广汉市', detail: '雒城片区' },
    });
  });
});

describe('a riderId that is not the token rider', () => {
  const other = CAMPUS_RIDER.id;

  // Besides another rider's id, a null, an empty and a missing one are refused, so the server does
  // not quietly fall back to the token's rider when a body comes without a usable id.
  it.each([
    ['/rider/get/byRiderId', { riderId: other }],
    ['/rider/get/status', { riderId: other }],
    ['/rider/isOnline', { riderId: other, status: 1 }],
    ['/rider/update', { riderId: other, name: '李明' }],
    ['/rider/set/getTraffic', { riderId: other }],
    ['/rider/order/total', { ...today, riderId: other }],
    ['/rider/shop/list', { riderId: other, adCode: '510681' }],
    ['/rider/shop/list', { riderId: null, adCode: '510681' }],
    ['/rider/get/byRiderId', { riderId: '' }],
    ['/rider/get/byRiderId', {}],
  ])('is refused by %s (%j)', async (path, body) => {
    const c = await signedIn(ctx.s.api);
    const reply = (await c.post(path, body)).body;
    refused(reply);
    // A msg on this path would be read as a rider status, so a refusal must leave the key out.
    if (path === '/rider/get/status') expect(reply).not.toHaveProperty('msg');
  });

  it('is refused by the grab and the account deletion', async () => {
    const c = await signedIn(ctx.s.api);
    const o = (await page(c, 'newTask')).orders[0];
    refused((await c.post('/rider/order/accept', grabBody(o, other))).body);
    // The phone is the rider's own, so only the foreign riderId can stop the deletion. The check
    // after it makes sure that the rider record survived.
    refused((await c.get('/user/del', { riderId: other, phone: RIDER.phone })).body);
    expect((await c.get('/rider/get/info')).body.riderInfo).not.toBeNull();
  });

  it('is not needed by the account-details page, which sends no body', async () => {
    const c = await signedIn(ctx.s.api);
    // A request with no body at all is answered for the token's rider, while an empty object is
    // refused in the table above; the server has to tell the two apart.
    expect((await c.post('/rider/get/byRiderId')).body).toMatchObject({ status: 'SUCCESS', isAgent: true });
  });
});

describe('order reports', () => {
  it('refuse orders of another rider and orders in the wrong state', async () => {
    const campus = await signedIn(ctx.s.api, CAMPUS_RIDER.phone);
    // Both seeded orders are in a state that their owner could report on, so the first three
    // refusals below rest on ownership and not on the state.
    const [foreignAccepted] = (await page(campus, 'acceptAndArrive')).orders;
    const [foreignPicked] = (await page(campus, 'pickup')).orders;
    const c = await signedIn(ctx.s.api);
    refused((await c.get('/rider/arrive', { orderId: foreignAccepted.costInfo.orderId })).body);
    refused((await c.get('/rider/pickUp', { orderId: foreignAccepted.costInfo.orderId })).body);
    refused((await c.get('/rider/order/finish', { orderId: foreignPicked.costInfo.orderId })).body);
    refused((await c.get('/rider/arrive', { orderId: 'no-such-order' })).body);

    const o = (await page(c, 'newTask')).orders[0];
    // The order is still on offer and belongs to nobody, so an arrival cannot be reported yet.
    refused((await c.get('/rider/arrive', { orderId: o.costInfo.orderId })).body);
    await c.post('/rider/order/accept', grabBody(o));
    // The campus rider uses a matching token and id, so what refuses this grab is that the order
    // is already taken.
    refused((await campus.post('/rider/order/accept', grabBody(o, CAMPUS_RIDER.id))).body);
    await c.get('/rider/arrive', { orderId: o.costInfo.orderId });
    // A repeated report is refused, not accepted as a harmless duplicate: the first one has moved
    // the order past the accepted state.
    refused((await c.get('/rider/arrive', { orderId: o.costInfo.orderId })).body);
  });

  it.each([
    ['AdCode', { AdCode: '510600' }],
    ['Street', { Street: 'null' }],
    ['shopId', { shopId: '65f1c2a0b3d4e5f603000099' }],
  ])('refuse a grab whose %s is not the order’s', async (_key, change) => {
    const c = await signedIn(ctx.s.api);
    const o = (await page(c, 'newTask')).orders[0];
    // The change is spread last so that it overrides one field of an otherwise correct grab. The
    // count of 0 then shows that the order was not assigned anyway.
    refused((await c.post('/rider/order/accept', { ...grabBody(o), ...change })).body);
    expect((await page(c, 'acceptAndArrive')).arriveNum).toBe(0);
  });
});

describe('the order list request', () => {
  // The first row is written out by hand because the order of its keys is the point: its values
  // are ordinary ones, yet shopIds stands first. The other rows break one value each.
  it.each([
    [
      'keys out of order',
      { shopIds: null, classify: 'newTask', transferId: null, orderId: null, phone: null, index: 0, num: 10 },
    ],
    ['an unknown list', classifyBody('all')],
    ['a negative index', classifyBody('newTask', { index: -1 })],
    ['an index as text', classifyBody('newTask', { index: '0' })],
    ['num 20', classifyBody('newTask', { num: 20 })],
    ['a phone tail of three digits', classifyBody('newTask', { phone: '123' })],
  ])('is refused with %s', async (_name, body) => {
    const c = await signedIn(ctx.s.api);
    refused((await c.post('/rider/order/classify', body)).body);
  });

  it('pages by index and filters by shop, phone tail and campus', async () => {
    const c = await signedIn(ctx.s.api);
    const all: Order[] = [];
    // The index is an offset into the list, not a page number. With 25 orders it runs through 0,
    // 10 and 20, and the last page holds 5, which ends the loop; a total that is a multiple of ten
    // would take one more, empty page.
    for (let index = 0; ; index += 10) {
      const { orders } = await page(c, 'newTask', { index });
      all.push(...orders);
      if (orders.length < 10) break;
    }
    expect(all).toHaveLength(25);
    // A set of the ids has the same size as the list, so no order appears on two pages.
    expect(new Set(all.map((o) => o.costInfo.orderId)).size).toBe(25);

    const shop = '65f1c2a0b3d4e5f603000002';
    const byShop = await page(c, 'newTask', { shopIds: [shop] });
    // Checked first because every() is true for an empty list, and a filter that returned nothing
    // would pass the next line.
    expect(byShop.orders.length).toBeGreaterThan(0);
    expect(byShop.orders.every((o) => o.orderInfo.shopInfo.shopId === shop)).toBe(true);

    // The filter takes the last four digits. Other orders may end in the same ones, so the result
    // only has to contain this order.
    const tail = (all[3].costInfo as unknown as { phone: string }).phone.slice(-4);
    const byPhone = await page(c, 'newTask', { phone: tail });
    expect(byPhone.orders.map((o) => o.costInfo.orderId)).toContain(all[3].costInfo.orderId);

    const campus = '65f1c2a0b3d4e5f602000001';
    const byCampus = await page(c, 'newTask', { transferId: campus });
    expect(byCampus.orders.length).toBeGreaterThan(0);
    expect(byCampus.orders.every((o) => (o.costInfo as unknown as { inSchool: boolean }).inSchool)).toBe(
      true,
    );
    // The same reply also names the campuses, with the id that transferId takes.
    expect(byCampus.transfers).toEqual(expect.arrayContaining([{ _id: campus, name: '南昌路校区' }]));
  });
});

describe('withdrawal', () => {
  // The full-time rider's seeded balance in fen, so 25680 is 256.80 yuan. It has to change
  // together with the seed.
  const balance = 25680;

  // Amounts are positive whole numbers of fen up to the balance, so 25681 is one too many. The
  // last two rows use a sum that the balance covers, leaving the type of the amount or the account
  // as the only cause.
  it.each([
    ['zero', { payAccountType: 'ali', amount: 0 }],
    ['a negative amount', { payAccountType: 'ali', amount: -100 }],
    ['more than the balance', { payAccountType: 'ali', amount: balance + 1 }],
    ['a fraction of a fen', { payAccountType: 'ali', amount: 100.5 }],
    ['an amount as text', { payAccountType: 'ali', amount: '100' }],
    ['another account type', { payAccountType: 'wx', amount: 100 }],
  ])('refuses %s and keeps the balance', async (_name, body) => {
    const c = await signedIn(ctx.s.api);
    refused((await c.post('/account/withdraw/apply', body)).body);
    expect((await c.get('/account/overview')).body.amount).toBe(balance);
  });

  it('takes the whole balance, which then shows as a pending application', async () => {
    const c = await signedIn(ctx.s.api);
    // Exactly the full balance is allowed, so the upper limit is inclusive.
    expect(
      (await c.post('/account/withdraw/apply', { payAccountType: 'ali', amount: balance })).body.status,
    ).toBe('SUCCESS');
    // The money leaves the balance when the application is made, not when it is approved; the same
    // sum cannot be applied for twice in the meantime.
    expect((await c.get('/account/overview')).body.amount).toBe(0);
    const pending = (await c.get('/account/withdraw/history', { start: '', end: '', mode: '1' })).body;
    expect(pending.num).toBe(1);
    // The first query reads the number of pending applications, this one the records themselves.
    // The nickname comes back with its middle masked.
    const records = (await c.get('/account/withdraw/history', { start: '', end: '', mode: '0' })).body
      .applies;
    expect((records as JsonObject[])[0]).toEqual({
      time: NOON_S,
      amount: balance,
      nickname: '李*明',
      status: '审核中',
    });
  });

  it('needs a bound Alipay account, bound with a code the Alipay app issued', async () => {
    const c = await signedIn(ctx.s.api, CAMPUS_RIDER.phone);
    expect((await c.get('/ali/userInfo')).body).toEqual({ status: 'SUCCESS', errCode: 100, isBind: false });
    // The same request succeeds at the end of the test, so the missing binding is the only thing
    // that refuses it here.
    refused((await c.post('/account/withdraw/apply', { payAccountType: 'ali', amount: 100 })).body);
    refused((await c.get('/ali/bind', { auth_code: '' })).body);
    // the code comes from the fake Alipay app, for a text the rider API signed
    const sign = (await c.get('/ali/authSign')).body.sign;
    // Follows the app's route: the rider API signs a text, the fake Alipay app exchanges it for a
    // result, and the code is cut out of that result up to the next ampersand. A result without a
    // code makes the test fail on the next line.
    const auth = await fetch(`${ctx.s.api}/alipay/auth`, { method: 'POST', body: JSON.stringify({ sign }) });
    const code = /auth_code=([^&]+)/.exec(String(((await auth.json()) as JsonObject).result))![1];
    expect((await c.get('/ali/bind', { auth_code: code })).body.status).toBe('SUCCESS');
    expect((await c.get('/ali/userInfo')).body).toMatchObject({ isBind: true, nick: '张*伟' });
    expect(
      (await c.post('/account/withdraw/apply', { payAccountType: 'ali', amount: 100 })).body.status,
    ).toBe('SUCCESS');
  });
});

describe('bills', () => {
  it('refuses swapped day bounds and filters rider and agent bills', async () => {
    const c = await signedIn(ctx.s.api);
    // The day bounds travel in the query as texts holding seconds. An empty type asks for every
    // bill, 1 for the rider's and 2 for the agent's.
    const day = (type: string, start = MIDNIGHT_S, end = MIDNIGHT_S + 86400) =>
      c.get('/account/bill/list', { start: String(start), end: String(end), type });
    refused((await day('', MIDNIGHT_S + 86400, MIDNIGHT_S)).body);
    const all = (await day('')).body;
    const types = (b: JsonObject) => (b.bills as { type: number }[]).map((x) => x.type);
    // The unfiltered day holds both kinds, type 4 being the agent's bills, so each filter below
    // has something to leave out.
    expect(types(all)).toEqual(expect.arrayContaining([1, 4]));
    expect(types((await day('1')).body).every((t) => t !== 4)).toBe(true);
    expect(types((await day('2')).body).every((t) => t === 4)).toBe(true);
    // The totals are in fen and must stay whole numbers.
    for (const k of ['amount', 'income', 'withdraw', 'payout']) expect(Number.isInteger(all[k])).toBe(true);
  });
});
