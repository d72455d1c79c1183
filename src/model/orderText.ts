// The texts every view of an order writes alike: the time left to deliver, the due clock, the "#n" index, the
// address line, the bonus and the remark. A deadline that is no plausible time (0 for none, milliseconds)
// has no minutes left and no clock: "--".
import { countText } from './count';
import { yuanText } from './money';
import type { Address, Order } from './order';
import { isPlausibleTime } from './time';

/** Whole minutes from `nowMs` until `arriveAt` (epoch seconds), cut toward zero; null without a deadline. */
export function minutesLeft(arriveAt: number, nowMs: number): number | null {
  if (!isPlausibleTime(arriveAt)) return null;
  const m = Math.trunc((arriveAt * 1000 - nowMs) / 60_000);
  return m === 0 ? 0 : m;
}

/** Minutes as a page writes them: "--" without a deadline. */
export function minutesText(minutes: number | null): string {
  return minutes === null ? '--' : String(minutes);
}

const two = (n: number) => String(n).padStart(2, '0');

/** An instant (epoch seconds) as local "HH：mm"; "--：--" when there is none. */
export function clockText(epochSeconds: number | null | undefined): string {
  if (!isPlausibleTime(epochSeconds)) return '--：--';
  const d = new Date(epochSeconds * 1000);
  return `${two(d.getHours())}：${two(d.getMinutes())}`;
}

/** "剩余m分钟(due前送达)", or "超时m分钟(…)" once the deadline has passed; `due` is the clock text. */
export function timeLeftLine(minutes: number | null, due: string): string {
  const tail = `(${due}前送达)`;
  return minutes !== null && minutes < 0
    ? `超时${-minutes}分钟${tail}`
    : `剩余${minutesText(minutes)}分钟${tail}`;
}

/** "剩余m分钟(HH：mm前送达)", or "超时m分钟(…)" once the deadline has passed. */
export function timeLeftText(arriveAt: number, nowMs: number): string {
  return timeLeftLine(minutesLeft(arriveAt, nowMs), clockText(arriveAt));
}

/** The "#n" badge's number: "null" when the order has none, "--" for a value that is no count. */
export function indexText(index: number | undefined): string {
  return index === undefined ? 'null' : countText(index);
}

/** Address parts joined without separators; missing parts are left out. */
export function addressText(a: Address | undefined, withDetail: boolean): string {
  if (!a) return '';
  const parts = [a.district, a.street, a.info, ...(withDetail ? [a.detail] : [])];
  return parts.filter((p): p is string => typeof p === 'string').join('');
}

/** The bonus in yuan: "0.0" for none, else two decimals ("--" for an amount that is no whole fen). */
export function bonusText(bonus: number | undefined): string {
  return !bonus ? '0.0' : yuanText(bonus);
}

export interface Remark {
  /** "订单备注:" and the customer's remark. */
  text: string;
  /** "*送上楼" / "*送楼下" on a campus order, else null. */
  note: string | null;
  /** What the remark dialog says: the remark and the note, unmarked. */
  dialog: string;
}

/** What an order's remark box says, or null when it has none (off campus and no remark). */
export function remarkOf(order: Order): Remark | null {
  const tips = order.orderInfo.tips ?? '';
  const onCampus = order.receiver.onCampus === true;
  if (!onCampus && tips === '') return null;
  const hint = onCampus ? (order.orderInfo.upstairs === true ? '送上楼' : '送楼下') : null;
  return { text: '订单备注:' + tips, note: hint && '*' + hint, dialog: tips + (hint ?? '') };
}
