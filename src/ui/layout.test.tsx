/*
 * Checks text coordinates turned into distances, replies judged, design units scaled to the root,
 * and dividers drawn. The scaling cases share one module-level screen size, which w, h and f read
 * when called, so each case sets it first and a hook puts it back afterwards. The drawing cases
 * read roles and inline styles from the rendered DOM.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import * as navigator from './navigator';
import {
  f,
  FormatError,
  getCutLine,
  getDistance,
  h,
  isSuccess,
  pop,
  push,
  pushRoot,
  setScreenSize,
  ListFooter,
  w,
} from './layout';

afterEach(() => setScreenSize(375, 812));

describe('getDistance', () => {
  // A step of 0.01° in latitude is about 1113 m, which gives 11 tenths and so "1.1". The same step
  // in longitude at latitude 30 shrinks by cos 30° to about 964 m, hence "1.0".
  it.each([
    ['one hundredth of a degree north', ['104.0', '30.0', '104.0', '30.01'], '1.1'],
    ['one hundredth of a degree east', ['104.0', '30.0', '104.01', '30.0'], '1.0'],
    ['the same point', ['104.0', '30.0', '104.0', '30.0'], '0.0'],
    ['longitude first: swapped arguments measure other points', ['30.0', '104.0', '30.01', '104.0'], '0.3'],
    ['west and south of the equator', ['-0.005', '-0.005', '0.005', '0.005'], '1.6'],
    ['integers and surrounding blanks', [' 104 ', '30', '104', '31'], '111.3'],
    // 1150 m and 1450 m: a half of a tenth rounds up (toFixed on the binary value would give 1.1 and 1.4)
    ['exactly 1150 m', ['104.0', '30.0', '104.0', '30.010331'], '1.2'],
    ['exactly 1450 m', ['104.0', '30.0', '104.0', '30.013026'], '1.5'],
    ['exactly 50 m', ['104.0', '30.0', '104.0', '30.000449'], '0.1'],
  ])('%s', (_name, [lng1, lat1, lng2, lat2], km) => {
    expect(getDistance(lng1, lat1, lng2, lat2)).toBe(km);
  });

  // '1e400' fits the decimal pattern but overflows to Infinity, so the finite check rejects it;
  // '0x10' is the reverse, since Number would read it as 16 and only the pattern stops it.
  it.each(['', ' ', 'null', '12abc', 'abc', '1.2.3', 'NaN', 'Infinity', '1e400', '0x10'])(
    'rejects the position text %j',
    (bad) => {
      expect(() => getDistance(bad, '30.0', '104.0', '30.0')).toThrow(FormatError);
      expect(() => getDistance('104.0', '30.0', '104.0', bad)).toThrow(FormatError);
    },
  );
});

describe('isSuccess', () => {
  // Only the exact upper-case status counts: errCode plays no part, and a null reply gives false,
  // not an error.
  it.each([
    [{ status: 'SUCCESS', errCode: 100 }, true],
    [{ status: 'FAIL', errCode: 100 }, false],
    [{ errCode: 100 }, false],
    [{ status: 'success' }, false],
    [null, false],
  ])('%j → %s', (reply, ok) => {
    expect(isSuccess(reply)).toBe(ok);
  });
});

describe('layout units', () => {
  it.each([
    // width, height, w(1125), h(2436), f(36)
    [375, 812, 375, 812, 12],
    [750, 812, 750, 812, 12], // wide: fonts follow the smaller factor
    [375, 1624, 375, 1624, 12],
    [1125, 2436, 1125, 2436, 36],
  ])('on a %i × %i root', (width, height, fullW, fullH, font) => {
    // At 750 × 812 the factors are 2/3 and 1/3, so w(1125) is 750 while f(36) takes the smaller
    // one and stays 12.
    setScreenSize(width, height);
    expect(w(1125)).toBeCloseTo(fullW);
    expect(h(2436)).toBeCloseTo(fullH);
    expect(f(36)).toBeCloseTo(font);
  });

  it('ignores a root that is not laid out yet', () => {
    // Both factors are 1 here, so 100 stays 100. Had the zero width been taken, w(100) would be 0;
    // had the 812 been taken alone, h(100) would be about 33.
    setScreenSize(1125, 2436);
    setScreenSize(0, 0);
    setScreenSize(0, 812);
    expect(w(100)).toBeCloseTo(100);
    expect(h(100)).toBeCloseTo(100);
  });
});

describe('getCutLine', () => {
  it('draws a 1 px horizontal line of the default colour in a box of the given length', () => {
    render(getCutLine(100));
    const box = screen.getByRole('separator');
    expect(box).toHaveAttribute('aria-orientation', 'horizontal');
    expect(box).toHaveStyle({ width: '100px', height: '1px' });
    expect(box.firstElementChild).toHaveStyle({ height: '1px', background: '#F0F0F0' });
  });

  it('draws a vertical line with the given colour and thickness', () => {
    render(getCutLine(40, { vertical: true, color: '#BABABA', thickness: 2 }));
    const box = screen.getByRole('separator');
    expect(box).toHaveAttribute('aria-orientation', 'vertical');
    // Thickness goes to the inner line alone; the box stays 1 px across.
    expect(box).toHaveStyle({ width: '1px', height: '40px' });
    expect(box.firstElementChild).toHaveStyle({ width: '2px', background: '#BABABA' });
  });
});

describe('ListFooter', () => {
  it('shows its text between two grey dividers', () => {
    setScreenSize(375, 812);
    render(<ListFooter text="没有更多了" />);
    expect(screen.getByText('没有更多了')).toHaveStyle({ color: '#BABABA', fontSize: '12px' });
    const lines = screen.getAllByRole('separator');
    expect(lines).toHaveLength(2);
    for (const l of lines) expect(l.firstElementChild).toHaveStyle({ background: '#BABABA' });
  });
});

it('navigates through the app navigator', () => {
  // toEqual compares functions by identity, so wrappers around the navigator's own would fail.
  expect([push, pushRoot, pop]).toEqual([navigator.push, navigator.pushRoot, navigator.pop]);
});
