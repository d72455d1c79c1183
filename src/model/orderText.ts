// The texts every view of an order writes alike: the time left to deliver, the due clock, the address line, the
// bonus and the remark.
import { fenToYuan } from './money';
import type { Address, Order } from './order';

/** Whole minutes from `nowMs` until `arriveAt` (epoch seconds), cut toward zero. */
export function minutesLeft(arriveAt: number, nowMs: number): number {
  const m = Math.trunc((arriveAt * 1000 - nowMs) / 60_000);
  return m === 0 ? 0 : m;
}

const two = (n: number) => String(n).padStart(2, '0');

/** An instant (epoch seconds) as local "HH：mm"; "--：--" when there is none. */
export function clockText(epochSeconds: number | null | undefined): string {
  if (typeof epochSeconds !== 'number' || !Number.isFinite(epochSeconds)) return '--：--';
  const d = new Date(epochSeconds * 1000);
  return `${two(d.getHours())}：${two(d.getMinutes())}`;
}

/** "剩余m分钟(HH：mm前送达)", or "超时m分钟(…)" once the deadline has passed. */
export function timeLeftText(arriveAt: number, nowMs: number): string {
  const m = minutesLeft(arriveAt, nowMs);
  const due = `(${clockText(arriveAt)}前送达)`;
  return m < 0 ? `超时${-m}分钟${due}` : `剩余${m}分钟${due}`;
}

/** Address parts joined without separators; missing parts are left out. */
export function addressText(a: Address | undefined, withDetail: boolean): string {
  if (!a) return '';
  const parts = [a.district, a.street, a.info, ...(withDetail ? [a.detail] : [])];
  return parts.filter((p): p is string => typeof p === 'string').join('');
}

/** The bonus in yuan: "0.0" for none, else two decimals. */
export function bonusText(bonus: number | undefined): string {
  return !bonus ? '0.0' : fenToYuan(bonus);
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
