// The title bar of the earnings pages: the back arrow closing the page and the page's title in the middle.
import type { ReactElement } from 'react';
import { BackArrow } from '../../ui/BackArrow';
import { f, h, w } from '../../ui/layout';
import { useRoute } from '../../ui/navigator';
import * as theme from '../../ui/theme';

export interface TitleBarProps {
  title: string;
  /** The heavy face of some pages' titles. */
  heavy?: boolean;
  /** Runs instead of closing the page. */
  onBack?: () => void;
  /** A coloured bar: its ground, and the colour of its arrow and title. */
  background?: string;
  color?: string;
}

export function TitleBar({ title, heavy = false, onBack, background, color }: TitleBarProps): ReactElement {
  const route = useRoute();
  return (
    <div style={{ height: h(264), paddingTop: h(132), boxSizing: 'border-box', flex: 'none', background }}>
      <div style={{ display: 'flex', alignItems: 'center', height: h(132) }}>
        <BackArrow onTap={onBack ?? (() => route.pop())} width={w(150)} height="100%" color={color} />
        <div
          role="heading"
          aria-level={1}
          style={{
            flex: 1,
            textAlign: 'center',
            fontSize: f(51),
            fontWeight: heavy ? 900 : 'bold',
            color: color ?? theme.text,
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </div>
        <div style={{ width: w(150), flex: 'none' }} />
      </div>
    </div>
  );
}
