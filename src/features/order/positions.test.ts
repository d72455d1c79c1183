/*
 * Runs mapPoint over a table of latitude and longitude values: usable pairs must come back as a
 * position, and one unusable half must make the whole result null.
 */
import { describe, expect, it } from 'vitest';

import { mapPoint } from './positions';

describe('mapPoint', () => {
  // The inputs are typed unknown so that rows can pass undefined, null or an array. '1e400' fits
  // the decimal pattern; it fails only because Number turns it into Infinity.
  it.each<[string, unknown, unknown, { lat: number; lng: number } | null]>([
    ['decimal texts', '30.981203', '104.290145', { lat: 30.981203, lng: 104.290145 }],
    ['texts with spaces, a sign and an exponent', ' -30.5 ', '+1.042e2', { lat: -30.5, lng: 104.2 }],
    ['finite numbers', 30.98, 104.29, { lat: 30.98, lng: 104.29 }],
    ['zero is a position', '0', 0, { lat: 0, lng: 0 }],
    ['a text that is not a decimal', 'abc', '104.29', null],
    ['a decimal with trailing letters', '30.98abc', '104.29', null],
    ['an empty text (Number would make it 0)', '', '104.29', null],
    ['a missing value', undefined, '104.29', null],
    ['null', '30.98', null, null],
    ['a number that is not finite', Number.NaN, 104.29, null],
    ['an infinite text', '1e400', '104.29', null],
    ['a hexadecimal text', '0x1E', '104.29', null],
    ['a value of another type', true, [104.29], null],
  ])('%s', (_name, lat, lng, expected) => {
    expect(mapPoint(lat, lng)).toEqual(expected);
  });
});
