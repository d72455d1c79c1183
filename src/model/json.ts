// Typed readers for decoded JSON replies. Absent and JSON null read the same (no value); a present value of
// another type throws a JsonTypeError that names the key with its path, so one bad field is easy to find.
// JSON has one number type: a real accepts any finite number, an integer only whole numbers, and an amount
// in fen only safe integers, so its yuan text can be cut exactly.

export type JsonMap = Record<string, unknown>;

export class JsonTypeError extends Error {
  /** The key with its path, e.g. "orderInfo.packages[0].items[1].num". */
  readonly key: string;

  constructor(key: string, expected: string, value: unknown) {
    super(`JSON key "${key || '(root)'}" must be ${expected}, got ${jsonTypeOf(value)}`);
    this.name = 'JsonTypeError';
    this.key = key;
  }
}

export function jsonTypeOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real number';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Joins a parent path and a key: "" + "a" → "a", "a" + "b" → "a.b". */
export function keyPath(at: string, key: string): string {
  return at ? `${at}.${key}` : key;
}

function optional<T>(
  map: JsonMap,
  key: string,
  at: string,
  expected: string,
  ok: (v: unknown) => v is T,
): T | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!ok(v)) throw new JsonTypeError(keyPath(at, key), expected, v);
  return v;
}

export function readText(map: JsonMap, key: string, at = ''): string | undefined {
  return optional(map, key, at, 'a text', (v): v is string => typeof v === 'string');
}

export function readInt(map: JsonMap, key: string, at = ''): number | undefined {
  return optional(map, key, at, 'an integer', (v): v is number => Number.isInteger(v));
}

/** An amount in fen: beyond 2^53 a number is no longer exact, so such a value counts as the wrong type. */
export function readFen(map: JsonMap, key: string, at = ''): number | undefined {
  return optional(map, key, at, 'an amount in fen', (v): v is number => Number.isSafeInteger(v));
}

export function readReal(map: JsonMap, key: string, at = ''): number | undefined {
  return optional(map, key, at, 'a number', (v): v is number => typeof v === 'number' && Number.isFinite(v));
}

export function readBool(map: JsonMap, key: string, at = ''): boolean | undefined {
  return optional(map, key, at, 'true or false', (v): v is boolean => typeof v === 'boolean');
}

/** A value that must be an object; `where` names it in the error. */
export function asObject(value: unknown, where: string): JsonMap {
  if (!isJsonObject(value)) throw new JsonTypeError(where, 'an object', value);
  return value;
}

/** A required object: absent, null or another type throws. */
export function readObject(map: JsonMap, key: string, at = ''): JsonMap {
  return asObject(map[key], keyPath(at, key));
}

/** A required list: absent, null or another type throws. */
export function readList(map: JsonMap, key: string, at = ''): unknown[] {
  const v = map[key];
  if (!Array.isArray(v)) throw new JsonTypeError(keyPath(at, key), 'a list', v);
  return v;
}

/**
 * The one way a value is written as text: missing (absent or null) is "null", a number its shortest
 * decimal form, AMap's empty array [] (its way of saying "no value") the empty text, other lists and
 * objects their JSON.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (Array.isArray(value) && value.length === 0) return '';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
