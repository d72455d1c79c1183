// One delivery task as the rider API lists it. Built strictly: a required object missing, or any present
// value of the wrong JSON type (also for keys we only check and do not keep), fails the whole order with a
// JsonTypeError naming the key. Keys are read in a fixed order, so the first bad key is the one named. Amounts
// in fen take only safe integers: a bigger one could not be written in yuan, and counts as the wrong type.
import {
  asObject,
  type JsonMap,
  keyPath,
  readBool,
  readFen,
  readInt,
  readList,
  readObject,
  readReal,
  readText,
} from './json';

/** Coordinates travel as decimal texts (GCJ-02), never as numbers. */
export class Location {
  lat?: string;
  lon?: string;

  static fromJson(map: JsonMap, at = 'location'): Location {
    const l = new Location();
    l.lat = readText(map, 'lat', at);
    l.lon = readText(map, 'lon', at);
    return l;
  }
}

export class Address {
  adCode?: string;
  city?: string;
  district?: string;
  street?: string;
  /** The address line. */
  info?: string;
  /** House number, floor, room. */
  detail?: string;
  location!: Location;

  static fromJson(map: JsonMap, at = 'address'): Address {
    const a = new Address();
    a.adCode = readText(map, 'adCode', at);
    readText(map, 'country', at);
    readText(map, 'province', at);
    a.city = readText(map, 'city', at);
    a.district = readText(map, 'district', at);
    a.street = readText(map, 'street', at);
    a.info = readText(map, 'info', at);
    a.detail = readText(map, 'detail', at);
    a.location = Location.fromJson(readObject(map, 'location', at), keyPath(at, 'location'));
    return a;
  }
}

export class Shop {
  shopId?: string;
  name?: string;
  phone?: string;
  address!: Address;

  static fromJson(map: JsonMap, at = 'shopInfo'): Shop {
    const s = new Shop();
    s.shopId = readText(map, 'shopId', at);
    s.name = readText(map, 'name', at);
    readText(map, 'face', at);
    s.phone = readText(map, 'phone', at);
    s.address = Address.fromJson(readObject(map, 'address', at), keyPath(at, 'address'));
    return s;
  }
}

/** Order milestones in epoch seconds. */
export class Time {
  delivery_accept?: number;
  delivery_arrive?: number;
  complete?: number;
  delivery_pickup?: number;
  shop_finish?: number;

  static fromJson(map: JsonMap, at = 'time'): Time {
    const t = new Time();
    readInt(map, 'create', at);
    t.delivery_accept = readInt(map, 'delivery_accept', at);
    t.delivery_arrive = readInt(map, 'delivery_arrive', at);
    t.complete = readInt(map, 'complete', at);
    t.delivery_pickup = readInt(map, 'delivery_pickup', at);
    t.shop_finish = readInt(map, 'shop_finish', at);
    return t;
  }
}

export class Delivery {
  /** Deadline in epoch seconds; 0 when the server sent none. */
  arriveAt = 0;

  static fromJson(map: JsonMap, at = 'delivery'): Delivery {
    const d = new Delivery();
    readFen(map, 'fee', at);
    readInt(map, 'type', at);
    d.arriveAt = readInt(map, 'arriveAt', at) ?? 0;
    return d;
  }
}

/** One line of goods. */
export class GoodsLine {
  name?: string;
  /** The goods' variant, e.g. "大份/微辣". */
  sku?: string;
  num?: number;
  /** Fen. */
  price?: number;

  static fromJson(map: JsonMap, at = 'item'): GoodsLine {
    const v = new GoodsLine();
    v.name = readText(map, 'name', at);
    v.sku = readText(map, 'sku', at);
    v.num = readInt(map, 'num', at);
    v.price = readFen(map, 'price', at);
    return v;
  }
}

/** The shop part of an order. */
export class ShopOrder {
  completion?: boolean;
  no?: string;
  shopInfo!: Shop;
  upstairs?: boolean;
  time!: Time;
  /** Fen. */
  matchFee?: number;
  /** Fen. */
  bonus?: number;
  delivery!: Delivery;
  index?: number;
  tips?: string;
  /** One list of goods per package, in the order sent. */
  packages: GoodsLine[][] = [];

  static fromJson(map: JsonMap, at = 'orderInfo'): ShopOrder {
    const o = new ShopOrder();
    readText(map, 'orderId', at);
    o.completion = readBool(map, 'completion', at);
    o.no = readText(map, 'no', at);
    o.shopInfo = Shop.fromJson(readObject(map, 'shopInfo', at), keyPath(at, 'shopInfo'));
    o.upstairs = readBool(map, 'upstairs', at);
    o.time = Time.fromJson(readObject(map, 'time', at), keyPath(at, 'time'));
    o.matchFee = readFen(map, 'matchFee', at);
    o.bonus = readFen(map, 'bonus', at);
    o.delivery = Delivery.fromJson(readObject(map, 'delivery', at), keyPath(at, 'delivery'));
    o.index = readInt(map, 'index', at);
    o.tips = readText(map, 'tips', at);
    readInt(map, 'tableWares', at);
    const packagesAt = keyPath(at, 'packages');
    readList(map, 'packages', at).forEach((pkg, i) => {
      const pkgAt = `${packagesAt}[${i}]`;
      const itemsAt = `${pkgAt}.items`;
      const items = readList(asObject(pkg, pkgAt), 'items', pkgAt).map((item, j) =>
        GoodsLine.fromJson(asObject(item, `${itemsAt}[${j}]`), `${itemsAt}[${j}]`),
      );
      o.packages.push(items);
    });
    return o;
  }
}

/** The customer part of an order. */
export class OrderReceiver {
  name?: string;
  phone?: string;
  /** The id every order action sends (grab, arrival, pick-up, delivery). */
  orderId?: string;
  onCampus?: boolean;
  address!: Address;

  static fromJson(map: JsonMap, at = 'costInfo'): OrderReceiver {
    const r = new OrderReceiver();
    r.name = readText(map, 'name', at);
    r.phone = readText(map, 'phone', at);
    r.orderId = readText(map, 'orderId', at);
    r.onCampus = readBool(map, 'inSchool', at);
    r.address = Address.fromJson(readObject(map, 'address', at), keyPath(at, 'address'));
    return r;
  }
}

export class Order {
  receiver!: OrderReceiver;
  orderInfo!: ShopOrder;
  /** Bicycling km rider → shop; the home screen overwrites it. */
  riderToShopKm?: number;
  /** Bicycling km customer → shop; the home screen overwrites it. */
  customerToShopKm?: number;
  status?: string;

  static fromJson(json: unknown): Order {
    const map = asObject(json, '');
    const o = new Order();
    o.receiver = OrderReceiver.fromJson(readObject(map, 'costInfo'), 'costInfo');
    o.orderInfo = ShopOrder.fromJson(readObject(map, 'orderInfo'), 'orderInfo');
    o.riderToShopKm = readReal(map, 'mydistance');
    o.customerToShopKm = readReal(map, 'distance');
    readInt(map, 'duration');
    o.status = readText(map, 'status');
    return o;
  }
}

/** Builds an order from one element of a reply's "orders"; throws JsonTypeError naming the bad key. */
export function orderFromJson(json: unknown): Order {
  return Order.fromJson(json);
}
