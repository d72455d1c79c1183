// The small parts every view of an order shows alike: the time-left label, the "#n" badge and the navigation
// button. The list cards and the order's own page draw them the same way.
import type { CSSProperties, MouseEvent, ReactElement } from 'react';

import { indexText, timeLeftText } from '../model/orderText';
import { clock } from '../platform/clock';

import { f, h, oneLine, plainButton, w } from './layout';
import * as theme from './theme';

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
      #{indexText(index)}
    </span>
  );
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
      <img src="images/navigate.png" alt="" style={{ width: '100%', height: '100%', display: 'block' }} />
    </button>
  );
}
