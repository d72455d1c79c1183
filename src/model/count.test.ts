/*
 * Checks that countText writes digits up to 2^53 - 1 and otherwise gives the absent text; passing
 * undefined for it selects the default "--", as for any default parameter.
 */
import { describe, expect, it } from 'vitest';

import { countText } from './count';

describe('countText', () => {
  it.each([
    [0, undefined, '0'],
    [24, undefined, '24'],
    [2 ** 53 - 1, undefined, '9007199254740991'],
    [undefined, undefined, '--'],
    [null, '0', '0'],
    [-1, undefined, '--'],
    [1.5, undefined, '--'],
    [1e300, undefined, '--'],
    [2 ** 53, undefined, '--'],
    [NaN, undefined, '--'],
    [Infinity, '0', '0'],
  ])('%s (absent %j) reads %s', (n, absent, text) => {
    expect(countText(n, absent)).toBe(text);
  });
});
