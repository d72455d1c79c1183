/*
 * Taps one guard twice for flows that resolve, reject, throw or return nothing, and checks that
 * both taps run and how many errors reach the console.
 */
import { describe, expect, it } from 'vitest';

import { expectConsoleErrors } from '../test/consoleErrors';

import { tapGuard } from './tapGuard';

/**
 * A zero timeout fires after the pending promise callbacks, so the guard's catch and finally have
 * cleared its running flag before the next tap.
 */
const turns = () => new Promise((r) => setTimeout(r, 0));

describe('tap guard', () => {
  // A flow that fails must not leave its control dead for good.
  it.each<[string, () => Promise<unknown> | void, number]>([
    ['answers', () => Promise.resolve(), 0],
    ['fails', () => Promise.reject(new Error('refused')), 1],
    [
      'throws at once',
      () => {
        throw new Error('broken');
      },
      1,
    ],
    ['returns nothing', () => undefined, 0],
  ])('lets the next tap through once the flow %s', async (_n, flow, errorLines) => {
    const errors = expectConsoleErrors();
    const guard = tapGuard('test control');
    let runs = 0;
    const tapped = () => {
      runs++;
      return flow();
    };
    guard(tapped);
    await turns();
    guard(tapped);
    await turns();
    expect(runs).toBe(2);
    // Both taps fail alike, so a failing flow logs 1 * 2 = 2 lines and a good one 0.
    expect(errors).toHaveBeenCalledTimes(errorLines * 2);
  });
});
