// An order with every field the order pages show, for their tests; each case changes what it is about.
import { Order } from '../model/order';

/**
 * Defaults are filled in with ??, so a case can pass 0, false or '' and have it kept; only a field
 * left out falls back.
 */
export interface DetailOrderFields {
  status?: string;
  inSchool?: boolean;
  upstairs?: boolean;
  tips?: string;
  completion?: boolean;
  /** Item counts of each package, e.g. [4, 1, 6]. */
  packages?: number[];
  /**
   * Replaces the whole map of times rather than merging into it: a case that passes { create: 1 }
   * has no delivery_accept or shop_finish.
   */
  time?: Record<string, number>;
  arriveAt?: number;
  bonus?: number;
  matchFee?: number;
  /**
   * The two distances have no default; left out, they stay undefined in the JSON object.
   */
  mydistance?: number;
  distance?: number;
  customerLat?: string;
  shopLat?: string;
  shopInfo?: string;
  customerInfo?: string;
}

const place = (info: string, lat: string, lon: string, detail = '') => ({
  adCode: '510681',
  district: '广汉市',
  street: '雒城街道',
  info,
  detail,
  location: { lat, lon },
});

export function detailOrderJson(s: DetailOrderFields = {}): Record<string, unknown> {
  // [4, 1, 6] gives three packages whose items are named 鸡排1-1 to 1-4, 鸡排2-1 and 鸡排3-1 to 3-6, so
  // a name tells both package and position. Left out, there is one package of two items; a count
  // of 0 gives a package with no items.
  const packages = (s.packages ?? [2]).map((n, p) => ({
    items: Array.from({ length: n }, (_, i) => ({
      name: `鸡排${p + 1}-${i + 1}`,
      sku: '大份',
      num: 2,
      price: 1250,
    })),
  }));
  return {
    costInfo: {
      name: '张同学',
      phone: '13981012345',
      orderId: 'o1',
      inSchool: s.inSchool ?? false,
      address: place(
        s.customerInfo ?? '南昌路四段46号',
        s.customerLat ?? '30.962418',
        '104.273551',
        '7栋512室',
      ),
    },
    orderInfo: {
      orderId: 'so-1',
      completion: s.completion ?? false,
      no: '202405201140050117',
      shopInfo: {
        shopId: 'shop-1',
        name: '蜀香鸡排',
        phone: '0838-5221234',
        address: place(s.shopInfo ?? '中山大道南一段88号', s.shopLat ?? '30.976520', '104.282310'),
      },
      upstairs: s.upstairs ?? false,
      time: s.time ?? { create: 1716176405, delivery_accept: 1716176550, shop_finish: 1716177300 },
      matchFee: s.matchFee ?? 450,
      bonus: s.bonus ?? 380,
      delivery: { fee: 300, type: 1, arriveAt: s.arriveAt ?? 1716178800 },
      index: 17,
      tips: s.tips ?? '',
      packages,
    },
    mydistance: s.mydistance,
    distance: s.distance,
    status: s.status ?? 'delivery_accept',
  };
}

/**
 * Goes through Order.fromJson, so the pages under test get an order built by the model's own
 * parser, not a hand-made object.
 */
export function detailOrder(s: DetailOrderFields = {}): Order {
  return Order.fromJson(detailOrderJson(s));
}
