/*
 * Supplies the current time through a replaceable slot, so code can run against another clock.
 */
import { slot } from './slot';

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

/**
 * Date.now is looked up on each call, so a Date faked later still takes effect.
 */
export const systemClock: Clock = { now: () => Date.now() };

export const clock = slot<Clock>(() => systemClock);
