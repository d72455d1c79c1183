import type { Clock } from './clock';

/** A clock that moves only when told to. */
export class ManualClock implements Clock {
  constructor(private ms = 0) {}

  now(): number {
    return this.ms;
  }

  set(ms: number): this {
    this.ms = ms;
    return this;
  }

  advance(ms: number): this {
    this.ms += ms;
    return this;
  }
}
