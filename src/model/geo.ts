// Distances between positions the API gives as longitude/latitude texts, and how pages write distances.
import { countText } from './count';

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

/** A distance in km with one decimal; `absent` when it is none (negative, not finite, or past the safe integers). */
export function kmText(km: number | null | undefined, absent = '--'): string {
  return typeof km === 'number' && km >= 0 && km <= Number.MAX_SAFE_INTEGER ? km.toFixed(1) : absent;
}

/** Whole metres; `absent` when it is none (negative, fractional, not finite, or past the safe integers). */
export function metresText(metres: number | null | undefined, absent = '--'): string {
  return countText(metres, absent);
}
