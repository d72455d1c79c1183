// Layout units, colours and small helpers every screen shares. Sizes are given in units of the
// 1125 × 2436 design canvas and scaled to the root's size.
import type { CSSProperties, ReactElement } from 'react';

export { push, pushRoot, pop } from './navigator';

const designWidth = 1125;
const designHeight = 2436;

let screenWidth = 375;
let screenHeight = 812;

/** The root's layout size in CSS px; called on every layout. A zero size (not laid out yet) is ignored. */
export function setScreenSize(width: number, height: number): void {
  if (!(width > 0) || !(height > 0)) return;
  screenWidth = width;
  screenHeight = height;
}

export function w(x: number): number {
  return x * (screenWidth / designWidth);
}

export function h(y: number): number {
  return y * (screenHeight / designHeight);
}

export function f(s: number): number {
  return s * Math.min(screenWidth / designWidth, screenHeight / designHeight);
}

export const txt33 = '#333333';
export const txt43 = '#434242';
export const txt66 = '#666666';
export const txt99 = '#999999';

/** A button without the browser's own look: no frame, fill or spacing, and the text of its surroundings. */
export const plainButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
};

export interface CutLineOptions {
  color?: string;
  thickness?: number;
  vertical?: boolean;
}

/** A divider: a box `length` px long and 1 px across holding a line of `thickness` px. */
export function getCutLine(
  length: number,
  { color = '#F0F0F0', thickness = 1, vertical = false }: CutLineOptions = {},
): ReactElement {
  const box: CSSProperties = vertical
    ? { width: 1, height: length, display: 'flex', justifyContent: 'center' }
    : { width: length, height: 1, display: 'flex', alignItems: 'center' };
  const line: CSSProperties = vertical
    ? { width: thickness, height: '100%', background: color }
    : { width: '100%', height: thickness, background: color };
  return (
    <div
      role="separator"
      aria-orientation={vertical ? 'vertical' : 'horizontal'}
      style={{ ...box, flexShrink: 0 }}
    >
      <div style={line} />
    </div>
  );
}

/** The list footer: "正在刷新" while more may come, "没有更多了" after the last page. */
export function ListFooter({ text }: { text: string }): ReactElement {
  const grey = '#BABABA';
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `${h(57)}px 0` }}>
      <div style={{ flex: 1 }} />
      {getCutLine(w(200), { color: grey })}
      <span style={{ color: grey, fontSize: f(36), whiteSpace: 'nowrap' }}>{text}</span>
      {getCutLine(w(200), { color: grey })}
      <div style={{ flex: 1 }} />
    </div>
  );
}

export function isSuccess(reply: Record<string, unknown> | null | undefined): boolean {
  return reply?.status === 'SUCCESS';
}

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

const decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

// Number('') is 0 and parseFloat('12abc') is 12: an empty or broken position must fail instead.
function parseDecimal(text: string): number {
  const t = typeof text === 'string' ? text.trim() : '';
  const n = decimal.test(t) ? Number(t) : NaN;
  if (!Number.isFinite(n)) throw new FormatError(`not a decimal number: "${String(text)}"`);
  return n;
}

const earthRadius = 6378137;

/** Haversine distance of two points given as longitude/latitude texts, in km with one decimal. */
export function getDistance(lng1: string, lat1: string, lng2: string, lat2: string): string {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const [x1, y1, x2, y2] = [lng1, lat1, lng2, lat2].map((t) => rad(parseDecimal(t)));
  const a = Math.sin((y1 - y2) / 2) ** 2 + Math.cos(y1) * Math.cos(y2) * Math.sin((x1 - x2) / 2) ** 2;
  const d = 2 * Math.asin(Math.min(1, Math.sqrt(a))) * earthRadius;
  const metres = Math.sign(d) * Math.round(Math.abs(d));
  // Tenths of a km from the whole metres, so a half always rounds up (toFixed works on the binary value).
  const tenths = Math.round(metres / 100);
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

export { showConfirmDialog } from './confirmDialog';
