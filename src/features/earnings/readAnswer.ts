// How the wallet pages read an answer: a load failed when no answer came, the body was not a JSON object or
// a value had the wrong type; a key that is absent is not a failure.
import { JsonTypeError, keyPath, readInt, type JsonMap } from '../../model/json';
import { log } from '../../platform/logger';
import { isTransportFailure, type ReplyMap } from '../../services/apiClient';

export type Answer<T> = { value: T } | typeof FAILED;

export const FAILED = { failed: true } as const;

/**
 * Reads one answer: `read` takes what it needs from the reply, throwing JsonTypeError on a value of the
 * wrong type. `failed` when no answer came, the body was not an object or a value had the wrong type.
 */
export async function readAnswer<T>(
  request: Promise<ReplyMap>,
  read: (reply: JsonMap) => T,
): Promise<Answer<T>> {
  let reply: ReplyMap;
  try {
    reply = await request;
  } catch (e) {
    log.w('unreadable answer', e);
    return FAILED;
  }
  if (isTransportFailure(reply)) {
    log.w('no answer', reply);
    return FAILED;
  }
  try {
    return { value: read(reply) };
  } catch (e) {
    if (!(e instanceof JsonTypeError)) throw e;
    log.w('answer of the wrong type', e.message);
    return FAILED;
  }
}

/** An amount in fen: an integer the yuan text can be cut from exactly (beyond 2^53 it is a wrong type). */
export function readFen(map: JsonMap, key: string, at = ''): number | undefined {
  const fen = readInt(map, key, at);
  if (fen !== undefined && !Number.isSafeInteger(fen))
    throw new JsonTypeError(keyPath(at, key), 'an amount in fen', fen);
  return fen;
}
