/*
 * Checks both ways of writing fen as yuan: fenToYuan throws on a number that is no whole fen,
 * while yuanText gives the absent text instead.
 */
import { describe, expect, it } from 'vitest';

import { fenToYuan, yuanText } from './money';

describe('fenToYuan', () => {
  // Digits are padded to three before the cut: 5 becomes "005", then "0" and "05". The sign is set
  // apart first, so -5 gives "-0.05".
  it.each([
    [1230, '12.30'],
    [0, '0.00'],
    [5, '0.05'],
    [99, '0.99'],
    [100, '1.00'],
    [-5, '-0.05'],
    [-1230, '-12.30'],
    [123456789012, '1234567890.12'],
  ])('%d fen → %s', (fen, yuan) => {
    expect(fenToYuan(fen)).toBe(yuan);
  });

  it.each([[12.5], [NaN], [Infinity]])('refuses %d, which is no whole fen', (fen) => {
    expect(() => fenToYuan(fen)).toThrow(RangeError);
  });
});

describe('yuanText', () => {
  it.each([
    [1230, undefined, '12.30'],
    [-5, undefined, '-0.05'],
    [undefined, undefined, '--'],
    [null, '', ''],
    [2 ** 53, undefined, '--'],
    [1e20, undefined, '--'],
    [12.5, undefined, '--'],
    [NaN, undefined, '--'],
    [-Infinity, '0.00', '0.00'],
  ])('%s fen (absent %j) → %s', (fen, absent, text) => {
    expect(yuanText(fen, absent)).toBe(text);
  });
});
