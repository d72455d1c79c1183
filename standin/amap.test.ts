// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { haversine } from './state';
import { standinsForFile } from './testkit';

const KEY = 'test-web-key';
const ctx = standinsForFile({ amapKey: KEY });

/**
 * Insists on HTTP 200 for refused requests too, because both AMap forms report a wrong key or bad
 * coordinates inside the JSON body.
 */
async function amap(path: string, query: Record<string, string>) {
  const res = await fetch(`${ctx.s.amap}${path}?${new URLSearchParams(query)}`);
  expect(res.status).toBe(200);
  return res.json();
}

/**
 * The key defaults to the configured one, so only the wrong-key row has to pass its own.
 */
const route = (origin: string, destination: string, key = KEY) =>
  amap('/v4/direction/bicycling', { origin, destination, key });
const regeo = (location: string, key = KEY) =>
  amap('/v3/geocode/regeo', { location, key, radius: '1000', extensions: 'all' });

type Step = { distance: number; duration: number; polyline: string };

describe('bicycling directions', () => {
  it.each([
    ['rider to shop', '104.290145,30.981203', '104.282310,30.976520'],
    ['due north', '104.280000,30.960000', '104.280000,30.990000'],
    ['across the district', '104.223905,31.000512', '104.302100,30.948600'],
  ])(
    'ride %s along straight steps of about 1.3 times the straight line',
    async (_name, origin, destination) => {
      // `errdetail` must be present as null; a left-out field would fail `toMatchObject`.
      const answer = await route(origin, destination);
      expect(answer).toMatchObject({ errcode: 0, errmsg: 'OK', errdetail: null });
      const [o, d] = [origin, destination].map((p) => p.split(',').map(Number));
      // The texts hold longitude first while `haversine` takes latitude first, hence index 1
      // before index 0.
      const straight = haversine(o[1], o[0], d[1], d[0]);
      const [path] = answer.data.paths;
      expect(Number.isInteger(path.distance)).toBe(true);
      // The whole distance is rounded to a metre after multiplying by 1.3, so it may miss the
      // exact product by up to 0.5; the limit of 1 leaves room for that.
      expect(Math.abs(path.distance - 1.3 * straight)).toBeLessThanOrEqual(1);
      const steps: Step[] = path.steps;
      // Step distances are rounded one by one, yet must still add up exactly: the last step takes
      // whatever the earlier roundings left over.
      expect(steps.reduce((s, x) => s + x.distance, 0)).toBe(path.distance);
      expect(steps.reduce((s, x) => s + x.duration, 0)).toBe(path.duration);
      // One unbroken line from origin to destination.
      const points = steps.map((s) => s.polyline.split(';'));
      points.forEach((p) => p.forEach((xy) => expect(xy).toMatch(/^\d+\.\d{6},\d+\.\d{6}$/)));
      // Comparing as text works because the rows write their coordinates with six decimals, just
      // as the polylines do.
      expect(points[0][0]).toBe(origin);
      expect(points.at(-1)!.at(-1)).toBe(destination);
      // Each step repeats the last point of the step before it, so a map can draw the steps one
      // after another without gaps.
      for (let i = 1; i < points.length; i++) expect(points[i][0]).toBe(points[i - 1].at(-1));
    },
  );

  // A distance of zero takes the short branch of `bicyclingAnswer`, which gives one step of 1 m
  // instead of an empty list of steps.
  it('answers a ride to the same point with one step of 1 m', async () => {
    const answer = await route('104.282310,30.976520', '104.282310,30.976520');
    expect(answer.data.paths).toEqual([
      expect.objectContaining({
        distance: 1,
        duration: 0,
        steps: [expect.objectContaining({ distance: 1, duration: 0 })],
      }),
    ]);
  });

  // The first two origins match no pair of decimal numbers and give 20000. The third row has good
  // coordinates, so its 10001 can only come from the key.
  it.each([
    ['no position yet', ',', '104.282310,30.976520', KEY, 20000],
    ['a fix without coordinates', 'null,null', '104.282310,30.976520', KEY, 20000],
    ['a wrong key', '104.290145,30.981203', '104.282310,30.976520', 'other', 10001],
  ])('answers %s with the error form', async (_name, origin, destination, key, code) => {
    const answer = await route(origin, destination, key);
    // On failure `data` is an empty text, not an object, so a reader must look at `errcode` before
    // it reaches for `data.paths`.
    expect(answer).toEqual({ errcode: code, errmsg: expect.any(String), errdetail: null, data: '' });
  });
});

describe('reverse geocoding', () => {
  it('names the served region, with empty fields as []', async () => {
    const answer = await regeo('104.290145,30.981203');
    expect(answer).toMatchObject({ status: '1', info: 'OK', infocode: '10000' });
    const c = answer.regeocode.addressComponent;
    expect(c).toMatchObject({
      country: '中国',
      province: '四川省',
      city: '德阳市',
      district: '广汉市',
      adcode: '510681',
      township: '雒城街道',
      neighborhood: { name: [], type: [] },
      building: { name: [], type: [] },
      businessAreas: [[]],
    });
    // v3 sends distances as text with a decimal point, unlike the numbers of the v4 route.
    expect(c.streetNumber.distance).toMatch(/^\d+\.\d+$/);
  });

  // The first point lies in the Beijing box, where `city` stays `[]`; the second lies outside all
  // three boxes, so even `country` is `[]`.
  it.each([
    ['a municipality', '116.310003,39.991957', { province: '北京市', city: [], adcode: '110108' }],
    [
      'a point outside China',
      '2.352222,48.856613',
      { country: [], province: [], city: [], district: [], township: [] },
    ],
  ])('answers %s the way the service does', async (_name, location, expected) => {
    const answer = await regeo(location);
    expect(answer.status).toBe('1');
    expect(answer.regeocode.addressComponent).toMatchObject(expected);
  });

  it.each([
    [
      'a wrong key',
      '104.290145,30.981203',
      'other',
      { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' },
    ],
    ['no coordinates', 'null,null', KEY, { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }],
  ])('answers %s without "regeocode"', async (_name, location, key, expected) => {
    // `toEqual` also fails on additional fields, which is what proves that `regeocode` is absent.
    expect(await regeo(location, key)).toEqual(expected);
  });
});

describe('map tiles', () => {
  it('serves one PNG picture for every tile of the world, never cached', async () => {
    const answers = await Promise.all(
      ['0/0/0', '13/6467/3364', '18/206944/107666'].map((t) => fetch(`${ctx.s.amap}/tiles/${t}.png`)),
    );
    const bodies = [];
    for (const res of answers) {
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect(res.headers.get('cache-control')).toBe('no-store');
      bodies.push(Buffer.from(await res.arrayBuffer()));
    }
    const png = bodies[0];
    // Byte 0 of the PNG signature is not ASCII, so the readable letters are bytes 1 to 3.
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    // IHDR: 256 × 256
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
    expect(bodies.every((b) => b.equals(png))).toBe(true);
  });

  // Zoom 2 has 2 ** 2 = 4 columns and rows, numbered 0 to 3, so 4 is the first index outside. Zoom
  // 21 is one past `MAX_ZOOM`.
  it.each([
    ['a column outside the world at its zoom', '2/4/0.png'],
    ['a row outside the world at its zoom', '2/0/4.png'],
    ['a zoom past the deepest', '21/0/0.png'],
    ['another picture type', '2/0/0.jpg'],
    ['a negative column', '2/-1/0.png'],
    ['a name that is no number', '2/0/a.png'],
  ])('answers 404 for %s', async (_name, tile) => {
    const res = await fetch(`${ctx.s.amap}/tiles/${tile}`);
    expect(res.status).toBe(404);
  });
});
