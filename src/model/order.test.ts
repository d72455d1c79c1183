/*
 * Checks how orderFromJson turns one decoded order into the fields a screen reads, and which key
 * it names when a value is wrong. The cases start from one complete valid order; withValue swaps
 * or removes a single value in it, and failingKey reports the key of the resulting JsonTypeError.
 * Some tests compare the built fields, others expect a build without error, and the rest expect a
 * particular key path.
 */
import { describe, expect, it } from 'vitest';

import { JsonTypeError } from './json';
import { orderFromJson } from './order';

/**
 * Shared by the receiver and the shop. Latitude and longitude are texts; a numeric latitude is one
 * of the failing cases below.
 */
const address = (info: string, lat: string, lon: string) => ({
  adCode: '510681',
  country: '中国',
  province: '四川省',
  city: '德阳市',
  district: '广汉市',
  street: '雒城街道',
  info,
  detail: '7栋512室',
  location: { lat, lon },
});

/** An order of the to-pick-up list as the rider API sends it. */
function fixture(): Record<string, unknown> {
  // Each call builds a new tree, so a test can change its copy without affecting another one.
  return {
    costInfo: {
      name: '张同学',
      phone: '13981012345',
      orderId: '6650a3c2e4b0d81f2a9c0117',
      inSchool: true,
      address: address('南昌路四段46号学生公寓', '30.962418', '104.273551'),
    },
    orderInfo: {
      orderId: '6650a3c2e4b0d81f2a9c0118',
      completion: false,
      no: '202405201140050117',
      shopInfo: {
        shopId: '65f1c2a0b3d4e5f603000001',
        name: '蜀香鸡排（中山大道店）',
        face: 'http://h/static/shop/1.jpg',
        phone: '0838-5221234',
        address: address('中山大道南一段88号', '30.976520', '104.282310'),
      },
      upstairs: true,
      time: {
        create: 1716176405,
        delivery_accept: 1716176550,
        delivery_arrive: null,
        complete: null,
        delivery_pickup: null,
        shop_finish: 1716177300,
      },
      matchFee: 450,
      bonus: 380,
      delivery: { fee: 300, type: 1, arriveAt: 1716178800 },
      index: 17,
      tips: '不要辣，放门口即可',
      tableWares: 1,
      packages: [
        {
          items: [
            { name: '招牌鸡排', sku: '大份/微辣', num: 1, price: 1580 },
            { name: '柠檬茶', sku: '少冰', num: 2, price: 600 },
          ],
        },
      ],
    },
    mydistance: 1.126,
    distance: 2.084,
    duration: 1500,
    status: 'delivery_accept',
  };
}

/** The fixture with the value at a dotted path replaced (undefined deletes the key). */
function withValue(path: string, value: unknown): Record<string, unknown> {
  const root = fixture();
  const keys = path.split('.');
  let node = root as Record<string, unknown>;
  // Walks every key but the last: for "orderInfo.delivery.arriveAt" node ends at the delivery
  // object and last is "arriveAt". A path of one key leaves node at the root. The parents must
  // exist, or the walk breaks before orderFromJson is reached.
  for (const k of keys.slice(0, -1)) node = node[k] as Record<string, unknown>;
  const last = keys[keys.length - 1];
  // Deleting makes the key really absent, as in a reply that leaves it out; null is assigned
  // instead, so the two cases can be tested apart.
  if (value === undefined) delete node[last];
  else node[last] = value;
  return root;
}

/**
 * Gives undefined when the order builds and the error's key when it does not. The key is the empty
 * text when the order itself has the wrong type, so callers must compare exactly and not test for
 * a falsy result.
 */
function failingKey(json: unknown): string | undefined {
  try {
    orderFromJson(json);
    return undefined;
  } catch (e) {
    // Another kind of error is thrown on, so a crash inside orderFromJson fails the test instead
    // of passing for a badly typed key.
    if (!(e instanceof JsonTypeError)) throw e;
    return e.key;
  }
}

describe('orderFromJson', () => {
  it('builds the fields an order screen reads', () => {
    const o = orderFromJson(fixture());
    // The fixture's two order ids differ in the last digit, 0117 under costInfo and 0118 under
    // orderInfo, so this also proves which one the receiver carries.
    expect(o.receiver).toMatchObject({ name: '张同学', orderId: '6650a3c2e4b0d81f2a9c0117', onCampus: true });
    expect(o.receiver.address).toMatchObject({ info: '南昌路四段46号学生公寓', detail: '7栋512室' });
    expect(o.receiver.address.location).toEqual({ lat: '30.962418', lon: '104.273551' });
    expect(o.orderInfo.shopInfo).toMatchObject({ shopId: '65f1c2a0b3d4e5f603000001', phone: '0838-5221234' });
    expect(o.orderInfo).toMatchObject({ no: '202405201140050117', matchFee: 450, bonus: 380, index: 17 });
    // A null time in the reply comes out as undefined, while a given time stays the same number.
    expect(o.orderInfo.time).toMatchObject({ delivery_accept: 1716176550, delivery_arrive: undefined });
    expect(o.orderInfo.delivery.arriveAt).toBe(1716178800);
    // Each package becomes a plain list of its items; the object that wrapped them under "items"
    // is gone.
    expect(o.orderInfo.packages).toEqual([
      [
        { name: '招牌鸡排', sku: '大份/微辣', num: 1, price: 1580 },
        { name: '柠檬茶', sku: '少冰', num: 2, price: 600 },
      ],
    ]);
    // mydistance feeds riderToShopKm and distance feeds customerToShopKm; the fixture gives them
    // different values, so a mix-up would show.
    expect([o.riderToShopKm, o.customerToShopKm, o.status]).toEqual([1.126, 2.084, 'delivery_accept']);
  });

  it.each([
    ['absent distances', 'mydistance', undefined],
    ['a whole-number distance (JSON has one number type)', 'mydistance', 1],
    ['an empty delivery object', 'orderInfo.delivery', {}],
    ['a null arriveAt', 'orderInfo.delivery.arriveAt', null],
    ['no packages at all', 'orderInfo.packages', []],
    ['a package with no items', 'orderInfo.packages', [{ items: [] }]],
    ['a null text', 'costInfo.name', null],
  ])('builds with %s', (_name, path, value) => {
    // Only the lack of an error is checked here; the next test looks at some of the values these
    // cases produce.
    expect(failingKey(withValue(path, value))).toBeUndefined();
  });

  it('reads a missing arriveAt as 0 and keeps empty packages apart', () => {
    const o = orderFromJson(withValue('orderInfo.delivery', {}));
    expect(o.orderInfo.delivery.arriveAt).toBe(0);
    // Two empty packages must stay two empty lists and not merge or vanish, so the number of
    // packages survives.
    const p = orderFromJson(withValue('orderInfo.packages', [{ items: [] }, { items: [] }]));
    expect(p.orderInfo.packages).toEqual([[], []]);
    expect(orderFromJson(withValue('mydistance', undefined)).riderToShopKm).toBeUndefined();
  });

  // The path says where the fixture is changed, and the last column where the error must point.
  // They differ when the bad value sits deeper: replacing orderInfo.packages with [{ items: [] },
  // { items: ['x'] }] must name orderInfo.packages[1].items[0], which also shows that indexes
  // count from 0 and that the valid first package is passed over.
  it.each([
    // path replaced, value, key the error names
    ['costInfo', undefined, 'costInfo'],
    ['orderInfo', null, 'orderInfo'],
    ['orderInfo.shopInfo', 'shop', 'orderInfo.shopInfo'],
    ['costInfo.address', [], 'costInfo.address'],
    ['orderInfo.shopInfo.address.location', undefined, 'orderInfo.shopInfo.address.location'],
    ['orderInfo.time', undefined, 'orderInfo.time'],
    ['orderInfo.delivery', null, 'orderInfo.delivery'],
    ['orderInfo.packages', undefined, 'orderInfo.packages'],
    ['orderInfo.packages', {}, 'orderInfo.packages'],
    ['orderInfo.packages', [[]], 'orderInfo.packages[0]'],
    ['orderInfo.packages', [{}], 'orderInfo.packages[0].items'],
    ['orderInfo.packages', [{ items: [] }, { items: ['x'] }], 'orderInfo.packages[1].items[0]'],
    ['orderInfo.packages', [{ items: [{ num: 1.5 }] }], 'orderInfo.packages[0].items[0].num'],
    ['orderInfo.packages', [{ items: [{ price: '300' }] }], 'orderInfo.packages[0].items[0].price'],
    ['costInfo.address.location.lat', 30.962418, 'costInfo.address.location.lat'],
    ['costInfo.inSchool', 'true', 'costInfo.inSchool'],
    ['costInfo.orderId', 6650, 'costInfo.orderId'],
    ['orderInfo.matchFee', 4.5, 'orderInfo.matchFee'],
    // an amount past the safe integers cannot be written in yuan exactly: the wrong type too
    ['orderInfo.bonus', 1e20, 'orderInfo.bonus'],
    ['orderInfo.matchFee', 2 ** 53, 'orderInfo.matchFee'],
    ['orderInfo.packages', [{ items: [{ price: -1e20 }] }], 'orderInfo.packages[0].items[0].price'],
    ['orderInfo.delivery.fee', 1e300, 'orderInfo.delivery.fee'],
    ['orderInfo.index', '17', 'orderInfo.index'],
    ['mydistance', '1.1', 'mydistance'],
    ['status', 1, 'status'],
    // keys that are only checked, never kept
    ['orderInfo.tableWares', '1', 'orderInfo.tableWares'],
    ['orderInfo.orderId', 1, 'orderInfo.orderId'],
    ['orderInfo.shopInfo.face', false, 'orderInfo.shopInfo.face'],
    ['costInfo.address.country', 86, 'costInfo.address.country'],
    ['orderInfo.time.create', 1716176405.5, 'orderInfo.time.create'],
    ['orderInfo.delivery.fee', '3', 'orderInfo.delivery.fee'],
    ['duration', 1500.5, 'duration'],
  ])('fails when %s is %j, naming %s', (path, value, key) => {
    expect(failingKey(withValue(path, value))).toBe(key);
  });

  it('fails on the first bad key in reading order', () => {
    // Two keys are bad at once, and status is broken first, so the result depends on the order of
    // reading and not on the order of these changes: costInfo is read before status.
    const json = withValue('status', 1);
    (json.costInfo as Record<string, unknown>).phone = 1;
    expect(failingKey(json)).toBe('costInfo.phone');
  });

  it.each([
    ['null', null],
    ['a text', 'order'],
    ['a list', [fixture()]],
  ])('fails when the order itself is %s', (_name, json) => {
    // The order itself has no parent key, so its path is empty. A list holding one valid order
    // fails as well; it is not unwrapped.
    expect(failingKey(json)).toBe('');
  });
});
