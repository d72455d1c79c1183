// Positions of an order's shop and customer as the map takes them. The API sends them as texts; a text
// that is not a plain decimal leaves its marker and legs out instead of landing at 0/0.

export interface MapPoint {
  lat: number;
  lng: number;
}

const decimal = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!decimal.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** A position from the order's texts (decimal texts or finite numbers); null when either is not a decimal. */
export function mapPoint(lat: unknown, lng: unknown): MapPoint | null {
  const la = coordinate(lat);
  const ln = coordinate(lng);
  if (la === null || ln === null) return null;
  return { lat: la, lng: ln };
}
