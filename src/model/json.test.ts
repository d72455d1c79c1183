/*
 * Checks the typed JSON readers and textForm. The optional readers share one table: a null or
 * undefined value gives undefined, and a value of another type throws. Separate cases cover the
 * key path in the error, the required object and list, and the text written for each kind of
 * value.
 */
import { describe, expect, it } from 'vitest';

import {
  JsonTypeError,
  readBool,
  readFen,
  readInt,
  readList,
  readObject,
  readReal,
  readText,
  textForm,
} from './json';

type Reader = (m: Record<string, unknown>, k: string, at?: string) => unknown;

describe('JSON readers', () => {
  // Keyed by name so a table row can pick its reader with a string that also shows in the test
  // title.
  const readers: Record<string, Reader> = { readText, readInt, readFen, readReal, readBool };

  it.each([
    // reader, value, result ('throws' for a type error)
    ['readText', 'a', 'a'],
    ['readText', '', ''],
    ['readText', 1, 'throws'],
    ['readInt', 3, 3],
    ['readInt', 1.0, 1], // JSON 1.0 and 1 are the same number
    ['readInt', 1.5, 'throws'],
    ['readInt', '3', 'throws'],
    // an amount in fen: only safe integers, so its yuan text is exact
    ['readFen', 1230, 1230],
    ['readFen', -5, -5],
    ['readFen', 2 ** 53 - 1, 2 ** 53 - 1],
    ['readFen', 2 ** 53, 'throws'],
    ['readFen', 1e20, 'throws'],
    ['readFen', -1e20, 'throws'],
    ['readFen', 12.5, 'throws'],
    ['readFen', '1230', 'throws'],
    ['readFen', null, undefined],
    ['readReal', 1, 1],
    ['readReal', 1.126, 1.126],
    ['readReal', '1.1', 'throws'],
    ['readReal', Infinity, 'throws'],
    ['readBool', false, false],
    ['readBool', 0, 'throws'],
    ['readBool', 'true', 'throws'],
    ['readText', null, undefined],
    ['readInt', undefined, undefined],
  ])('%s(%j) → %j', (reader, value, expected) => {
    const read = () => readers[reader]({ k: value }, 'k');
    // The read is wrapped in a function because toThrow has to make the call itself to catch the
    // error.
    if (expected === 'throws') expect(read).toThrow(JsonTypeError);
    else expect(read()).toBe(expected);
  });

  it('names the key with its path', () => {
    // The error is caught and returned so that both its key and its message can be compared. If
    // readInt did not throw, err would be undefined and the expectations below would fail.
    const err = (() => {
      try {
        readInt({ num: 'x' }, 'num', 'orderInfo.packages[0].items[1]');
      } catch (e) {
        return e as JsonTypeError;
      }
    })();
    expect(err?.key).toBe('orderInfo.packages[0].items[1].num');
    expect(err?.message).toBe('JSON key "orderInfo.packages[0].items[1].num" must be an integer, got a text');
  });

  it.each([
    ['readObject', {}, true],
    ['readObject', undefined, false],
    ['readObject', null, false],
    ['readObject', [], false],
    ['readList', [], true],
    ['readList', undefined, false],
    ['readList', {}, false],
  ])('required %s(%j) ok=%s', (reader, value, ok) => {
    const read = () => (reader === 'readObject' ? readObject : readList)({ k: value }, 'k', 'p');
    // A string given to toThrow matches as a substring, so this pins the joined path "p.k" and
    // leaves the rest of the message free.
    if (ok) expect(read()).toEqual(value);
    else expect(read).toThrow('JSON key "p.k"');
  });
});

describe('textForm', () => {
  // An empty list gives the empty text, while a list with content falls through to JSON.stringify,
  // so ['a'] reads '["a"]'.
  it.each([
    [undefined, 'null'],
    [null, 'null'],
    ['', ''],
    ['雒城街道', '雒城街道'],
    [104.290145, '104.290145'],
    [30, '30'],
    [0.1 + 0.2, '0.30000000000000004'],
    [true, 'true'],
    [[], ''],
    [['a'], '["a"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('%j → %j', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});
