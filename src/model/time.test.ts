import { afterEach, describe, expect, it, vi } from 'vitest';
import { clockTime, dayRange, recordTime } from './time';

// 2024-03-02 01:05:09 UTC = 09:05:09 in Shanghai
const T = Date.UTC(2024, 2, 2, 1, 5, 9) / 1000;

describe.each([
  ['Asia/Shanghai', '2024年03月02日09：05', '09:05', Date.UTC(2024, 2, 1, 16) / 1000],
  ['UTC', '2024年03月02日01：05', '01:05', Date.UTC(2024, 2, 2) / 1000],
])('record times in %s', (zone, record, clock, midnight) => {
  afterEach(() => vi.unstubAllEnvs());

  it('write the local date and time', () => {
    vi.stubEnv('TZ', zone);
    expect(recordTime(T)).toBe(record);
    expect(clockTime(T)).toBe(clock);
  });

  it('ask for a day from its local midnight, 86400 s long', () => {
    vi.stubEnv('TZ', zone);
    expect(dayRange(new Date(T * 1000))).toEqual({ start: midnight, end: midnight + 86400 });
  });
});
