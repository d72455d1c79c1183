// Money travels as integer fen. Yuan text is cut from the integer's digits, never divided in floating
// point, so 1230 is always "12.30" and no cent is lost to rounding.

export function fenToYuan(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new RangeError(`fen must be a whole number, got ${fen}`);
  const sign = fen < 0 ? '-' : '';
  const digits = String(Math.abs(fen)).padStart(3, '0');
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/** An amount as a page writes it: yuan with two decimals, `absent` when it is no whole number of fen. */
export function yuanText(fen: number | null | undefined, absent = '--'): string {
  return typeof fen === 'number' && Number.isSafeInteger(fen) ? fenToYuan(fen) : absent;
}
