/*
 * Runs both success rules over the same replies, to show that they look at different keys and can
 * disagree.
 */
import { expect, it } from 'vitest';

import { isCodeSuccess, isSuccess } from './reply';

// Both comparisons are strict: "success" in lower case and errCode "100" as text fail.
it.each([
  // reply, isSuccess, isCodeSuccess
  [{ status: 'SUCCESS', errCode: 100 }, true, true],
  [{ status: 'FAIL', errCode: 100 }, false, true],
  [{ errCode: 100 }, false, true],
  [{ status: 'SUCCESS', errCode: 200 }, true, false],
  [{ status: 'success', errCode: '100' }, false, false],
  [null, false, false],
])('%j: status rule %s, errCode rule %s', (reply, byStatus, byCode) => {
  expect(isSuccess(reply)).toBe(byStatus);
  expect(isCodeSuccess(reply)).toBe(byCode);
});
