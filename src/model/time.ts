// Times of records as the earnings pages write them, in the phone's local time zone.
const two = (n: number): string => String(n).padStart(2, '0');

/** Bills and withdrawal records: "2024年05月20日12：05" (full-width colon, no blanks). */
export function recordTime(epochSeconds: number): string {
  const d = new Date(epochSeconds * 1000);
  return `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日${two(d.getHours())}：${two(d.getMinutes())}`;
}

/** The statistics pages: "12:05". */
export function clockTime(epochSeconds: number): string {
  const d = new Date(epochSeconds * 1000);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The profile's registration time: "2023-09-01 09:30:00". */
export function fullTime(epochSeconds: number): string {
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
