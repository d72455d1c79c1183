import { describe, expect, it } from 'vitest';

import { maskIdNumber, maskPhone } from './mask';

describe('masking', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['138', '138'],
    ['1380013', '138****'],
    // a non-digit among characters 4 to 7 moves the run to the next four digits
    ['138a0013800', '138a****800'],
    ['abc', 'abc'],
    ['', ''],
    // digits before index 3 never start the run
    ['1234', '1234'],
  ])('phone %j reads %j', (phone, shown) => expect(maskPhone(phone)).toBe(shown));

  it.each([
    ['510681199001014418', '510681********4418'],
    ['51068119900101441X', '510681********441X'],
    ['5106811990', '5106811990'],
    ['510681-19900101-4418', '510681-********-4418'],
  ])('ID %j reads %j', (id, shown) => expect(maskIdNumber(id)).toBe(shown));
});
