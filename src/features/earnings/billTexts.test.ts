import { describe, expect, it } from 'vitest';

import * as theme from '../../ui/theme';

import { billKind, signedYuan } from './billTexts';

describe('signs and labels', () => {
  it.each([
    [350, '+3.50'],
    [1, '+0.01'],
    [0, '0.00'],
    [-100, '-1.00'],
    [-150, '-1.50'],
  ])('%d fen reads %s', (fen, yuan) => {
    expect(signedYuan(fen)).toBe(yuan);
  });

  it.each<[unknown, string, string]>([
    [1, '配送收入', theme.palette.warmGrey],
    [2, '超时扣款', theme.danger],
    [3, '扣款', theme.danger],
    [4, '分账', theme.success],
    ['1', '分账', theme.success],
    [undefined, '分账', theme.success],
  ])('type %j is %s', (type, text, color) => {
    expect(billKind(type)).toEqual({ text, color });
  });
});
