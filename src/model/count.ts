// Whole numbers of things (orders, items, metres) as the pages write them. A count the server cannot have
// meant (negative, fractional, beyond the safe integers or not finite) is written as the field's absent
// value, so no page shows "-3单" or "1e+300单".

/** Whether `n` is a count a page can write digit by digit: a safe integer of 0 or more. */
export function isCount(n: unknown): n is number {
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0;
}

/** `n` in decimal digits; `absent` when it is no count. */
export function countText(n: number | null | undefined, absent = '--'): string {
  return isCount(n) ? String(n) : absent;
}
