/*
 * Pins the regions table by its counts, by chosen rows and by the way it is built, then checks the
 * lookup from names to positions. Positions matter as much as names here, because the work type
 * page uses them as option values and turns them back into names for its requests. A row that is
 * added, dropped or moved therefore has to show up as a failure.
 */
import { describe, expect, it, vi } from 'vitest';

import { areas, findRegion, regionNames } from './regions';

// Expected rows: province name, city records, district entries, of which "其他".
const rows: [string, number, number, number][] = [
  ['北京市', 1, 18, 0],
  ['天津市', 1, 18, 0],
  ['河北省', 11, 172, 0],
  ['山西省', 11, 119, 0],
  ['内蒙古自治区', 12, 101, 0],
  ['辽宁省', 15, 115, 15],
  ['吉林省', 10, 70, 10],
  ['黑龙江省', 14, 143, 14],
  ['上海市', 1, 20, 1],
  ['江苏省', 14, 120, 14],
  ['浙江省', 12, 102, 12],
  ['安徽省', 18, 123, 18],
  ['福建省', 10, 95, 10],
  ['江西省', 12, 111, 12],
  ['山东省', 18, 158, 18],
  ['河南省', 19, 178, 19],
  ['湖北省', 18, 116, 14],
  ['湖南省', 15, 137, 15],
  ['广东省', 21, 147, 20],
  ['广西', 15, 124, 15],
  ['海南省', 19, 24, 3],
  ['重庆市', 1, 41, 1],
  ['四川省', 22, 203, 22],
  ['贵州省', 10, 98, 10],
  ['云南省', 17, 146, 17],
  ['西藏', 8, 81, 8],
  ['陕西省', 11, 118, 11],
  ['甘肃省', 15, 102, 15],
  ['青海省', 9, 52, 9],
  ['宁夏', 6, 27, 6],
  ['新疆', 17, 100, 13],
  ['台湾省', 2, 25, 2],
  ['澳门', 1, 9, 1],
  ['香港', 1, 19, 1],
  ['钓鱼岛', 1, 1, 0],
];

/**
 * Returns the first city of that name, so the second of two equal names can be reached only by
 * position. An unknown name gives undefined, and the caller fails when it reads the districts.
 */
const cityOf = (p: number, name: string) => areas()[p].city.find((c) => c.name === name)!;

describe('the regions table', () => {
  // The place in rows is the province's position in the table, so the order is checked together
  // with the counts.
  it.each(rows.map((r, i) => [i, ...r] as const))(
    'row %i is %s with %i cities, %i districts, %i of them "其他"',
    (i, name, cities, districts, others) => {
      const p = areas()[i];
      const all = p.city.flatMap((c) => c.area);
      expect([p.name, p.city.length, all.length, all.filter((d) => d === '其他').length]).toEqual([
        name,
        cities,
        districts,
        others,
      ]);
    },
  );

  it('holds 35 provinces, 388 cities and 3,233 districts, 24 cities and 43 counties of two blanks', () => {
    const cities = areas().flatMap((p) => p.city);
    // Repeated names are counted as often as they occur, so the totals cover entries and not
    // distinct names.
    const names = cities.flatMap((c) => c.area);
    expect([areas().length, cities.length, names.length]).toEqual([35, 388, 3233]);
    expect(cities.filter((c) => c.name === '其他')).toHaveLength(24);
    // Matches names padded to four characters with two plain spaces, such as 盂  县. The u flag
    // makes a rare character outside the basic plane count as one.
    expect(names.filter((n) => /^\S {2}\S$/u.test(n))).toHaveLength(43);
  });

  // 德阳市 carries its 市, while other cities such as 阳泉 and 东莞 stand without it; the name is sent to
  // the server as it is here.
  it('names the served region at 22/4/1, with 德阳市 as the area server writes it', () => {
    expect(regionNames({ province: 22, city: 4, district: 1 })).toEqual({
      province: '四川省',
      city: '德阳市',
      district: '广汉市',
    });
    expect(cityOf(22, '德阳市').area).toEqual([
      '旌阳区',
      '广汉市',
      '什邡市',
      '绵竹市',
      '罗江县',
      '中江县',
      '其他',
    ]);
    expect(
      areas()[22]
        .city.map((c) => c.name)
        .slice(17),
    ).toEqual(['资阳市', '阿坝藏族羌族自治州', '甘孜藏族自治州', '凉山彝族自治州', '其他']);
  });

  it('keeps the older edition and its edge rows', () => {
    expect(areas()[0].city[0].area).toEqual(expect.arrayContaining(['崇文区', '宣武区']));
    expect(areas()[4].city.map((c) => c.name)).toEqual(expect.arrayContaining(['伊克昭盟', '乌兰察布盟']));
    expect(areas()[34].city).toEqual([{ name: '钓鱼岛', area: ['钓鱼岛'] }]);
    expect(cityOf(3, '阳泉').area).toContain('盂  县');
    // 焦作 occurs twice in 河南省, at 7 with 11 districts and at 17 with two. They are read by
    // position, since a search by name stops at 7.
    const henan = areas()[15].city;
    expect([henan[7].name, henan[7].area.length, henan[17].name, henan[17].area]).toEqual([
      '焦作',
      11,
      '焦作',
      ['济源市', '其他'],
    ]);
    expect(cityOf(18, '东莞').area.slice(2, 5)).toEqual(['塘厦', '塘厦', '塘厦']);
    expect(cityOf(18, '中山').area).toEqual(['中山']);
  });

  it('is read only', () => {
    // Object.isFrozen looks at one level only, so the innermost list is tried separately; the cast
    // gets past its read-only type.
    expect(() => (areas()[22].city[4].area as string[]).push('x')).toThrow(TypeError);
    expect(Object.isFrozen(areas()[22])).toBe(true);
  });

  it('is built at the first read and shared by every later one', async () => {
    // Other tests may have built the table already, so a new copy of the module is loaded. The spy
    // is set between import and first read: a table parsed at import would leave the count at 0.
    vi.resetModules();
    const fresh = await import('./regions');
    const parse = vi.spyOn(JSON, 'parse');
    const first = fresh.areas();
    expect(parse).toHaveBeenCalledTimes(1);
    expect(fresh.areas()).toBe(first);
    expect(parse).toHaveBeenCalledTimes(1);
  });
});

describe('finding a row by its names', () => {
  // A name that is not found falls back to position 0, and the levels below start again from
  // there. With an unknown city, 广汉市 is not looked for in the rest of 四川省, so the result is
  // 22/0/0.
  it.each([
    ['the served region', '四川省', '德阳市', '广汉市', [22, 4, 1]],
    ['a repeated district: its first entry', '广东省', '东莞', '塘厦', [18, cityOfIndex(18, '东莞'), 2]],
    ['an unknown district: the first of its city', '四川省', '德阳市', '无名区', [22, 4, 0]],
    ['an unknown city: the first of its province', '四川省', '无名市', '广汉市', [22, 0, 0]],
    ['an unknown province: the first row', '无名省', '德阳市', '广汉市', [0, 0, 0]],
  ])('%s', (_what, p, c, d, at) => {
    expect(findRegion(p, c, d)).toEqual({ province: at[0], city: at[1], district: at[2] });
  });
});

/**
 * Takes the expected position of 东莞 from the table itself, so that case checks the district
 * fallback without fixing where the city stands.
 */
function cityOfIndex(p: number, name: string): number {
  return areas()[p].city.findIndex((c) => c.name === name);
}
