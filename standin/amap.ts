// The stand-in AMap web service: bicycling routes along straight steps and reverse geocoding of the
// served region, in the service's own answer forms (numbers in v4, texts and [] for empty fields in v3),
// and plain map tiles (light ground with a grid) so the route map draws without leaving loopback.
import type { FastifyInstance } from 'fastify';

import type { Hub } from './hub';
import type { Json, JsonObject } from './json';
import { rgbPng } from './png';
import { haversine } from './state';

/**
 * Decimal degrees. Named fields keep the order straight, since the service's texts put longitude
 * first and `haversine` wants latitude first.
 */
interface Point {
  lat: number;
  lon: number;
}

/** "lon,lat" with two decimal numbers; anything else ("," or "null,null" among others) is no point. */
export function parsePoint(v: unknown): Point | undefined {
  // A query parameter that is missing or given twice arrives as undefined or as an array, and both
  // end here.
  if (typeof v !== 'string') return undefined;
  // The anchors make the whole text count: blanks around the numbers pass, but a third number, an
  // exponent or a bare ".5" does not.
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(v);
  if (!m) return undefined;
  const lon = Number(m[1]);
  const lat = Number(m[2]);
  // The range check also catches many swapped pairs: "30.98,104.29" would mean latitude 104.29 and
  // is refused.
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return undefined;
  return { lat, lon };
}

/**
 * Longitude first with six decimals, the form of polylines and `location` fields. `parsePoint`
 * reads this form back.
 */
const fmt = (p: Point) => `${p.lon.toFixed(6)},${p.lat.toFixed(6)}`;
const metres = (a: Point, b: Point) => haversine(a.lat, a.lon, b.lat, b.lon);

/** Metres per second of a rider on a bicycle (about 15 km/h). */
const SPEED = 4.2;

/**
 * Names for the steps of a route, picked by a number and not by place, so the road named need not
 * lie near the step.
 */
const ROADS = [
  '中山大道',
  '湘潭路',
  '北京大道',
  '南昌路',
  '长沙路',
  '韶山路',
  '西安路',
  '广州路',
  '深圳路',
  '汉口路',
];

/**
 * Names the direction from a to b in eighths of a circle. Passing the longitude difference first
 * to `atan2` gives degrees clockwise from north: due east is 90, 90 / 45 = 2, so "东".
 */
function compass(a: Point, b: Point): string {
  const deg = (Math.atan2(b.lon - a.lon, b.lat - a.lat) * 180) / Math.PI;
  const names = ['北', '东北', '东', '东南', '南', '西南', '西', '西北'];
  // `%` keeps the sign in JavaScript, so 8 is added before the second `%`. Due west is -90
  // degrees, which gives -2, then 6, "西".
  return names[((Math.round(deg / 45) % 8) + 8) % 8];
}

/** Left or right at b when coming from a and going on to c. */
function turn(a: Point, b: Point, c: Point): string {
  // The sign of the cross product tells the side. Riding east and then north gives 1 * 1 - 0 * 0 =
  // 1, a left turn.
  const cross = (b.lon - a.lon) * (c.lat - b.lat) - (b.lat - a.lat) * (c.lon - b.lon);
  return cross > 0 ? '左转' : '右转';
}

/** A route of straight steps, about 1.3 times the straight line, as the v4 service answers it. */
export function bicyclingAnswer(
  origin: Point,
  destination: Point,
  originText: string,
  destText: string,
): JsonObject {
  const straight = metres(origin, destination);
  // Wraps the paths in the success form and repeats the caller's own coordinate texts instead of
  // formatted ones.
  const data = (paths: Json[]): JsonObject => ({
    data: { origin: originText, destination: destText, paths },
    errcode: 0,
    errdetail: null,
    errmsg: 'OK',
  });
  // For equal points every leg would be dropped by the one-metre filter below and no step would be
  // left, so this case is answered by hand with a distance of 1 and a duration of 0.
  if (straight < 0.5) {
    const step = {
      action: '',
      assistant_action: '到达目的地',
      distance: 1,
      duration: 0,
      instruction: '骑行1米到达目的地',
      orientation: '',
      road: '',
      polyline: `${fmt(origin)};${fmt(destination)}`,
    };
    return data([{ distance: 1, duration: 0, steps: [step] }]);
  }
  // Streets run along the axes: first east-west for part of the way, then north-south, then the rest.
  const corner1 = { lat: origin.lat, lon: origin.lon + (destination.lon - origin.lon) * 0.55 };
  // Takes the destination's latitude on the first corner's longitude, which makes the middle leg
  // run exactly north-south and leaves the last 45 % of the longitude for the third leg.
  const corner2 = { lat: destination.lat, lon: corner1.lon };
  // Neighbouring legs share their corner. The filter removes legs without real length: on a ride
  // due north the first and third have none, so a single step remains.
  const legs = [
    [origin, corner1],
    [corner1, corner2],
    [corner2, destination],
  ].filter(([a, b]) => metres(a, b) >= 1);
  // The promised length comes from the straight line, not from the sum of the legs, so the legs
  // have to be scaled to it next.
  const total = Math.max(1, Math.round(straight * 1.3));
  const lengths = legs.map(([a, b]) => metres(a, b));
  const sum = lengths.reduce((s, x) => s + x, 0);
  // Gives each leg its part of the total. With legs of 550, 1000 and 450 m, the straight line is
  // about 1414 m and the total 1838, so the first two get 505 and 919.
  const shares = lengths.map((l) => Math.max(1, Math.round((total * l) / sum)));
  // The last leg takes the remainder, here 1838 - 505 - 919 = 414, so that rounding cannot make
  // the steps add up to something other than the total.
  shares[shares.length - 1] = Math.max(1, total - shares.slice(0, -1).reduce((s, x) => s + x, 0));
  // Derived from the coordinates and not random, so the same ride names the same roads each time.
  const seed = Math.round(Math.abs(origin.lat * 1e4 + destination.lon * 1e4));
  const steps = legs.map(([a, b], i) => {
    const last = i === legs.length - 1;
    const mid = { lat: (a.lat + b.lat) / 2, lon: (a.lon + b.lon) / 2 };
    // Counting on by `i` gives neighbouring steps different names. The last step has no road, as
    // its instruction speaks only of arriving.
    const road = last ? '' : ROADS[(seed + i) % ROADS.length];
    const orientation = compass(a, b);
    // The turn belongs to the end of this leg and needs the end of the next one. The last leg has
    // no next, so it must not reach `legs[i + 1]`.
    const action = last ? '' : turn(a, b, legs[i + 1][1]);
    const d = shares[i];
    return {
      action,
      assistant_action: last ? '到达目的地' : '',
      distance: d,
      duration: Math.round(d / SPEED),
      instruction: last ? `骑行${d}米到达目的地` : `沿${road}向${orientation}骑行${d}米${action}`,
      orientation,
      road,
      polyline: [a, mid, b].map(fmt).join(';'),
    };
  });
  // The path's totals are added up from the rounded steps, so they agree with what a reader gets
  // by summing the steps.
  const distance = steps.reduce((s, x) => s + x.distance, 0);
  const duration = steps.reduce((s, x) => s + x.duration, 0);
  return data([{ distance, duration, steps }]);
}

/**
 * `errcode` is a number here, while `regeoError` below sends its code as text. The handlers return
 * both as ordinary answers with HTTP status 200.
 */
export const bicyclingError = (code: number, msg: string): JsonObject => ({
  errcode: code,
  errmsg: msg,
  errdetail: null,
  data: '',
});

export const regeoError = (code: string, info: string): JsonObject => ({ status: '0', info, infocode: code });

// ---- reverse geocoding ----

const TOWNSHIPS: { name: string; code: string; at: Point }[] = [
  { name: '雒城街道', code: '510681001000', at: { lat: 30.982, lon: 104.283 } },
  { name: '金雁街道', code: '510681002000', at: { lat: 30.965, lon: 104.272 } },
  { name: '汉州街道', code: '510681003000', at: { lat: 30.991, lon: 104.299 } },
  { name: '南兴镇', code: '510681101000', at: { lat: 30.946, lon: 104.305 } },
  { name: '向阳镇', code: '510681102000', at: { lat: 31.029, lon: 104.241 } },
  { name: '三星堆镇', code: '510681103000', at: { lat: 31.001, lon: 104.214 } },
  { name: '连山镇', code: '510681104000', at: { lat: 30.885, lon: 104.236 } },
];

/**
 * Each street is a single point, so `nearest` measures the distance to that point and not to the
 * street's course.
 */
const STREETS: { id: string; name: string; at: Point }[] = [
  { id: '0838H51F0210000001', name: '湘潭路二段', at: { lat: 30.98105, lon: 104.29021 } },
  { id: '0838H51F0210000002', name: '中山大道北一段', at: { lat: 30.9813, lon: 104.2889 } },
  { id: '0838H51F0210000003', name: '中山大道南一段', at: { lat: 30.9765, lon: 104.2829 } },
  { id: '0838H51F0210000004', name: '房湖路', at: { lat: 30.9843, lon: 104.2803 } },
  { id: '0838H51F0210000005', name: '西安路二段', at: { lat: 30.9901, lon: 104.2719 } },
  { id: '0838H51F0210000006', name: '南昌路四段', at: { lat: 30.9627, lon: 104.2752 } },
  { id: '0838H51F0210000007', name: '北京大道中段', at: { lat: 30.9861, lon: 104.2856 } },
  { id: '0838H51F0210000008', name: '深圳路三段', at: { lat: 30.9707, lon: 104.2709 } },
  { id: '0838H51F0210000009', name: '广州路二段', at: { lat: 30.9909, lon: 104.2951 } },
  { id: '0838H51F0210000010', name: '汉口路一段', at: { lat: 30.9741, lon: 104.2851 } },
  { id: '0838H51F0210000011', name: '三星堆大道', at: { lat: 31.0003, lon: 104.2231 } },
];

/**
 * At most one of these appears in an answer: the nearest, and only within 1000 m.
 */
const POIS: { id: string; name: string; type: string; at: Point; address: string }[] = [
  {
    id: 'B0FFG0000A',
    name: '湘潭路二段公交站',
    type: '交通设施服务;公交车站;公交车站',
    at: { lat: 30.98142, lon: 104.28986 },
    address: '湘潭路二段',
  },
  {
    id: 'B0FFG0000B',
    name: '房湖公园',
    type: '风景名胜;公园广场;公园',
    at: { lat: 30.9852, lon: 104.2788 },
    address: '房湖路1号',
  },
  {
    id: 'B0FFG0000C',
    name: '广汉市人民医院',
    type: '医疗保健服务;综合医院;三级甲等医院',
    at: { lat: 30.9739, lon: 104.2858 },
    address: '汉口路一段45号',
  },
  {
    id: 'B0FFG0000D',
    name: '南昌路校区学生公寓',
    type: '商务住宅;住宅区;宿舍',
    at: { lat: 30.9624, lon: 104.2736 },
    address: '南昌路四段46号',
  },
  {
    id: 'B0FFG0000E',
    name: '三星堆博物馆',
    type: '科教文化服务;博物馆;博物馆',
    at: { lat: 31.0023, lon: 104.2075 },
    address: '西安路133号',
  },
];

/** Bounding box of the served district. */
const inServedRegion = (p: Point) => p.lat >= 30.85 && p.lat <= 31.12 && p.lon >= 104.1 && p.lon <= 104.45;
/**
 * This box and the served region both lie within `inChinaBox`, so `regeoAnswer` has to test them
 * before it.
 */
const inBeijing = (p: Point) => p.lat >= 39.4 && p.lat <= 41.1 && p.lon >= 115.4 && p.lon <= 117.6;
const inChinaBox = (p: Point) => p.lat >= 18 && p.lat <= 54 && p.lon >= 73 && p.lon <= 135;

/**
 * Returns the closest entry with its distance in metres. The list must not be empty, as its first
 * entry is the starting value; on a tie the earlier entry stays.
 */
const nearest = <T extends { at: Point }>(p: Point, list: T[]): [T, number] => {
  let best = list[0];
  let d = metres(p, best.at);
  for (const x of list.slice(1)) {
    const dx = metres(p, x.at);
    if (dx < d) [best, d] = [x, dx];
  }
  return [best, d];
};

/**
 * The v3 form writes an empty field as `[]`, never as null or an empty text, so readers must
 * expect either a text or an array.
 */
const noName = (): JsonObject => ({ name: [], type: [] });
const noStreetNumber = (): JsonObject => ({ street: [], number: [], direction: [], distance: [] });
const fixed = (n: number, digits: number) => n.toFixed(digits);

/**
 * Starts from a component with every field empty and lays the known fields over it. The spread has
 * to come last, or the blanks would wipe the given values.
 */
function component(fields: JsonObject): JsonObject {
  return {
    country: [],
    province: [],
    city: [],
    citycode: [],
    district: [],
    adcode: [],
    township: [],
    towncode: [],
    neighborhood: noName(),
    building: noName(),
    streetNumber: noStreetNumber(),
    businessAreas: [[]],
    ...fields,
  };
}

export function regeoAnswer(p: Point, all: boolean): JsonObject {
  // Builds the success form. The lists exist only when `all` is set; they start out empty and
  // `extra` then replaces those it names, so `roadinters` and `aois` stay `[]`.
  const answer = (formatted: Json, addressComponent: JsonObject, extra: JsonObject) => ({
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: formatted,
      addressComponent,
      ...(all ? { pois: [], roads: [], roadinters: [], aois: [], ...extra } : {}),
    },
  });
  if (inServedRegion(p)) {
    // A township is always found, however far away, while the street and the place below count
    // only within a limit.
    const [town] = nearest(p, TOWNSHIPS);
    const [street, streetM] = nearest(p, STREETS);
    const [poi, poiM] = nearest(p, POIS);
    // Beyond 500 m the street disappears from three places at once: the formatted address,
    // `streetNumber` and `roads`.
    const near = streetM <= 500;
    // Points from the street to the asked position. The direction of a place further down runs the
    // other way, from the position to the place.
    const dir = compass(street.at, p);
    // The house number is made up from the position and stays within 1 to 180. For
    // 104.290145,30.981203 the rounded sum is 13527135, the remainder by 180 is 135, and the
    // answer says 136号.
    const streetNumber: JsonObject = near
      ? {
          street: street.name,
          number: `${(Math.round(p.lat * 1e5 + p.lon * 1e5) % 180) + 1}号`,
          location: fmt(street.at),
          direction: dir,
          distance: fixed(streetM, 4),
        }
      : noStreetNumber();
    const extra: JsonObject = {
      roads: near
        ? [
            {
              id: street.id,
              name: street.name,
              direction: dir,
              distance: fixed(streetM, 4),
              location: fmt(street.at),
            },
          ]
        : [],
      pois:
        poiM <= 1000
          ? [
              {
                id: poi.id,
                name: poi.name,
                type: poi.type,
                tel: [],
                direction: compass(p, poi.at),
                distance: fixed(poiM, 2),
                location: fmt(poi.at),
                address: poi.address,
                poiweight: '0.28',
                businessarea: [],
              },
            ]
          : [],
    };
    return answer(
      `四川省德阳市广汉市${town.name}${near ? street.name : ''}`,
      component({
        country: '中国',
        province: '四川省',
        city: '德阳市',
        citycode: '0838',
        district: '广汉市',
        adcode: '510681',
        township: town.name,
        towncode: town.code,
        streetNumber,
      }),
      extra,
    );
  }
  // Any point of the box gets this one fixed address, and with `all` set its lists are all empty.
  if (inBeijing(p)) {
    // Municipalities name the province and leave "city" empty.
    return answer(
      '北京市海淀区中关村街道',
      component({
        country: '中国',
        province: '北京市',
        citycode: '010',
        district: '海淀区',
        adcode: '110108',
        township: '中关村街道',
        towncode: '110108010000',
      }),
      {},
    );
  }
  if (inChinaBox(p)) {
    // Outside the served region: what the service answers for points at sea.
    return answer([], component({ country: '中国', province: '中华人民共和国', adcode: '100000' }), {});
  }
  // Here `businessAreas` is a plain `[]`, whereas the other answers keep the `[[]]` that
  // `component` fills in.
  return answer([], component({ businessAreas: [] }), {});
}

// ---- map tiles ----

const TILE_SIZE = 256;
const MAX_ZOOM = 20;
/**
 * Kept for the life of the module, so all servers of one process share the picture.
 */
let tilePicture: Buffer | undefined;

/** The one picture every tile shows: a light ground, a fine grid and a darker edge, so tile seams read as streets. */
export function tilePng(): Buffer {
  // Painted on the first request only. The edge test must come before the grid test, because 0 %
  // 64 is 0 too. Only the left and top edges are dark, so two neighbouring tiles show one line at
  // their seam, not two.
  tilePicture ??= rgbPng(TILE_SIZE, TILE_SIZE, (x, y) => {
    if (x === 0 || y === 0) return [214, 210, 200];
    if (x % 64 === 0 || y % 64 === 0) return [230, 227, 220];
    return [245, 243, 238];
  });
  return tilePicture;
}

/** z/x/y of a tile address, or undefined when it names no tile of the world at that zoom. */
export function tileAt(z: string, x: string, file: string): { z: number; x: number; y: number } | undefined {
  // Seven digits are enough: the highest index at zoom 20 is 2 ** 20 - 1 = 1048575. Signs, letters
  // and other file endings fail the pattern.
  const m = /^(\d{1,7})\.png$/.exec(file);
  if (!m || !/^\d{1,2}$/.test(z) || !/^\d{1,7}$/.test(x)) return undefined;
  const tile = { z: Number(z), x: Number(x), y: Number(m[1]) };
  // The world is a square of 2 ** z tiles a side, counted from 0, so at zoom 2 an index of 4 is
  // already outside.
  const side = 2 ** tile.z;
  if (tile.z > MAX_ZOOM || tile.x >= side || tile.y >= side) return undefined;
  return tile;
}

export function amapApi(app: FastifyInstance, hub: Hub): void {
  // With no key configured every request passes, even one that sends no key.
  const keyOk = (key: unknown) =>
    hub.opts.amapKey === undefined || hub.opts.amapKey === '' || key === hub.opts.amapKey;

  app.get('/v4/direction/bicycling', async (req) => {
    const q = req.query as Record<string, unknown>;
    // The key is checked before the coordinates, so a request with both wrong hears about the key.
    if (!keyOk(q.key)) return bicyclingError(10001, 'INVALID_USER_KEY');
    const o = parsePoint(q.origin);
    const d = parsePoint(q.destination);
    if (!o || !d) return bicyclingError(20000, 'INVALID_PARAMS');
    // Passes the texts on as received, so the answer repeats what the caller wrote while the
    // polylines use six decimals.
    return bicyclingAnswer(o, d, String(q.origin), String(q.destination));
  });

  app.get('/v3/geocode/regeo', async (req) => {
    const q = req.query as Record<string, unknown>;
    if (!keyOk(q.key)) return regeoError('10001', 'INVALID_USER_KEY');
    const p = parsePoint(q.location);
    if (!p) return regeoError('20000', 'INVALID_PARAMS');
    // Any other value of `extensions`, or none, leaves out the lists of places and roads.
    return regeoAnswer(p, q.extensions === 'all');
  });

  app.get('/tiles/:z/:x/:file', async (req, reply) => {
    // `file` is the whole last segment, ending included, which is why `tileAt` takes the ".png"
    // off itself.
    const { z, x, file } = req.params as Record<string, string>;
    if (!tileAt(z, x, file)) return reply.code(404).type('text/plain; charset=utf-8').send('no such tile');
    // Never cached, so a fault armed on "/tiles/" meets every tile the page asks for.
    return reply.type('image/png').header('cache-control', 'no-store').send(tilePng());
  });

  // Unknown paths get JSON in the v3 error form, with status 404. A bad tile does not come here,
  // since its route matches and answers in plain text.
  app.setNotFoundHandler(async (_req, reply) =>
    reply.code(404).send({ status: '0', info: 'INVALID_REQUEST', infocode: '20003' }),
  );
}
