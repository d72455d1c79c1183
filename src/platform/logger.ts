// Levelled console logger. Every line goes through maskSecrets, so the sign-in token, SMS codes,
// identity numbers and the AMap key never reach the console, whatever shape they are written in.

const SECRET_KEYS = ['token', 'authorization', 'code', 'identifyNumber', 'key', 'auth_code'];
const MASK = '***';

const keyAlt = SECRET_KEYS.join('|');
// "key": "value"  and  "key": 123  (JSON text)
const jsonPair = new RegExp(`("(?:${keyAlt})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d[\\d.eE+-]*)`, 'gi');
// key=value in a query or form text, up to the next "&": a raw value may hold quotes, spaces or "#"
const queryPair = new RegExp(`([?&](?:${keyAlt})=)([^&]*)`, 'gi');
// Authorization: value  (header dumps)
const headerPair = /(authorization\s*[:=]\s*)([^\s,;}]+)/gi;

const secretValues = new Set<string>();

/** Values that must never be printed, wherever they appear (the token, for one), also as a query holds them. */
export function registerSecret(value: string | null | undefined): void {
  if (!value || value.length < 4) return;
  secretValues.add(value);
  secretValues.add(encodeURIComponent(value));
}

export function maskSecrets(text: string): string {
  let out = text
    .replace(jsonPair, `$1"${MASK}"`)
    .replace(queryPair, `$1${MASK}`)
    .replace(headerPair, `$1${MASK}`);
  for (const s of secretValues) out = out.split(s).join(MASK);
  return out;
}

function isSecretKey(k: string): boolean {
  return SECRET_KEYS.some((s) => s.toLowerCase() === k.toLowerCase());
}

/** A copy of a value with secret keys masked, for structured logging. */
export function maskValue(value: unknown, depth = 0): unknown {
  if (depth > 8) return value;
  if (typeof value === 'string') return maskSecrets(value);
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1));
  if (value instanceof Error) return maskSecrets(value.message);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecretKey(k) && v !== null && v !== undefined && v !== '' ? MASK : maskValue(v, depth + 1);
    }
    return out;
  }
  return value;
}

function render(args: unknown[]): string {
  return args
    .map((a) => {
      const m = maskValue(a);
      if (typeof m === 'string') return m;
      try {
        return JSON.stringify(m);
      } catch {
        return String(m);
      }
    })
    .join(' ');
}

export interface Logger {
  d(...args: unknown[]): void;
  i(...args: unknown[]): void;
  w(...args: unknown[]): void;
  e(...args: unknown[]): void;
  /** A plain console line (the app's dashed markers), masked like the rest. */
  print(...args: unknown[]): void;
}

export const log: Logger = {
  d: (...a) => console.debug(render(a)),
  i: (...a) => console.info(render(a)),
  w: (...a) => console.warn(render(a)),
  e: (...a) => console.error(render(a)),
  print: (...a) => console.log(render(a)),
};

export type LogLevel = 'd' | 'i' | 'w' | 'e';

let markersBeingWritten = 0;

/**
 * The dashed marker lines ("1------------------", "requestLocation[4]-------------", ...) are written word for
 * word, at their fixed level: device logs are searched for exactly these texts, so they are never reworded or
 * folded into the messages around them. `print` is a plain console line.
 */
export function logMarker(level: LogLevel | 'print', text: string, ...values: unknown[]): void {
  markersBeingWritten++;
  try {
    log[level](text, ...values);
  } finally {
    markersBeingWritten--;
  }
}

/** Whether the console line being written is a marker: an error-level marker reports no error. */
export function writingMarker(): boolean {
  return markersBeingWritten > 0;
}

/**
 * A catch handler that logs what failed, with the error last, at the call site's level:
 * `.catch(logFailure('w', 'session not read'))` writes what `log.w('session not read', e)` would.
 */
export function logFailure(level: LogLevel, what: string, ...context: unknown[]): (e: unknown) => void {
  return (e) => log[level](what, ...context, e);
}
