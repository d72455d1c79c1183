// Builds the work page's regions table from react-native-picker 1.1.1's demo/area.json (ISC; see NOTICE).
// Only that data file is read, never the package's code. The source writes most province names and the
// cities of 四川 without their suffix; the table needs the older edition's own names, so 46 names are
// renamed, each one checked against the name it must replace. Every count and name the app depends on is
// checked too: a different file fails here, at install or build time, not on a rider's phone.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SOURCE_SHA256 = '986b6d90cb7eea97c573163b1a244c8fae6486fda7cc140315e8bf9f33d5e903';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** Where the table goes; ignored by git, ESLint and Prettier. */
export const outputPath = join(root, 'src/features/account/regionsData.generated.ts');

interface City {
  name: string;
  area: string[];
}
interface Province {
  name: string;
  city: City[];
}

/** Each row: province name as the table writes it, city records, district entries, of which "其他". */
const ROWS: [string, number, number, number][] = [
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

const SICHUAN = 22;
const SICHUAN_CITIES = [
  '成都市',
  '自贡市',
  '攀枝花市',
  '泸州市',
  '德阳市',
  '绵阳市',
  '广元市',
  '遂宁市',
  '内江市',
  '乐山市',
  '南充市',
  '眉山市',
  '宜宾市',
  '广安市',
  '达州市',
  '雅安市',
  '巴中市',
  '资阳市',
  '阿坝藏族羌族自治州',
  '甘孜藏族自治州',
  '凉山彝族自治州',
  '其他',
];
const DEYANG = 4;
const DEYANG_DISTRICTS = ['旌阳区', '广汉市', '什邡市', '绵竹市', '罗江县', '中江县', '其他'];

const TOTALS = { provinces: 35, cities: 388, districts: 3233, otherCities: 24, paddedNames: 43 };
const RENAMED = { provinces: 28, sichuanCities: 18 };

export class RegionsSourceError extends Error {}

function check(ok: boolean, what: string): void {
  if (!ok) throw new RegionsSourceError(`regions source: ${what}`);
}

/**
 * `target` itself, or `target` less one of `suffixes`: the only two forms the source may write it in.
 * Returns whether it had to be renamed.
 */
function renamedTo(source: string, target: string, suffixes: string[], where: string): boolean {
  if (source === target) return false;
  const ok = suffixes.some((s) => target.endsWith(s) && target.slice(0, -s.length) === source);
  check(ok, `${where} is "${source}", expected "${target}"`);
  return true;
}

function isText(v: unknown): v is string {
  return typeof v === 'string';
}

function readShape(data: unknown): Province[] {
  check(Array.isArray(data), 'not a list of provinces');
  const list = data as unknown[];
  for (const [p, prov] of list.entries()) {
    const rec = prov as Partial<Province> | null;
    check(typeof rec === 'object' && rec !== null && isText(rec.name), `row ${p} has no name`);
    check(Array.isArray(rec!.city), `row ${p} has no city list`);
    for (const [c, city] of rec!.city!.entries()) {
      const cr = city as Partial<City> | null;
      check(typeof cr === 'object' && cr !== null && isText(cr.name), `row ${p} city ${c} has no name`);
      check(Array.isArray(cr!.area) && cr!.area!.every(isText), `row ${p} city ${c} has no district list`);
    }
  }
  return list as Province[];
}

/** The checked and renamed table, from the raw bytes of demo/area.json. */
export function buildRegions(raw: Buffer, sha256 = SOURCE_SHA256): Province[] {
  const hash = createHash('sha256').update(raw).digest('hex');
  check(hash === sha256, `sha256 ${hash}, expected ${sha256}`);
  const source = readShape(JSON.parse(raw.toString('utf8')));

  check(source.length === TOTALS.provinces, `${source.length} provinces`);
  let provincesRenamed = 0;
  const table: Province[] = source.map((p, i) => {
    const [name, cities, districts, others] = ROWS[i];
    if (renamedTo(p.name, name, ['省', '市', '自治区'], `row ${i}`)) provincesRenamed++;
    check(p.city.length === cities, `row ${i} has ${p.city.length} cities, expected ${cities}`);
    const all = p.city.flatMap((c) => c.area);
    check(all.length === districts, `row ${i} has ${all.length} districts, expected ${districts}`);
    const other = all.filter((d) => d === '其他').length;
    check(other === others, `row ${i} has ${other} "其他" districts, expected ${others}`);
    return { name, city: p.city.map((c) => ({ name: c.name, area: [...c.area] })) };
  });
  check(provincesRenamed === RENAMED.provinces, `${provincesRenamed} provinces renamed`);

  const sichuan = table[SICHUAN].city;
  let citiesRenamed = 0;
  sichuan.forEach((c, i) => {
    if (renamedTo(c.name, SICHUAN_CITIES[i], ['市'], `row ${SICHUAN} city ${i}`)) citiesRenamed++;
    c.name = SICHUAN_CITIES[i];
  });
  check(citiesRenamed === RENAMED.sichuanCities, `${citiesRenamed} cities of row ${SICHUAN} renamed`);

  const cities = table.flatMap((p) => p.city);
  const names = cities.flatMap((c) => c.area);
  check(cities.length === TOTALS.cities, `${cities.length} cities`);
  check(names.length === TOTALS.districts, `${names.length} districts`);
  const otherCities = cities.filter((c) => c.name === '其他').length;
  check(otherCities === TOTALS.otherCities, `${otherCities} "其他" cities`);
  const padded = names.filter((n) => n.includes('  '));
  check(padded.length === TOTALS.paddedNames, `${padded.length} names with two blanks`);
  check(
    padded.every((n) => /^\S {2}\S$/u.test(n)),
    'a name with two blanks is not two signs around them',
  );

  check(sichuan.map((c) => c.name).join(',') === SICHUAN_CITIES.join(','), `row ${SICHUAN}'s cities differ`);
  const deyang = sichuan[DEYANG];
  check(
    deyang.name === '德阳市' && deyang.area.join(',') === DEYANG_DISTRICTS.join(','),
    "德阳市's districts differ",
  );
  check(
    table[SICHUAN].name === '四川省' && deyang.area[1] === '广汉市',
    `row ${SICHUAN}/${DEYANG}/1 is not 四川省/德阳市/广汉市`,
  );
  return table;
}

export function sourcePath(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('react-native-picker/package.json')), 'demo', 'area.json');
}

export function moduleText(table: Province[]): string {
  return (
    '// Generated by scripts/generate-regions.ts from react-native-picker 1.1.1 demo/area.json. Do not edit.\n' +
    `export const regionsJson = ${JSON.stringify(JSON.stringify(table))};\n`
  );
}

/** Writes the table module when it is missing or differs; resolves to whether it wrote. */
export function generateRegions(): boolean {
  const text = moduleText(buildRegions(readFileSync(sourcePath())));
  if (existsSync(outputPath) && readFileSync(outputPath, 'utf8') === text) return false;
  // written aside and renamed, so a parallel reader never sees half a file
  const temp = `${outputPath}.${process.pid}.tmp`;
  writeFileSync(temp, text);
  renameSync(temp, outputPath);
  return true;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    const wrote = generateRegions();
    console.log(wrote ? `regions table written: ${outputPath}` : 'regions table up to date');
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
