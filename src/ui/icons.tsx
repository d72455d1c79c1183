// The app's line icons, drawn inline so they take the colour they are given.
import type { ReactElement } from 'react';

/**
 * `size` is the drawn width and height in CSS px, while the paths below are written on a fixed 24
 * × 24 grid, so strokes scale as well: a stroke of 2.4 at size 48 is drawn 4.8 px wide.
 */
interface IconProps {
  size: number;
  color: string;
}

/**
 * The fill of none is inherited, so shapes stay outlines unless they set their own fill. The
 * drawing is hidden from screen readers: a button holding only an icon needs its own label.
 */
function Svg({ size, children }: { size: number; children: ReactElement | ReactElement[] }): ReactElement {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      aria-hidden="true"
      style={{ flexShrink: 0 }}
    >
      {children}
    </svg>
  );
}

/**
 * The arc runs clockwise from (20, 12) to (17.66, 6.34), 315° round the centre; the second path
 * puts the arrowhead's corner at (20, 9), in the gap.
 */
export function RefreshIcon({ size, color }: IconProps): ReactElement {
  return (
    <Svg size={size}>
      <path d="M20 12a8 8 0 1 1-2.34-5.66" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
      <path d="M20 4v5h-5" stroke={color} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function SearchIcon({ size, color }: IconProps): ReactElement {
  return (
    <Svg size={size}>
      <circle cx={11} cy={11} r={6.5} stroke={color} strokeWidth={2.2} />
      <path d="M16 16l4.5 4.5" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * One path with four separate moves, one per corner bracket, then the scan line across the middle.
 */
export function ScanIcon({ size, color }: IconProps): ReactElement {
  return (
    <Svg size={size}>
      <path
        d="M3 8V5a2 2 0 0 1 2-2h3M16 3h3a2 2 0 0 1 2 2v3M21 16v3a2 2 0 0 1-2 2h-3M8 21H5a2 2 0 0 1-2-2v-3"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
      />
      <path d="M6 12h12" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

export function BackArrowIcon({ size, color }: IconProps): ReactElement {
  return (
    <Svg size={size}>
      <path
        d="M15 4l-8 8 8 8"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A tick: a chosen row, a ticked box. */
export function TickIcon({ size, color }: IconProps): ReactElement {
  return (
    <Svg size={size}>
      <path
        d="M5 12.5l4.5 4.5L19 7.5"
        stroke={color}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A tick in a filled disc: an order in the batch, an accepted application. */
export function CheckCircleIcon({ size, color, tick }: IconProps & { tick: string }): ReactElement {
  // `color` fills the disc and `tick` strokes the mark, so the two must differ for the tick to
  // show.
  return (
    <Svg size={size}>
      <circle cx={12} cy={12} r={11} fill={color} />
      <path
        d="M6.8 12.4l3.4 3.4 7-7.4"
        stroke={tick}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
