// The days of the order statistics: the last seven calendar days, and the texts naming one of them.

/** Today first, then back day by day on the calendar (so a short or long day never skips a date). */
export function lastSevenDays(now: Date): Date[] {
  return Array.from({ length: 7 }, (_, i) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - i));
}

export function sameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The heading over the figures: "今日订单" until another day is picked, else "7日订单". */
export function dayHeading(shown: Date | null, now: Date): string {
  return shown === null || sameDate(shown, now) ? '今日订单' : `${shown.getDate()}日订单`;
}

/** A day in the day list: "今日" or "5月7日". */
export function dayListText(d: Date, now: Date): string {
  return sameDate(d, now) ? '今日' : `${d.getMonth() + 1}月${d.getDate()}日`;
}
