// The small parts every view of an order shows alike: the time left to deliver, the "#n" badge and the address
// line. The list cards and the order's own page draw them the same way.
import type { CSSProperties, MouseEvent, ReactElement } from 'react';
import { textForm } from '../model/json';
import type { Address } from '../model/order';
import { clock } from '../platform/clock';
import { f, h, plainButton, w } from './layout';
import * as theme from './theme';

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

/** One line, cut with an ellipsis. */
export const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** The red time-left label, computed when it is drawn. */
export function TimeLeftLabel({
  arriveAt,
  style,
}: {
  arriveAt: number;
  style?: CSSProperties;
}): ReactElement {
  return (
    <span
      data-testid="time-left"
      style={{ ...oneLine, minWidth: 0, color: theme.danger, fontSize: f(46), fontWeight: 500, ...style }}
    >
      {timeLeftText(arriveAt, clock.get().now())}
    </span>
  );
}

/** The dark "#n" badge of an order. */
export function IndexBadge({ index }: { index: number | undefined }): ReactElement {
  return (
    <span
      data-testid="order-index"
      style={{
        flexShrink: 0,
        padding: `${h(6)}px ${w(21)}px`,
        borderRadius: w(12),
        background: theme.palette.charcoal,
        color: theme.inverseText,
        fontSize: f(42),
        fontWeight: 'bold',
        lineHeight: 1.3,
      }}
    >
      #{textForm(index)}
    </span>
  );
}

/** Address parts joined without separators; missing parts are left out. */
export function addressText(a: Address | undefined, withDetail: boolean): string {
  if (!a) return '';
  const parts = [a.district, a.street, a.info, ...(withDetail ? [a.detail] : [])];
  return parts.filter((p): p is string => typeof p === 'string').join('');
}

/** The round navigation icon beside an order's route: opens the AMap app. */
export function NavigateButton({ onTap }: { onTap: (e: MouseEvent) => void }): ReactElement {
  return (
    <button
      type="button"
      aria-label="导航"
      onClick={onTap}
      style={{
        ...plainButton,
        flexShrink: 0,
        alignSelf: 'center',
        marginLeft: w(24),
        width: w(110),
        height: w(110),
        padding: w(12),
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <img src="images/daohang.png" alt="" style={{ width: '100%', height: '100%', display: 'block' }} />
    </button>
  );
}
