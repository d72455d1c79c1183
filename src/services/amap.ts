// The AMap web service: plain GETs outside the shared client (no headers, no sign-in token, no exchange log,
// no reply map), so neither the token nor the key reaches the service's log or ours. Its answers are AMap's
// own, not the rider API's, so they are read here and not as one of the rider API's answers.
import { config } from '../config';
import { isJsonObject, type JsonMap, readObject, textForm } from '../model/json';
import { httpTransport } from '../platform/http';
import { logMarker } from '../platform/logger';

/** The body text of a 200 answer, "error" for any other status; a transport failure rejects. */
export async function getPlainText(url: string): Promise<string> {
  const res = await httpTransport.get().send({ method: 'GET', url, headers: {} });
  if (res.status !== 200) return 'error';
  // Strict: malformed UTF-8 fails the call rather than handing on replacement characters.
  return new TextDecoder('utf-8', { fatal: true }).decode(res.bytes);
}

/** A coordinate as a number or a decimal text; a missing one is sent as "null". */
export type Coordinate = number | string | null | undefined;

function amapUrl(path: string, query: Record<string, string>): string {
  return config.amapBase.replace(/\/+$/, '') + path + '?' + new URLSearchParams(query).toString();
}

function parseObject(text: string, what: string): JsonMap {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new Error(`${what}: the answer is not a JSON object`);
  return json;
}

/**
 * GET "/v4/direction/bicycling" from (lng1, lat1) to (lng2, lat2), without the rider's sign-in and outside
 * the logged client, so neither the token nor the key reaches the service's log or ours. Texts go as they
 * are (the home screen sends its "null" before the first fix); numbers at full precision. Resolves to the
 * decoded answer; rejects when the service answers with another status than 200 or with anything but a JSON
 * object, and without asking when a number is not finite.
 */
export async function requestBicyclingRoute(
  lng1: Coordinate,
  lat1: Coordinate,
  lng2: Coordinate,
  lat2: Coordinate,
): Promise<JsonMap> {
  if ([lng1, lat1, lng2, lat2].some((c) => typeof c === 'number' && !Number.isFinite(c)))
    throw new Error('bicycling: a coordinate is not a finite number');
  const url = amapUrl('/v4/direction/bicycling', {
    origin: textForm(lng1) + ',' + textForm(lat1),
    destination: textForm(lng2) + ',' + textForm(lat2),
    key: config.amapKey,
  });
  return parseObject(await getPlainText(url), 'bicycling');
}

/**
 * GET "/v3/geocode/regeo" around (lng, lat), radius 1000 m. Resolves to the answer's
 * `regeocode.addressComponent`; rejects when there is none.
 */
export async function requestAddress(lng: Coordinate, lat: Coordinate): Promise<JsonMap> {
  logMarker('print', '---------------------请求逆地理');
  const url = amapUrl('/v3/geocode/regeo', {
    location: textForm(lng) + ',' + textForm(lat),
    key: config.amapKey,
    radius: '1000',
    extensions: 'all',
  });
  const answer = parseObject(await getPlainText(url), 'reverse geocoding');
  return readObject(readObject(answer, 'regeocode'), 'addressComponent', 'regeocode');
}
