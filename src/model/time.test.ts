/*
 * Checks the time writers, the day range and the plausibility test they rely on. One instant, `T`,
 * is written in two zones, which shows that the output follows the local zone and not a fixed
 * offset. The last group feeds in values outside 2000 to 2100 and expects the absent text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { clockTime, dayRange, fullTime, isPlausibleTime, recordTime } from './time';

// 2024-03-02 01:05:09 UTC = 09:05:09 in Shanghai
const T = Date.UTC(2024, 2, 2, 1, 5, 9) / 1000;

// The fourth column is local midnight as epoch seconds: in Shanghai, 2 March begins at 16:00 UTC
// on 1 March.
describe.each([
  [
    'Asia/Shanghai',
    '2024年03月02日09：05',
    '09:05',
    Date.UTC(2024, 2, 1, 16) / 1000,
    '2024-03-02 09:05:09',
    '2000-01-01 08:00:00',
  ],
  [
    'UTC',
    '2024年03月02日01：05',
    '01:05',
    Date.UTC(2024, 2, 2) / 1000,
    '2024-03-02 01:05:09',
    '2000-01-01 00:00:00',
  ],
])('record times in %s', (zone, record, clock, midnight, full, epoch) => {
  afterEach(() => vi.unstubAllEnvs());

  it('write the local date and time', () => {
    vi.stubEnv('TZ', zone);
    expect(recordTime(T)).toBe(record);
    expect(clockTime(T)).toBe(clock);
  });

  it('write the registration time zero-padded, in local time with nothing added', () => {
    vi.stubEnv('TZ', zone);
    expect(fullTime(T)).toBe(full);
    expect(fullTime(946684800)).toBe(epoch);
  });

  it('ask for a day from its local midnight, 86400 s long', () => {
    vi.stubEnv('TZ', zone);
    // The 09:05:09 or 01:05:09 within the day must be dropped from the start.
    expect(dayRange(new Date(T * 1000))).toEqual({ start: midnight, end: midnight + 86400 });
  });
});

describe('a time the server cannot have meant', () => {
  // Both bounds are inclusive, so each is paired with its neighbour one second outside.
  it.each([
    // epoch seconds, plausible
    [946684800, true], // 2000-01-01 00:00 UTC
    [T, true],
    [4102444800, true], // 2100-01-01 00:00 UTC
    [0, false],
    [946684799, false],
    [4102444801, false],
    [T * 1000, false], // milliseconds
    [1e15, false],
    [-T, false],
    [NaN, false],
    [Infinity, false],
    [undefined, false],
    [null, false],
  ])('%s is plausible: %s', (t, plausible) => {
    expect(isPlausibleTime(t)).toBe(plausible);
  });

  it.each([0, T * 1000, 1e15, -1, NaN, Infinity, undefined, null])(
    '%s is written as the absent value',
    (t) => {
      for (const write of [recordTime, clockTime, fullTime]) {
        expect(write(t)).toBe('--');
        // A caller's own absent text replaces the default '--'.
        expect(write(t, '00:00')).toBe('00:00');
      }
    },
  );
});
