// The title bar of the app's own pages: 264 design units high, the top 132 left free for the status bar, then
// one row with the back arrow at the left, the title in the middle and an optional end at the right. Every
// page draws it at the same height, so the arrow never moves under the rider's thumb from page to page.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { BackArrow } from './BackArrow';
import { f, h, plainButton, w } from './layout';
import { useRoute } from './navigator';
import * as theme from './theme';

export interface TitleBarProps {
  /** The title in the middle; none (or '') draws no heading. */
  title?: string;
  /** Runs on the back arrow instead of closing the page. */
  onBack?: () => void;
  /** Stands at the left end instead of the back arrow (a text such as "取消"). */
  left?: ReactNode;
  /** Stands at the right end (a text, the settings gear). */
  right?: ReactNode;
  /** `account`: the white bar of the account pages, with a larger title and wider ends. */
  variant?: 'page' | 'account';
  /** The face of the title. */
  weight?: 'regular' | 'bold' | 'heavy';
  /** A coloured bar: its ground. */
  background?: string;
  /** A coloured bar: the colour of its arrow and title. */
  color?: string;
  /** The title's colour alone, the arrow staying the dark picture. */
  titleColor?: string;
}

const weights = { regular: 'normal', bold: 'bold', heavy: 900 } as const;

export function TitleBar({
  title = '',
  onBack,
  left,
  right,
  variant = 'page',
  weight = 'bold',
  background,
  color,
  titleColor,
}: TitleBarProps): ReactElement {
  const route = useRoute();
  const account = variant === 'account';
  const end: CSSProperties = {
    width: w(account ? 240 : 150),
    height: '100%',
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
  };
  return (
    <div
      style={{
        height: h(264),
        paddingTop: h(132),
        boxSizing: 'border-box',
        flex: 'none',
        background: background ?? (account ? theme.surface : undefined),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: h(132) }}>
        <div style={end}>
          {left ?? (
            <BackArrow
              onTap={onBack ?? (() => route.pop())}
              width={w(account ? 180 : 150)}
              height="100%"
              color={color}
            />
          )}
        </div>
        {title === '' ? (
          <div style={{ flex: 1 }} />
        ) : (
          <h1
            style={{
              flex: 1,
              minWidth: 0,
              margin: 0,
              textAlign: 'center',
              fontSize: f(account ? 54 : 51),
              fontWeight: weights[weight],
              color: titleColor ?? color ?? theme.text,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {title}
          </h1>
        )}
        <div style={{ ...end, justifyContent: 'flex-end' }}>{right}</div>
      </div>
    </div>
  );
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
