/*
 * Checks which elements of a decoded list campusesOf turns into campuses and which it hands to the
 * skipped callback.
 */
import { describe, expect, it } from 'vitest';

import { campusesOf } from './campus';

describe('campusesOf', () => {
  it('keeps the records with a text id, in order, and skips the others', () => {
    const skipped: unknown[] = [];
    expect(
      campusesOf(
        [
          { _id: 'a', name: '南昌路校区' },
          { _id: 7, name: '数字' },
          { name: '无编号' },
          { _id: '', name: '空编号' },
          'text',
          null,
          { _id: 'b' },
        ],
        (c) => skipped.push(c),
      ),
    ).toEqual([
      { id: 'a', name: '南昌路校区' },
      { id: 'b', name: 'null' },
    ]);
    // Numeric, absent and empty ids, the bare text and null are skipped; a missing name is not,
    // and reads "null".
    expect(skipped).toHaveLength(5);
  });

  it.each([undefined, null, {}, 'a'])('%j is no list: no campuses', (list) => {
    expect(campusesOf(list)).toEqual([]);
  });
});
