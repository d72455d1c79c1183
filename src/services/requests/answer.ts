// What every request resolves to: the value its caller needs, or one failure that says why there is none.
// Requests never reject and never hand a reply map out; reading a reply and judging its success happen here
// and in the request files, nowhere else.
import { type JsonMap, textForm } from '../../model/json';
import { log } from '../../platform/logger';

import { isSignInExpired, isTransportFailure, type ReplyMap } from '../apiClient';

/**
 * Why a request gave no value:
 * - `transport`: no answer came (connect or receive time-out, dropped connection, a body over the limit, a
 *   status outside 2xx). The server may still have done what was asked.
 * - `signInExpired`: the rider API refused because the sign-in expired (`errCode` 200 without success); the
 *   client's expired-sign-in handler has run.
 * - `refused`: the server answered that it did not do it ("FAIL" or another code).
 * - `invalid`: the answer could not be read (not a JSON object, or a value of the wrong type).
 */
export type FailureReason = 'transport' | 'signInExpired' | 'refused' | 'invalid';

export interface Failure {
  readonly ok: false;
  readonly reason: FailureReason;
  /** The reply's failure text (`errMsg`), or the client's own for a failed exchange or an unreadable one. */
  readonly message: string;
}

export interface Success<T> {
  readonly ok: true;
  readonly value: T;
}

/** The one result type of every request. */
export type Answer<T> = Success<T> | Failure;

export function answered<T>(value: T): Success<T> {
  return { ok: true, value };
}

export function failed(reason: FailureReason, message: string): Failure {
  return { ok: false, reason, message };
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function failureText(reply: ReplyMap): string {
  return reply.errMsg === undefined || reply.errMsg === null ? '' : textForm(reply.errMsg);
}

export interface Reading<T> {
  /** Names the request in the log lines of its failures. */
  what: string;
  /** The success rule of the endpoint; without one every answered reply is read (a list, a count). */
  succeeded?: (reply: ReplyMap) => boolean;
  /** Takes the value out of a reply; throws on a value of the wrong type. */
  read: (reply: JsonMap) => T;
}

/** Waits for the exchange and makes its answer: see FailureReason for the order the checks go in. */
export async function answerOf<T>(exchange: Promise<ReplyMap>, reading: Reading<T>): Promise<Answer<T>> {
  let reply: ReplyMap;
  try {
    reply = await exchange;
  } catch (err) {
    log.w(`${reading.what}: unreadable answer`, errorText(err));
    return failed('invalid', errorText(err));
  }
  if (isTransportFailure(reply)) {
    log.w(`${reading.what}: no answer`, reply);
    return failed('transport', failureText(reply));
  }
  if (reading.succeeded && !reading.succeeded(reply)) {
    return failed(isSignInExpired(reply) ? 'signInExpired' : 'refused', failureText(reply));
  }
  try {
    return answered(reading.read(reply));
  } catch (err) {
    log.w(`${reading.what}: unreadable answer`, errorText(err));
    return failed('invalid', errorText(err));
  }
}

/** For requests whose success carries nothing the caller reads. */
export const nothing = (): void => undefined;

/** An answer that could not be read is the server's fault, worth an error line: `what` and its text. */
export function logIfUnreadable(answer: Answer<unknown>, what: string): void {
  if (!answer.ok && answer.reason === 'invalid') log.e(what, answer.message);
}
