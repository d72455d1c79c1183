// The back arrow of the app's own title bars: the picture in a square tap area at the bar's left end.
import type { ReactElement } from 'react';

import { BackArrowIcon } from './icons';
import { h, plainButton, w } from './layout';

export interface BackArrowProps {
  onTap: () => void;
  /** The tap area; a square of the bar's height unless a bar lays it out otherwise. */
  width?: number;
  height?: number | string;
  /** On a coloured bar: the arrow drawn in this colour instead of the dark picture. */
  color?: string;
}

export function BackArrow({ onTap, width = h(132), height = h(132), color }: BackArrowProps): ReactElement {
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={onTap}
      style={{
        ...plainButton,
        width,
        height,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {color === undefined ? (
        <img src="images/back-arrow.png" alt="" style={{ width: w(66), height: w(66) }} />
      ) : (
        <BackArrowIcon size={w(66)} color={color} />
      )}
    </button>
  );
}
