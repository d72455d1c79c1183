import { log, logFailure } from '../../platform/logger';

/** Runs a callback of the opener or a page opening, logging what it throws or rejects with. */
export function runSafely(what: string, callback: () => unknown): void {
  try {
    const result: unknown = callback();
    if (result instanceof Promise) result.catch(logFailure('e', `${what} failed`));
  } catch (e) {
    log.e(`${what} failed`, e);
  }
}
