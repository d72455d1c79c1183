// The texts every view of an order writes alike: the time left to deliver, the due clock and the address line.
import type { Address } from './order';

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
