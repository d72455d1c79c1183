/*
 * Checks the distance between two position texts and the way distances are written. The position
 * cases cover argument order, rounding and refused texts; the others cover the fallback each page
 * passes.
 */
import { describe, expect, it } from 'vitest';

import { FormatError, getDistance, kmText, metresText } from './geo';

describe('getDistance', () => {
  // For 0.01 degree north, 0.01 * π / 180 * 6378137 is about 1113 m, which rounds to 11 tenths, so
  // "1.1". The same step east at latitude 30 shrinks by cos 30° to about 964 m, hence "1.0".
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

  // "1e400" has a valid decimal form but overflows to Infinity, so the finite check refuses it;
  // "0x10" is refused by the pattern, although Number would read it as 16.
  it.each(['', ' ', 'null', '12abc', 'abc', '1.2.3', 'NaN', 'Infinity', '1e400', '0x10'])(
    'rejects the position text %j',
    (bad) => {
      expect(() => getDistance(bad, '30.0', '104.0', '30.0')).toThrow(FormatError);
      expect(() => getDistance('104.0', '30.0', '104.0', bad)).toThrow(FormatError);
    },
  );
});

describe('distance texts', () => {
  // the new-task card writes "0" for no distance, the order page "--"
  it.each([
    [undefined, '0'],
    [0.1, '0.1'],
    [2.46, '2.5'],
    [1.126, '1.1'],
    [0, '0.0'],
    [-5, '0'],
    [NaN, '0'],
    [Infinity, '0'],
    [1e300, '0'],
  ])('%s km reads %s on the card', (km, text) => {
    expect(kmText(km, '0')).toBe(text);
  });

  it.each([
    [2.46, '2.5'],
    [undefined, '--'],
    [-0.1, '--'],
    [1e21, '--'],
  ])('%s km reads %s on the order page', (km, text) => {
    // No second argument here, so the default "--" is what gets checked.
    expect(kmText(km)).toBe(text);
  });

  it.each([
    [0, '0'],
    [1250, '1250'],
    [null, '--'],
    [-5000000000, '--'],
    [1e300, '--'],
    [NaN, '--'],
  ])('%s m reads %s', (metres, text) => {
    expect(metresText(metres)).toBe(text);
  });
});
