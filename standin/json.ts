// JSON shapes and the small checks the stand-ins run on what clients send.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export const isObject = (v: unknown): v is JsonObject =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
export const isText = (v: unknown): v is string => typeof v === 'string';
export const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
export const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);

/** A decimal number written as text, as coordinates travel ("104.282310", "-3", "30.5"). */
export const isDecimalText = (v: unknown): v is string => isText(v) && /^-?\d+(\.\d+)?$/.test(v);

export const clone = <T>(v: T): T => structuredClone(v);

const UNSAFE_KEYS = new Set(['', '__proto__', 'prototype', 'constructor']);

/** The holder of a dotted path's last key, such as "orders.0.costInfo.address.location.lat". */
export function parentOf(root: Json, path: string): { holder: JsonObject | Json[]; key: string } | undefined {
  const parts = path.split('.');
  if (parts.some((p) => UNSAFE_KEYS.has(p))) return undefined;
  let cur: Json = root;
  for (const part of parts.slice(0, -1)) {
    if (Array.isArray(cur)) cur = cur[Number(part)];
    else if (isObject(cur)) cur = cur[part];
    else return undefined;
    if (cur === undefined) return undefined;
  }
  const key = parts[parts.length - 1];
  if (Array.isArray(cur) || isObject(cur)) return { holder: cur, key };
  return undefined;
}

/** The same value in another JSON type: what a careless server sends where a strict reader expects the first. */
export function otherType(v: Json): Json {
  if (typeof v === 'number') return String(v);
  if (typeof v === 'string') return v !== '' && Number.isFinite(Number(v)) ? Number(v) : 0;
  if (typeof v === 'boolean') return String(v);
  if (v === null) return 0;
  if (Array.isArray(v)) return {};
  return [];
}

/** Replaces the value at a dotted path by one of another type; false when the path leads nowhere. */
export function flipAt(root: Json, path: string): boolean {
  const at = parentOf(root, path);
  if (!at) return false;
  const { holder, key } = at;
  if (Array.isArray(holder)) {
    const i = Number(key);
    if (!Number.isInteger(i) || i < 0 || i >= holder.length) return false;
    holder[i] = otherType(holder[i]);
  } else {
    if (!(key in holder)) return false;
    holder[key] = otherType(holder[key]);
  }
  return true;
}
