// The title bar's drawing, without the navigator: the error boundary, which the navigator itself draws every
// page in, shows it too. Pages use TitleBar, whose arrow closes the page by default.
import type { CSSProperties, ReactElement, ReactNode } from 'react';

import { BackArrow } from './BackArrow';
import { f, h, w } from './layout';
import * as theme from './theme';

export interface BarProps {
  /** The title in the middle; none (or '') draws no heading. */
  title?: string;
  /** What the back arrow does. */
  onBack: () => void;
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

export function Bar({
  title = '',
  onBack,
  left,
  right,
  variant = 'page',
  weight = 'bold',
  background,
  color,
  titleColor,
}: BarProps): ReactElement {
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
          {left ?? <BackArrow onTap={onBack} width={w(account ? 180 : 150)} height="100%" color={color} />}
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
