// Orders as the rider API lists them, for the task hall's tests.
import { Order } from '../model/order';

export interface OrderFields {
  id?: string;
  shopName?: string;
  shopLon?: string;
  shopLat?: string;
  customerLon?: string;
  customerLat?: string;
  arriveAt?: number;
  bonus?: number;
}

/**
 * Latitude comes before longitude here, and both are strings as in the API's JSON; swapping them
 * at a call would not be caught by the types.
 */
const address = (info: string, lat: string | undefined, lon: string | undefined) => ({
  adCode: '510681',
  district: '广汉市',
  street: '雒城街道',
  info,
  detail: '7栋512室',
  location: { lat, lon },
});

/**
 * A leaner order than the detail one: no status, no phone for the shop, and an empty `time`. An
 * arriveAt left out becomes 0, so a case about the promised time has to set it.
 */
export function orderJson(fields: OrderFields = {}): Record<string, unknown> {
  const id = fields.id ?? 'o1';
  return {
    costInfo: {
      name: '张同学',
      phone: '13981012345',
      orderId: id,
      address: address(
        '南昌路四段46号',
        fields.customerLat ?? '30.962418',
        fields.customerLon ?? '104.273551',
      ),
    },
    orderInfo: {
      shopInfo: {
        shopId: 'shop-1',
        name: fields.shopName ?? '蜀香鸡排',
        address: address('中山大道南一段88号', fields.shopLat ?? '30.976520', fields.shopLon ?? '104.282310'),
      },
      time: {},
      bonus: fields.bonus ?? 350,
      delivery: { arriveAt: fields.arriveAt ?? 0 },
      packages: [],
    },
  };
}

/** `n` orders with ids prefix0, prefix1, ... */
export function page(n: number, prefix = 'o'): Record<string, unknown>[] {
  // page(3, 'a') gives ids a0, a1, a2, and page(0) an empty list. Numbering restarts at 0 on each
  // call, so two pages meant to hold different orders need different prefixes.
  return Array.from({ length: n }, (_, i) => orderJson({ id: `${prefix}${i}` }));
}

export function order(fields: OrderFields = {}): Order {
  return Order.fromJson(orderJson(fields));
}
