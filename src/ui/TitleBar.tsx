// The title bar of the app's own pages: 264 design units high, the top 132 left free for the status bar, then
// one row with the back arrow at the left, the title in the middle and an optional end at the right. Every
// page draws it at the same height, so the arrow never moves under the rider's thumb from page to page.
import type { ReactElement } from 'react';

import { Bar, type BarProps } from './Bar';
import { f, plainButton, w } from './layout';
import { useRoute } from './navigator';
import * as theme from './theme';

export interface TitleBarProps extends Omit<BarProps, 'onBack'> {
  /** Runs on the back arrow instead of closing the page. */
  onBack?: () => void;
}

export function TitleBar({ onBack, ...bar }: TitleBarProps): ReactElement {
  const route = useRoute();
  return <Bar {...bar} onBack={onBack ?? (() => route.pop())} />;
}

/** A tappable text at an end of the title bar ("取消", "完成"). */
export function BarText({ label, onTap }: { label: string; onTap: () => void }): ReactElement {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...plainButton,
        height: '100%',
        padding: `0 ${w(54)}px`,
        fontSize: f(45),
        color: theme.text,
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {label}
    </button>
  );
}
