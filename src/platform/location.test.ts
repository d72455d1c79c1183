/*
 * Checks the conversion of raw positions into records and the timing of the source that asks for
 * them. The conversion is compared with gcoord as the reference. The source runs on fake timers
 * against a plugin whose requests stay open until the test answers or fails them, so each test
 * alone decides when an attempt ends and how far time moves before the next one.
 */
import gcoord from 'gcoord';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { expectConsoleErrors } from '../test/consoleErrors';

import { createGeolocationSource, type LocationRecord, recordFromPosition } from './location';

type Pos = { coords: { latitude: number; longitude: number; accuracy: number }; timestamp: number };

/**
 * Takes longitude first, as gcoord does, although the plugin's coords are read by name.
 */
function position(lng: number, lat: number, timestamp = 1000): Pos {
  return { coords: { latitude: lat, longitude: lng, accuracy: 12 }, timestamp };
}

/** A geolocation plugin whose answers the test hands out one by one. */
function fakeGeo() {
  // Requests not yet settled, oldest first. answer() and fail() take from the front and throw when
  // no request is open.
  const pending: { resolve: (p: Pos) => void; reject: (e: unknown) => void }[] = [];
  const geo = {
    calls: [] as unknown[],
    getCurrentPosition: vi.fn((opts: unknown) => {
      geo.calls.push(opts);
      return new Promise<Pos>((resolve, reject) => pending.push({ resolve, reject }));
    }),
    checkPermissions: vi.fn(async () => ({ location: 'granted', coarseLocation: 'granted' })),
    answer(p: Pos) {
      pending.shift()!.resolve(p);
    },
    fail(e: unknown) {
      pending.shift()!.reject(e);
    },
    get waiting() {
      return pending.length;
    },
  };
  return geo;
}

describe('recordFromPosition', () => {
  it('converts WGS-84 to GCJ-02 and rounds to six decimals', () => {
    // 广汉市: the two datums are some hundreds of metres apart here
    const r = recordFromPosition(position(104.2795, 30.9797, 5));
    const [lng, lat] = gcoord.transform([104.2795, 30.9797] as [number, number], gcoord.WGS84, gcoord.GCJ02);
    expect(r.longitude).toBeCloseTo(lng, 6);
    expect(r.latitude).toBeCloseTo(lat, 6);
    // Guards against a conversion that does nothing: 0.001 degrees of longitude is roughly 95 m at
    // this latitude.
    expect(Math.abs(r.longitude! - 104.2795)).toBeGreaterThan(0.001);
    expect(String(r.longitude).split('.')[1].length).toBeLessThanOrEqual(6);
    expect(r).toMatchObject({ accuracy: 12, time: 5 });
    expect(r).not.toHaveProperty('address');
  });

  // the coordinate library as the reference: the same offset to the last digit, inside China's box and out
  it.each([
    ['广汉市', 104.2795, 30.9797],
    ['the west of the box', 75.99, 39.47],
    ['the north-east', 126.63, 45.75],
    ['the south', 109.51, 18.25],
    ['just inside a corner', 72.0041, 0.8294],
    ['just outside the east edge', 137.8348, 35],
    ['just outside the north edge', 120, 55.8272],
    ['far away', -0.1276, 51.5072],
    ['south of the equator', 151.21, -33.87],
  ])('gives what the coordinate library gives: %s', (_where, lng, lat) => {
    // The edge rows lie 0.0001 degrees from the limits: 72.0041 and 0.8294 are just inside 72.004
    // and 0.8293, while 137.8348 and 55.8272 are just past 137.8347 and 55.8271 and come back
    // unshifted.
    const [gLng, gLat] = gcoord.transform([lng, lat] as [number, number], gcoord.WGS84, gcoord.GCJ02);
    const r = recordFromPosition(position(lng, lat));
    expect([r.longitude, r.latitude]).toEqual([Math.round(gLng * 1e6) / 1e6, Math.round(gLat * 1e6) / 1e6]);
  });

  // NaN fails every comparison of the box check, so without the explicit test it would be returned
  // as if it lay outside China. Within a watch the throw ends up as an error record with code -1.
  it.each([NaN, Infinity])('refuses a position of %s degrees, as the library does', (bad) => {
    expect(() => recordFromPosition(position(bad, 30))).toThrow();
    expect(() => recordFromPosition(position(104, bad))).toThrow();
  });
});

describe('geolocation source', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks once at start, then once per interval after each answer, and stops for good', async () => {
    const geo = fakeGeo();
    const records: LocationRecord[] = [];
    const w = createGeolocationSource(geo).watch({ intervalMs: 5000, highAccuracy: true }, (r) =>
      records.push(r),
    );
    // watch() reaches the plugin before its first await, so the request is visible without moving
    // the timers.
    expect(geo.calls).toEqual([{ enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 }]);

    geo.answer(position(104.28, 30.98));
    // Moving time by 0 lets the promise callbacks run: the record is delivered and the next timer
    // set. The interval counts from this answer, which is why 4999 ms bring no request and one
    // more does.
    await vi.advanceTimersByTimeAsync(0);
    expect(records).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(4999);
    expect(geo.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(geo.calls).toHaveLength(2);

    // an attempt under way when the watch ends delivers nothing, and none follows
    w.stop();
    // stop() cannot recall the second request; the source looks at its stopped flag once the
    // answer arrives and drops the record.
    geo.answer(position(104.29, 30.99));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(records).toHaveLength(1);
    expect(geo.calls).toHaveLength(2);
  });

  it('turns a failed attempt into a record without coordinates and keeps trying', async () => {
    const geo = fakeGeo();
    const records: LocationRecord[] = [];
    createGeolocationSource(geo).watch({ intervalMs: 5000, highAccuracy: true }, (r) => records.push(r));

    geo.fail({ code: 2, message: 'Position unavailable' });
    await vi.advanceTimersByTimeAsync(0);
    expect(records[0]).toMatchObject({ errorCode: 2, errorInfo: 'Position unavailable' });
    expect(records[0]).not.toHaveProperty('latitude');
    expect(records[0]).not.toHaveProperty('longitude');

    await vi.advanceTimersByTimeAsync(5000);
    // The failed request has already left the queue, so the one waiting is a new attempt.
    expect(geo.waiting).toBe(1);
  });

  it('paces a new watch that follows a failure, so asking again after a failed fix cannot spin', async () => {
    const geo = fakeGeo();
    const source = createGeolocationSource(geo);
    // Stopping inside the handler keeps the first watch from setting its next timer, so later
    // requests can only come from the watches started below. The handler may use "first" because a
    // record never arrives before watch() has returned.
    const first = source.watch({ intervalMs: 5000, highAccuracy: true }, () => first.stop());
    geo.fail({ code: 1, message: 'denied' });
    await vi.advanceTimersByTimeAsync(1000);

    // The failure time belongs to the source, not to the watch, so this second watch inherits it.
    // It failed at 0 ms and 1000 ms have passed, which leaves 0 + 5000 - 1000 = 4000 ms to wait.
    source.watch({ intervalMs: 5000, highAccuracy: true }, () => undefined);
    expect(geo.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3999);
    expect(geo.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(geo.calls).toHaveLength(2);

    // after a good fix a new watch starts at once
    geo.answer(position(104.28, 30.98));
    await vi.advanceTimersByTimeAsync(0);
    // A good fix does not clear the failure time. By now the full 5000 ms have gone by, the
    // remaining wait is 0, and the request goes out within watch().
    source.watch({ intervalMs: 5000, highAccuracy: true }, () => undefined);
    expect(geo.calls).toHaveLength(3);
  });

  it('keeps locating when the record handler throws', async () => {
    const geo = fakeGeo();
    createGeolocationSource(geo).watch({ intervalMs: 5000, highAccuracy: true }, () => {
      // The handler runs in a try of its own, apart from the request, so its fault is logged,
      // leaves the failure time alone and still lets the next timer be set.
      throw new Error('handler fault');
    });
    const errors = expectConsoleErrors();
    geo.answer(position(104.28, 30.98));
    await vi.advanceTimersByTimeAsync(5000);
    expect(geo.calls).toHaveLength(2);
    expect(errors).toHaveBeenCalledWith('location record handler failed handler fault');
  });

  it.each([
    [{ location: 'granted', coarseLocation: 'granted' }, 'full'],
    [{ location: 'denied', coarseLocation: 'granted' }, 'reduced'],
    [{ location: 'denied', coarseLocation: 'denied' }, 'unknown'],
  ])('reports the granted accuracy %j as %s', async (perm, expected) => {
    const geo = fakeGeo();
    // The precise permission is looked at first, and the coarse one counts only when that is not
    // granted.
    geo.checkPermissions.mockResolvedValue(perm);
    await expect(createGeolocationSource(geo).accuracy()).resolves.toBe(expected);
  });
});
