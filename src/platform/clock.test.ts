import { afterEach, expect, it, vi } from 'vitest';

import { clock } from './clock';

afterEach(() => vi.useRealTimers());

it('tells the system time by default, so fake timers move it', () => {
  vi.useFakeTimers();
  // 08:00 at +08:00 is midnight UTC, the value expected below.
  vi.setSystemTime(new Date('2024-05-01T08:00:00+08:00'));
  const start = clock.get().now();
  expect(start).toBe(Date.parse('2024-05-01T00:00:00Z'));
  vi.advanceTimersByTime(60_000);
  expect(clock.get().now() - start).toBe(60_000);
});
