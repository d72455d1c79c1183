// The parameter store: one small JSON object of texts in "str.txt". Every operation goes through one queue,
// so a save's read-change-write finishes before the next save (or read) starts and overlapping saves keep
// each other's keys. The file store writes atomically, so a failed write keeps the previous document. Every
// file call has a time-out: one that never settles fails instead of holding up the queue for good.
import { fileStore, MissingFileError } from '../platform/files';
import { log, logMarker } from '../platform/logger';

export const paramToken = 'token';
export const paramUserId = 'userId';
export const paramRider = 'riderId';
export const paramPhone = 'phone';
export const paramAgree = 'ReadmeAgree';
export const paramFirst = 'firstLogin';

const fileName = 'str.txt';

// A file call on the phone takes milliseconds; this long means it is stuck.
export const fileTimeoutMs = 5000;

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

/** Settles as `call` does, or rejects once it has taken longer than `fileTimeoutMs`. */
function timed<T>(what: string, call: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} ${fileName} timed out`)), fileTimeoutMs);
    void call()
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}

/** The file's text, the empty text when there is no file; null when it is there but unreadable (logged). */
async function readFile(): Promise<string | null> {
  try {
    return await timed('reading', () => fileStore.get().read(fileName));
  } catch (e) {
    if (e instanceof MissingFileError) {
      log.print('readFile error:', e);
      return '';
    }
    log.e('readFile error:', e);
    return null;
  }
}

/** Whether the text was written (a failure is logged). */
async function saveFile(text: string): Promise<boolean> {
  try {
    await timed('writing', () => fileStore.get().write(fileName, text));
    return true;
  } catch (e) {
    log.e('saveFile error:', e);
    return false;
  }
}

/** The raw text of the store, or the empty text when there is none or it cannot be read. */
export function readString(): Promise<string> {
  return enqueue(async () => {
    try {
      return await timed('reading', () => fileStore.get().read(fileName));
    } catch {
      return '';
    }
  });
}

/** The document, or null when the file is missing or holds no JSON object (logged). */
async function readDocument(): Promise<Params | null> {
  const text = await readFile();
  if (text === null || text === '') return null;
  try {
    const params: unknown = JSON.parse(text);
    if (!isObject(params)) throw new TypeError('str.txt does not hold a JSON object');
    log.i(withoutToken(params));
    return params;
  } catch (e) {
    // A parse error quotes the text it failed on, and that text holds the token: log only what went wrong.
    log.e(e instanceof SyntaxError ? 'str.txt does not hold JSON' : e);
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

/** The whole document, or null when the file is missing, unreadable or holds no JSON object (logged). */
export function readParams(): Promise<Params | null> {
  return enqueue(readDocument);
}

/**
 * Sets `key` to `value` (null removes the value but keeps the key), keeping every other key. Resolves to the
 * document written, or to null when nothing was: a file that is there but cannot be read is never replaced,
 * since its keys would be lost.
 */
export function saveParam(key: string, value: string | null): Promise<Params | null> {
  return enqueue(async () => {
    const text = await readFile();
    if (text === null) return null;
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
    logMarker('w', 'save-----' + JSON.stringify(withoutToken(params)));
    return (await saveFile(JSON.stringify(params))) ? params : null;
  });
}

/** saveParam, resolving to whether the value was written; never rejects. */
export async function saveLocalParam(key: string, value: string | null): Promise<boolean> {
  return (await saveParam(key, value)) !== null;
}
