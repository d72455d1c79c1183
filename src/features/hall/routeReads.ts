// Readers of the map service's bicycling answers and of position texts, for the order list and the shop
// filter.
import { isJsonObject } from '../../model/json';

/** Sum of the paths' metres in km; 0 without "data"; null when the answer cannot be read (the caller keeps 0.1). */
export function routeKm(answer: unknown): number | null {
  if (!isJsonObject(answer)) return null;
  if (!('data' in answer) || answer.data === undefined) return 0;
  const data = answer.data;
  if (!isJsonObject(data) || !Array.isArray(data.paths)) return null;
  let metres = 0;
  for (const path of data.paths) {
    if (!isJsonObject(path) || typeof path.distance !== 'number' || !Number.isFinite(path.distance))
      return null;
    metres += path.distance;
  }
  return metres / 1000;
}

/** A fix is unusable when both position texts are "null" or both are empty. */
export function isValidFix(latitude: string, longitude: string): boolean {
  if (latitude === 'null' && longitude === 'null') return false;
  if (latitude === '' && longitude === '') return false;
  return true;
}

const decimal = /^-?\d+(\.\d+)?$/;

/** A position the map service can route from: two decimal texts. */
export function usablePoint(lon: string, lat: string): boolean {
  return decimal.test(lon) && decimal.test(lat);
}

/** Whole metres of the last path of a bicycling answer, 0 for no path, null when it cannot be read. */
export function lastPathMetres(answer: unknown): number | null {
  if (!isJsonObject(answer) || !isJsonObject(answer.data) || !Array.isArray(answer.data.paths)) return null;
  const paths = answer.data.paths;
  if (paths.length === 0) return 0;
  const last = paths[paths.length - 1];
  if (!isJsonObject(last) || typeof last.distance !== 'number' || !Number.isFinite(last.distance))
    return null;
  return Math.round(last.distance);
}
