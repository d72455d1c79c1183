// A to-pick-up / delivering order as the rider API lists it, with the fields the cards read, for tests.
import { Order } from '../model/order';
import { jsonReply, type Reply } from '../platform/http.double';

export interface CardOrderFields {
  id?: string;
  status?: string;
  index?: number;
  arriveAt?: number;
  shopFinish?: number;
  tips?: string;
  inSchool?: boolean;
  upstairs?: boolean;
  shopInfo?: string;
  shopLat?: string;
  shopLon?: string;
  shopPhone?: string;
  customerPhone?: string;
}

export function cardOrderJson(s: CardOrderFields = {}): Record<string, unknown> {
  return {
    costInfo: {
      name: '张同学',
      phone: s.customerPhone ?? '13981012345',
      orderId: s.id ?? 'o1',
      inSchool: s.inSchool ?? false,
      address: {
        adCode: '510681',
        district: '广汉市',
        street: '雒城街道',
        info: '南昌路四段46号学生公寓',
        detail: '7栋512室',
        location: { lat: '30.962418', lon: '104.273551' },
      },
    },
    orderInfo: {
      orderId: 'so-1',
      completion: false,
      no: '202405201140050117',
      shopInfo: {
        shopId: 'shop-1',
        name: '蜀香鸡排（中山大道店）',
        phone: s.shopPhone ?? '0838-5221234',
        address: {
          adCode: '510681',
          district: '广汉市',
          street: '雒城街道',
          info: s.shopInfo ?? '中山大道南一段88号',
          detail: '',
          location: { lat: s.shopLat ?? '30.976520', lon: s.shopLon ?? '104.282310' },
        },
      },
      upstairs: s.upstairs ?? false,
      time: { create: 1716176405, delivery_accept: 1716176550, shop_finish: s.shopFinish ?? 1716177300 },
      matchFee: 450,
      bonus: 380,
      delivery: { fee: 300, type: 1, arriveAt: s.arriveAt ?? 1716178800 },
      index: s.index ?? 17,
      tips: s.tips ?? '',
      tableWares: 1,
      packages: [],
    },
    status: s.status ?? 'delivery_accept',
  };
}

export function cardOrder(s: CardOrderFields = {}): Order {
  return Order.fromJson(cardOrderJson(s));
}

export interface ReportEnding {
  name: string;
  /** The dialog button tapped; null: a tap beside the dialog. */
  close: string | null;
  /** The server's answer to the report; null when no report may be sent. */
  reply: Reply | null;
  /** The toast shown; null when none may be. */
  tip: string | null;
}

/** Every way an order report can end, for a confirmation with the button `confirm` and its two toasts. */
export function reportEndings(confirm: string, done: string, failed: string): ReportEnding[] {
  return [
    { name: 'cancel', close: '稍后再试', reply: null, tip: null },
    { name: 'a tap beside the dialog', close: null, reply: null, tip: null },
    { name: 'accepted', close: confirm, reply: jsonReply({ status: 'SUCCESS', errCode: 100 }), tip: done },
    { name: 'refused', close: confirm, reply: jsonReply({ status: 'FAIL', errCode: 500 }), tip: failed },
    // these reports are judged by errCode alone, not by status
    {
      name: 'SUCCESS without errCode 100',
      close: confirm,
      reply: jsonReply({ status: 'SUCCESS', errCode: 200 }),
      tip: failed,
    },
    {
      name: 'errCode 100 with another status',
      close: confirm,
      reply: jsonReply({ errCode: 100 }),
      tip: done,
    },
    { name: 'no answer', close: confirm, reply: { error: 'network' }, tip: failed },
    { name: 'a body that is not JSON', close: confirm, reply: { text: '<html>' }, tip: failed },
  ];
}
