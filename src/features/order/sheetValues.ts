// What the order sheet shows, apart from how it draws it: the values derived once when the page opens, the
// texts of each section, the design heights of the sections and the route rows' lines and dots per variant.
import { countText, isCount } from '../../model/count';
import { yuanText } from '../../model/money';
import type { GoodsLine, Order } from '../../model/order';
import {
  addressText,
  clockText,
  minutesLeft as minutesUntil,
  remarkOf,
  timeLeftLine as timeLeftOf,
} from '../../model/orderText';
import type { OrderVariant } from '../../model/orderVariant';
import { clockTime, isPlausibleTime, recordTime } from '../../model/time';
import * as theme from '../../ui/theme';

// ---------------------------------------------------------------- derived values

export interface SheetValues {
  /** Whole minutes from the page's opening to the required time; negative when overdue. */
  /** null when the order has no usable deadline. */
  minutesLeft: number | null;
  itemTotal: number;
  /** "HH：mm". */
  requiredTime: string;
  /** "yyyy年MM月dd日HH：mm". */
  requiredDateTime: string;
  /** Milestones as "HH:mm", or "-". */
  acceptTime: string;
  arriveTime: string;
  pickupTime: string;
  /** The shop's expected meal-ready time "HH：mm", or "-" when the order has none. */
  readyTime: string;
  /** Every item row over all packages: the sheet's heights and drag bound count them. */
  goodsRows: number;
}

const milestone = (t: number | undefined): string => clockTime(t, '-');

/** The values the sections show; taken once, so the time left is the time left when the page opened. */
export function sheetValues(order: Order, nowMs: number): SheetValues {
  const { time, delivery, packages } = order.orderInfo;
  const items = packages.flat();
  return {
    minutesLeft: minutesUntil(delivery.arriveAt, nowMs),
    itemTotal: items.reduce((sum, item) => sum + (isCount(item.num) ? item.num : 0), 0),
    requiredTime: clockText(delivery.arriveAt),
    requiredDateTime: recordTime(delivery.arriveAt),
    acceptTime: milestone(time.delivery_accept),
    arriveTime: milestone(time.delivery_arrive),
    pickupTime: milestone(time.delivery_pickup),
    readyTime: isPlausibleTime(time.shop_finish) ? clockText(time.shop_finish) : '-',
    goodsRows: items.length,
  };
}

/** A plain order: off campus and without a remark; it has no remark box. */
export const isPlainOrder = (order: Order): boolean => remarkOf(order) === null;

// ---------------------------------------------------------------- texts

export function timeLeftLine(v: SheetValues): string {
  return timeLeftOf(v.minutesLeft, v.requiredTime);
}

/** An amount in fen as the sheet writes it: "¥" and yuan with two decimals. */
export const moneyText = (fen: number | undefined): string => '¥' + yuanText(fen ?? 0);

export function goodsRowText(item: GoodsLine): { name: string; count: string; price: string } {
  return {
    name: `${item.name ?? ''}(${item.sku ?? ''})`,
    count: `X${countText(item.num, '0')}`,
    price: moneyText(item.price),
  };
}

export function mealLine(order: Order, v: SheetValues): string {
  return order.orderInfo.completion === true ? '备货完成' : `预计${v.readyTime}出餐`;
}

export const milestoneLabels = ['抢单', '到店', '取货', '送达'];

/** The four milestone times under "抢单", "到店", "取货", "送达". */
export function timelineTimes(variant: OrderVariant, order: Order, v: SheetValues): string[] {
  if (variant === 'delivering') return [v.acceptTime, v.arriveTime, v.pickupTime, '-'];
  if (variant === 'toPickUp')
    return [v.acceptTime, order.status === 'delivery_arrive' ? v.arriveTime : '-', '-', '-'];
  return ['-', '-', '-', '-'];
}

export const shopAddressText = (order: Order): string => addressText(order.orderInfo.shopInfo.address, false);

export const customerAddressText = (order: Order): string => addressText(order.receiver.address, true);

// ---------------------------------------------------------------- heights

/** Heights of the top block in design units; null: its content's (the new-task sheet). */
export function topBlockHeight(variant: OrderVariant, plain: boolean): number | null {
  if (variant === 'newTask') return null;
  if (!plain) return 950;
  return variant === 'delivering' ? 670 : 750;
}

/**
 * The to-pick-up remark box grows with its text, and the top block with it: its height is a least height. The
 * other top blocks keep theirs (the delivering remark is cut after three lines).
 */
export const topBlockGrows = (variant: OrderVariant, plain: boolean): boolean =>
  variant === 'toPickUp' && !plain;

/** The lower sections' fixed height on the list pages; the new-task sheet takes its content's. */
export const lowerSectionHeight = (variant: OrderVariant): number | undefined =>
  variant === 'newTask' ? undefined : 450;

// ---------------------------------------------------------------- route rows

/** One line of a route row's text column: its font size in design units and how many lines it may take. */
export interface RouteLine {
  text: string;
  size: number;
  colour: string;
  bold?: boolean;
  lines: number;
}

/**
 * The route row of the list pages: to pick up, the shop stands out; delivering, the customer's address. The new-task
 * sheet also names the customer.
 */
export function routeLines(variant: OrderVariant, order: Order): RouteLine[] {
  const shop = order.orderInfo.shopInfo.name ?? '';
  if (variant === 'toPickUp')
    return [
      { text: shop, size: 54, colour: theme.text, bold: true, lines: 1 },
      { text: shopAddressText(order), size: 42, colour: theme.text, lines: 2 },
      { text: customerAddressText(order), size: 42, colour: theme.mutedText, lines: 2 },
    ];
  if (variant === 'delivering')
    return [
      { text: shop, size: 42, colour: theme.mutedText, lines: 1 },
      { text: shopAddressText(order), size: 40, colour: theme.mutedText, lines: 1 },
      { text: customerAddressText(order), size: 50, colour: theme.text, bold: true, lines: 2 },
    ];
  return [
    { text: shop, size: 54, colour: theme.text, bold: true, lines: 1 },
    { text: shopAddressText(order), size: 42, colour: theme.secondaryText, lines: 2 },
    { text: order.receiver.name ?? '', size: 54, colour: theme.text, bold: true, lines: 1 },
    { text: customerAddressText(order), size: 42, colour: theme.secondaryText, lines: 2 },
  ];
}

/** The marker dots of the list pages' route row: the leg the rider rides now is coloured. */
export function routeDots(variant: OrderVariant): { shop: string; customer: string } {
  return variant === 'toPickUp'
    ? { shop: theme.palette.amber, customer: theme.palette.greyC8 }
    : { shop: theme.palette.greyC8, customer: theme.success };
}
