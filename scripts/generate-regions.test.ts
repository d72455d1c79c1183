// @vitest-environment node
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { buildRegions, RegionsSourceError, sourcePath } from './generate-regions';

/**
 * Only the fields that the cases below read or change.
 */
interface Row {
  name: string;
  city: { name: string; area: string[] }[];
}

const raw = readFileSync(sourcePath());
/**
 * Parsed anew on every call, so a case that changes its rows leaves the next case's input as it
 * was read.
 */
const source = (): Row[] => JSON.parse(raw.toString('utf8')) as Row[];

/** A changed source with its own hash, so the checks after the hash are reached. */
function rebuilt(change: (rows: Row[]) => void) {
  const rows = source();
  change(rows);
  const bytes = Buffer.from(JSON.stringify(rows));
  // Returns a function, not the table, so that expect can run the build and catch what it throws.
  // The fresh hash takes the place of the default SOURCE_SHA256.
  return () => buildRegions(bytes, createHash('sha256').update(bytes).digest('hex'));
}

describe('the regions generator', () => {
  it('renames the provinces and the cities of 四川 and keeps every other name as the source writes it', () => {
    const table = buildRegions(raw);
    expect(table.map((p) => p.name).slice(0, 5)).toEqual([
      '北京市',
      '天津市',
      '河北省',
      '山西省',
      '内蒙古自治区',
    ]);
    // ROWS lists row 19 without a suffix, so the name stays short. Outside row 22 the city names
    // are copied as they stand, hence 北京 but 成都市.
    expect(table[19].name).toBe('广西');
    expect(table[0].city[0].name).toBe('北京');
    expect(table[2].city[0].name).toBe('石家庄');
    expect(table[22].city[0].name).toBe('成都市');
    expect(table[22].city[18].name).toBe('阿坝藏族羌族自治州');
    expect(table[22].city[4].area[1]).toBe('广汉市');
  });

  it('refuses a file other than the pinned one', () => {
    const changed = Buffer.from(raw);
    // One byte is replaced and the length stays the same. The hash is compared before the JSON is
    // parsed, so the error is about sha256 and not about syntax.
    changed[changed.length - 2] = 0x20;
    expect(() => buildRegions(changed)).toThrow(/sha256/);
  });

  // Checks run in a fixed order, and each change must reach the one its message names. Row 10
  // should have 102 districts, so one pop gives "has 101"; row 5 should have 15 cities, so one
  // splice gives "has 14". Reversing 德阳市's districts leaves all the counts right, so only the
  // order check near the end notices it.
  it.each([
    ['a province already renamed', (r: Row[]) => (r[22].name = '四川省'), /provinces renamed/],
    ['a province of another name', (r: Row[]) => (r[3].name = '山东'), /row 3 is "山东"/],
    ['a city of row 22 misplaced', (r: Row[]) => r[22].city.reverse(), /row 22 city 0/],
    ['a district less', (r: Row[]) => r[10].city[0].area.pop(), /row 10 has 101 districts/],
    ['a city less', (r: Row[]) => r[5].city.splice(1, 1), /row 5 has 14 cities/],
    [
      'an "其他" renamed',
      (r: Row[]) => (r[6].city[0].area[r[6].city[0].area.length - 1] = '其它'),
      /"其他" districts/,
    ],
    [
      'a padded name trimmed',
      (r: Row[]) => r[3].city.forEach((c) => (c.area = c.area.map((n) => n.replace('  ', ' ')))),
      /two blanks/,
    ],
    ["德阳's districts reordered", (r: Row[]) => r[22].city[4].area.reverse(), /德阳市's districts/],
    ['a row that is not a province', (r: Row[]) => ((r as unknown[])[7] = 'x'), /row 7 has no name/],
  ])('fails on %s', (_what, change, message) => {
    const build = rebuilt(change);
    // The class shows that a check refused the data, rather than a TypeError from reading it; the
    // message then shows which check.
    expect(build).toThrow(RegionsSourceError);
    expect(build).toThrow(message);
  });
});
