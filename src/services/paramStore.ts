// The parameter store: one small JSON object of texts in "str.txt". Every operation goes through one queue,
// so a save's read-change-write finishes before the next save (or read) starts and overlapping saves keep
// each other's keys. The file store writes atomically, so a failed write keeps the previous document.
import { fileStore } from '../platform/files';
import { log } from '../platform/logger';

export const paramToken = 'token';
export const paramUserId = 'userId';
export const paramRider = 'riderId';
export const paramPhone = 'phone';
export const paramAgree = 'ReadmeAgree';
export const paramFirst = 'firstLogin';

const fileName = 'str.txt';

let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op);
  queue = run.catch(() => undefined);
  return run;
}

type Params = Record<string, unknown>;

function isObject(v: unknown): v is Params {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function withoutToken(params: Params): Params {
  const { [paramToken]: _token, ...rest } = params;
  return rest;
}

async function readFile(): Promise<string> {
  try {
    return await fileStore.get().read(fileName);
  } catch (e) {
    log.print('readFile error:', e);
    return '';
  }
}

async function saveFile(text: string): Promise<void> {
  try {
    await fileStore.get().write(fileName, text);
  } catch (e) {
    log.e('saveFile error:', e);
  }
}

/** The raw text of the store, or the empty text when there is none. */
export function readString(): Promise<string> {
  return enqueue(async () => {
    try {
      return await fileStore.get().read(fileName);
    } catch {
      return '';
    }
  });
}

/** The document, or null when the file is missing or holds no JSON object (logged). */
async function readDocument(): Promise<Params | null> {
  const text = await readFile();
  if (text === '') return null;
  try {
    const params: unknown = JSON.parse(text);
    if (!isObject(params)) throw new TypeError('str.txt does not hold a JSON object');
    log.i(withoutToken(params));
    return params;
  } catch (e) {
    log.e(e);
    return null;
  }
}

/** The text stored under `key`; the empty text when the key, the file or a readable document is missing. */
export function getLocalParam(key: string): Promise<string> {
  return enqueue(async () => {
    const params = await readDocument();
    if (params === null) return '';
    const value = params[key];
    if (value === undefined || value === null) return '';
    if (typeof value !== 'string') {
      log.e(new TypeError(`"${key}" is not a text but a ${typeof value}`));
      return '';
    }
    return value;
  });
}

/** The whole document, or null when the file is missing or holds no JSON object (logged). */
export function readParams(): Promise<Params | null> {
  return enqueue(readDocument);
}

/**
 * Sets `key` to `value` (null removes the value but keeps the key), keeping every other key; resolves once
 * the write has finished (or failed).
 */
export function saveLocalParam(key: string, value: string | null): Promise<void> {
  return enqueue(async () => {
    const text = await readFile();
    let params: Params = {};
    if (text !== '') {
      try {
        const decoded: unknown = JSON.parse(text);
        if (isObject(decoded)) params = decoded;
      } catch {
        // not JSON: start over with this key alone
      }
    }
    // An absent value is stored as null: left undefined, JSON would drop the key from the document.
    params[key] = value ?? null;
    log.i('save-----' + JSON.stringify(withoutToken(params)));
    await saveFile(JSON.stringify(params));
  });
}
