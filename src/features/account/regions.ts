// China's provinces, cities and districts for the work type and area page, in the older edition the area
// server knows: names as written there (some cities without 市, padded two-sign county names, "其他" rows).
// The table is generated at install time (scripts/generate-regions.ts) and only this page's chunk carries
// it; it is decoded at its first read, frozen, and every later read gets the same table.
import { regionsJson } from './regionsData.generated';

export interface CityRecord {
  readonly name: string;
  readonly area: readonly string[];
}

export interface ProvinceRecord {
  readonly name: string;
  readonly city: readonly CityRecord[];
}

let table: readonly ProvinceRecord[] | null = null;

function build(): readonly ProvinceRecord[] {
  const rows = JSON.parse(regionsJson) as ProvinceRecord[];
  for (const p of rows) {
    for (const c of p.city) Object.freeze(Object.freeze(c).area);
    Object.freeze(Object.freeze(p).city);
  }
  return Object.freeze(rows);
}

/** The whole table: 35 provinces, 388 cities, 3,233 district entries. */
export function areas(): readonly ProvinceRecord[] {
  table ??= build();
  return table;
}

/** Positions of one row of the table: province, city within it, district within that city. */
export interface RegionPositions {
  province: number;
  city: number;
  district: number;
}

/**
 * The positions naming province, city and district; a level whose name is not found (and every level below
 * it) falls back to its first entry.
 */
export function findRegion(province: string, city: string, district: string): RegionPositions {
  const p = areas().findIndex((r) => r.name === province);
  if (p < 0) return { province: 0, city: 0, district: 0 };
  const cities = areas()[p].city;
  const c = cities.findIndex((r) => r.name === city);
  if (c < 0) return { province: p, city: 0, district: 0 };
  // a repeated name ("塘厦" under 东莞) stands for its first entry
  return { province: p, city: c, district: Math.max(0, cities[c].area.indexOf(district)) };
}

/** The names at the given positions, as the area request sends them. */
export function regionNames(at: RegionPositions): { province: string; city: string; district: string } {
  const p = areas()[at.province];
  const c = p.city[at.city];
  return { province: p.name, city: c.name, district: c.area[at.district] };
}
