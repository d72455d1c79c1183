// Times as the pages write them, in the phone's local time zone. A time the server cannot have meant (see
// isPlausibleTime) is written as the field's absent value, never as a date of 1970 or "NaN".
const two = (n: number): string => String(n).padStart(2, '0');

const earliest = Date.UTC(2000, 0, 1) / 1000;
const latest = Date.UTC(2100, 0, 1) / 1000;

/**
 * Whether `t` can be an instant in epoch seconds: from 2000 to 2100. Zero for "none", a time in milliseconds,
 * a negative or a non-finite number is not.
 */
export function isPlausibleTime(t: unknown): t is number {
  return typeof t === 'number' && t >= earliest && t <= latest;
}

/** Bills and withdrawal records: "2024年05月20日12：05" (full-width colon, no blanks); `absent` for no time. */
export function recordTime(epochSeconds: number | null | undefined, absent = '--'): string {
  if (!isPlausibleTime(epochSeconds)) return absent;
  const d = new Date(epochSeconds * 1000);
  return `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日${two(d.getHours())}：${two(d.getMinutes())}`;
}

/** The statistics pages: "12:05"; `absent` for no time. */
export function clockTime(epochSeconds: number | null | undefined, absent = '--'): string {
  if (!isPlausibleTime(epochSeconds)) return absent;
  const d = new Date(epochSeconds * 1000);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The profile's registration time: "2023-09-01 09:30:00"; `absent` for no time. */
export function fullTime(epochSeconds: number | null | undefined, absent = '--'): string {
  if (!isPlausibleTime(epochSeconds)) return absent;
  const d = new Date(epochSeconds * 1000);
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  return `${date} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** A day's records are asked for from its local midnight (epoch seconds) to that value + 86400. */
export function dayRange(day: Date): { start: number; end: number } {
  const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  const start = Math.floor(midnight.getTime() / 1000);
  return { start, end: start + 86400 };
}
