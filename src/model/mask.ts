/**
 * Hides part of a phone or ID-card number: the first run of `digits` consecutive decimal digits that
 * starts at index `from` or later becomes as many asterisks. A text without such a run shows as it is.
 */
export function mask(text: string, digits: number, from: number): string {
  const run = new RegExp(`\\d{${digits}}`, 'g');
  run.lastIndex = from;
  // Characters before `from` never start the run, so search from there.
  const m = run.exec(text);
  if (!m) return text;
  return text.slice(0, m.index) + '*'.repeat(digits) + text.slice(m.index + digits);
}

/** An 11-digit phone keeps its first three and last four digits: 138****8000. */
export const maskPhone = (phone: string): string => mask(phone, 4, 3);

/** An 18-character ID-card number keeps its first six and last four: 510681********4418. */
export const maskIdNumber = (id: string): string => mask(id, 8, 6);
