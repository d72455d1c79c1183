/*
 * Runs both checks over tables of text and expected verdict, with near misses in length,
 * surrounding characters and digit form. Each row is its own case, titled with the text as JSON,
 * so a stray space or newline stays visible.
 */
import { describe, expect, it } from 'vitest';

import { isIdCardNumber, isMainlandMobile } from './validators';

describe('isMainlandMobile', () => {
  // Without the m flag, `$` matches only at the very end, so the trailing newline is refused.
  it.each([
    ['13800138000', true],
    ['14012345678', true],
    ['15012345678', true],
    ['16012345678', true],
    ['17012345678', true],
    ['18012345678', true],
    ['19912345678', true],
    ['10012345678', false],
    ['11012345678', false],
    ['12012345678', false],
    ['1381234567', false], // 10 digits
    ['138123456789', false], // 12 digits
    [' 13812345678', false],
    ['13812345678 ', false],
    ['13812345678\n', false],
    ['１３８１２３４５６７８', false], // full-width digits
    ['1381234567a', false],
    ['23812345678', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(isMainlandMobile(text)).toBe(ok);
  });
});

describe('isIdCardNumber', () => {
  // The pattern's group ties both anchors to both lengths; ungrouped, 15 digits and a space would
  // pass on the first branch.
  it.each([
    ['510681199003154418', true], // 18 digits
    ['51068119980312441x', true],
    ['51068119980312441X', true],
    ['510681900315441', true], // 15 digits
    ['5106811990031544', false], // 16 digits
    ['5106811990031544189', false], // 19 digits
    ['51068119900315441|', false],
    ['a510681900315441', false], // 15 digits among other signs
    ['510681900315441 ', false],
    ['51068119900315441\n', false],
    ['51068190031544', false], // 14 digits
    ['X10681199003154418', false],
    ['５１０６８１９００３１５４４１', false], // full-width digits
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(isIdCardNumber(text)).toBe(ok);
  });
});
