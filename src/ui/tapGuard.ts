// One control's guard against repeated taps: while the flow a tap started is still running (its dialog open,
// its request out), further taps on the same control are ignored, so a double tap sends one request.
import { useState } from 'react';

import { log, logFailure } from '../platform/logger';

/** Runs `flow` unless the flow of an earlier tap is still running. */
export type TapGuard = (flow: () => Promise<unknown> | void) => void;

/** A guard of its own; `what` names the control in the log line of a flow that fails. */
export function tapGuard(what: string): TapGuard {
  let running = false;
  return (flow) => {
    if (running) return;
    running = true;
    let result: Promise<unknown> | void;
    try {
      result = flow();
    } catch (e) {
      running = false;
      log.e(`${what} failed`, e);
      return;
    }
    void Promise.resolve(result)
      .catch(logFailure('e', `${what} failed`))
      .finally(() => {
        running = false;
      });
  };
}

/** The guard of one mounted control. */
export function useTapGuard(what: string): TapGuard {
  const [guard] = useState(() => tapGuard(what));
  return guard;
}
