// Text checks for what the user types on the account pages.

/** A mainland mobile number: exactly 11 ASCII digits, "1" then 3–9. */
export function isMainlandMobile(text: string): boolean {
  return /^1[3-9][0-9]{9}$/.test(text);
}

/** The ASCII digits of `text`, at most `max` of them: what a digits-only box keeps of what is typed. */
export function digitsUpTo(text: string, max: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}

/**
 * A resident ID number in its outward form: exactly 15 digits, or 17 digits followed by a digit or "X"/"x".
 * Neither the date part nor the check digit is verified.
 */
export function isIdCardNumber(text: string): boolean {
  return /^(?:[0-9]{15}|[0-9]{17}[0-9Xx])$/.test(text);
}
