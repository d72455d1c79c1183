/*
 * Pins the exact texts shown for an order, as tables of inputs and expected strings. Deadlines are
 * second offsets from `noon`, and the current time is passed in as `noon * 1000` milliseconds, so
 * no clock has to be faked. The time zone is the only state shared between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Address } from './order';
import { addressText, bonusText, clockText, indexText, minutesLeft, timeLeftText } from './orderText';

/** 2024-05-20 12:00:00 in Shanghai, epoch seconds. */
const noon = 1716177600;

// clockText reads local hours through Date, so without a fixed zone the expected clocks would
// depend on the machine.
beforeEach(() => vi.stubEnv('TZ', 'Asia/Shanghai'));
afterEach(() => vi.unstubAllEnvs());

describe('minutesLeft', () => {
  it.each([
    { due: '30 s ahead', arriveAt: noon + 30, minutes: 0 },
    { due: '30 s past', arriveAt: noon - 30, minutes: 0 },
    { due: '90 s past', arriveAt: noon - 90, minutes: -1 },
    { due: '1 s short of an hour', arriveAt: noon + 3599, minutes: 59 },
  ])('$due: $minutes, cut toward zero', ({ arriveAt, minutes }) => {
    // toBe compares with Object.is: a deadline just passed is 0, never -0
    expect(minutesLeft(arriveAt, noon * 1000)).toBe(minutes);
  });

  // The result must be null rather than 0, because 0 stands for a real deadline less than a minute
  // away or past.
  it.each([0, noon * 1000, 1e15, -noon, NaN])('a deadline of %s has no minutes left', (arriveAt) => {
    expect(minutesLeft(arriveAt, noon * 1000)).toBeNull();
  });
});

describe('clockText and timeLeftText', () => {
  it.each([null, undefined, Number.NaN, Number.POSITIVE_INFINITY, 0, 1e15, noon * 1000, -noon])(
    '%s has no clock',
    (t) => {
      expect(clockText(t)).toBe('--：--');
    },
  );

  it('writes the local clock zero-padded with a full-width colon', () => {
    expect(clockText(946684800)).toBe('08：00');
    // 12:00 plus 5 minutes minus 12 hours is 00:05 the same day, so both fields need padding.
    expect(clockText(noon + 5 * 60 - 3600 * 12)).toBe('00：05');
  });

  // A deadline of 11:59:30 is -0.5 minutes, cut to 0, so it still reads 剩余 while its clock shows
  // 11:59; 11:58:30 is -1.5, cut to -1, and reads 超时1分钟.
  it.each([
    { arriveAt: noon + 20 * 60, text: '剩余20分钟(12：20前送达)' },
    { arriveAt: noon - 30, text: '剩余0分钟(11：59前送达)' },
    { arriveAt: noon - 90, text: '超时1分钟(11：58前送达)' },
    // no deadline (0), one in milliseconds, one of 1e15: no minutes and no clock
    { arriveAt: 0, text: '剩余--分钟(--：--前送达)' },
    { arriveAt: noon * 1000 + 1_797_141_333_000, text: '剩余--分钟(--：--前送达)' },
    { arriveAt: 1e15, text: '剩余--分钟(--：--前送达)' },
  ])('$text', ({ arriveAt, text }) => {
    expect(timeLeftText(arriveAt, noon * 1000)).toBe(text);
  });
});

describe('addressText', () => {
  const address = (parts: Partial<Address>) => Object.assign(new Address(), parts);

  it.each([
    {
      name: 'all parts, with the detail',
      a: address({ district: '南山区', street: '科技园', info: '1栋', detail: '302' }),
      withDetail: true,
      text: '南山区科技园1栋302',
    },
    {
      name: 'the detail left out',
      a: address({ district: '南山区', street: '科技园', info: '1栋', detail: '302' }),
      withDetail: false,
      text: '南山区科技园1栋',
    },
    {
      name: 'missing parts skipped',
      a: address({ street: '科技园', detail: '302' }),
      withDetail: true,
      text: '科技园302',
    },
    { name: 'no address', a: undefined, withDetail: true, text: '' },
  ])('$name', ({ a, withDetail, text }) => {
    expect(addressText(a, withDetail)).toBe(text);
  });
});

describe('bonusText', () => {
  // Zero and undefined return early with one decimal; the rest go through yuanText. 2 ** 53 is the
  // first integer past the safe range.
  it.each([
    [0, '0.0'],
    [undefined, '0.0'],
    [350, '3.50'],
    [5, '0.05'],
    [1234, '12.34'],
    [-150, '-1.50'],
    [1e20, '--'],
    [2 ** 53, '--'],
  ])('bonus %s fen reads %s', (bonus, text) => {
    expect(bonusText(bonus)).toBe(text);
  });
});

describe('indexText', () => {
  // Index 0 is a real count, so only undefined may read 'null'.
  it.each([
    [17, '17'],
    [0, '0'],
    [undefined, 'null'],
    [-3, '--'],
    [1e300, '--'],
  ])('index %s reads %s', (index, text) => {
    expect(indexText(index)).toBe(text);
  });
});
