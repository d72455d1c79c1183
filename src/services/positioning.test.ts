/*
 * Exercises one-fix positioning through doubles for the location source, permissions, HTTP and
 * platform, and checks what reaches the event bus, `appState` and `locationResult`. The usual path
 * is: await `requestLocation`, which opens a watch on the scripted source, feed that watch a
 * record, then await `settle` so that the geocoding reply and the events can come through. The
 * module under test keeps its running request, last fix and failure pause in module-level
 * variables, so they are reset around each test. Counting `source.watches` and `t.requests` shows
 * whether callers shared a request and whether the web service was asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { clock } from '../platform/clock';
import { ManualClock } from '../platform/clock.double';
import { platformTest } from '../platform/device';
import { fixedPlatform } from '../platform/device.double';
import { type HttpRequest, httpTransport } from '../platform/http';
import { jsonReply, RecordingTransport, type Reply } from '../platform/http.double';
import { locationSource } from '../platform/location';
import { ScriptedLocation } from '../platform/location.double';
import { permissions, type PermissionStatus } from '../platform/permissions';
import { FakePermissions } from '../platform/permissions.double';
import { expectConsoleErrors } from '../test/consoleErrors';

import { appState, updateAppState } from './appState';
import { EventBus, FixGeocoded, PositionFix, PositionFound } from './eventBus';
import * as tool from './positioning';
import { requestLocation, resetLocationForTests, withLocationPermission } from './positioning';

/** An AMap answer for the served region; empty fields come as [] as the real service sends them. */
function regeo(township: unknown = '雒城街道'): Reply {
  return jsonReply({
    status: '1',
    info: 'OK',
    regeocode: {
      formatted_address: '四川省德阳市广汉市雒城街道',
      addressComponent: {
        country: '中国',
        province: '四川省',
        city: '德阳市',
        district: '广汉市',
        adcode: '510681',
        township,
        neighborhood: { name: [], type: [] },
      },
    },
  });
}

const isRegeo = (r: HttpRequest) => r.url.includes('/v3/geocode/regeo');
/**
 * The query carries longitude first, so a fix at 104.1, 30.1 reads back as '104.1,30.1'.
 */
const locationOf = (r: HttpRequest) => new URL(r.url).searchParams.get('location');

let source: ScriptedLocation;
let perms: FakePermissions;
let t: RecordingTransport;
/**
 * Each entry starts with the event's name; a `PositionFix` entry also holds its result at index 1.
 * One geocoded request therefore adds two entries, one published without geocoding adds a single
 * entry.
 */
let events: unknown[][];

/** Lets the event bus, the permission check and the HTTP chain run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  appState.reset();
  resetLocationForTests();
  EventBus.resetForTests();
  source = new ScriptedLocation();
  locationSource.set(source);
  perms = new FakePermissions({ location: 'granted' });
  permissions.set(perms);
  t = new RecordingTransport();
  httpTransport.set(t);
  // On iOS `_initLocation` would also start the accuracy check; Android keeps that extra call out
  // of these tests.
  platformTest.set(fixedPlatform('android'));
  // Has to follow `appState.reset()`: without accepted agreements `requestLocation` returns null
  // before it reads the permission.
  updateAppState({ agreementsAccepted: true });
  events = [];
  const bus = EventBus.shared();
  bus.on(FixGeocoded, () => events.push(['FixGeocoded']));
  bus.on(PositionFix, (e) => events.push(['PositionFix', e.result]));
  // `error` is left out on purpose of this list: a test that provokes error logging has to claim
  // it through `expectConsoleErrors`.
  for (const level of ['info', 'warn', 'log', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation(() => undefined);
  }
});

afterEach(() => {
  // Stops a watch left running and sets `current` to null, so a geocoding answer that arrives
  // after the test fails the `req === current` check and publishes nothing.
  resetLocationForTests();
  locationSource.reset();
  permissions.reset();
  httpTransport.reset();
  platformTest.reset();
});

describe('requestLocation before locating', () => {
  it('does nothing and answers null while the agreements are not accepted', async () => {
    updateAppState({ agreementsAccepted: false });
    // A permission that would be asked for and granted makes the check meaningful: if the
    // agreements were looked at later, `perms.requests` would not stay empty.
    perms.setStatus('location', 'denied').answer('location', 'granted');
    await expect(requestLocation()).resolves.toBeNull();
    expect(perms.requests).toEqual([]);
    expect(source.watches).toHaveLength(0);
  });

  it.each<
    [string, 'granted' | 'denied' | 'permanentlyDenied', 'granted' | 'permanentlyDenied' | null, boolean]
  >([
    ['granted', 'granted', null, true],
    ['granted when asked', 'denied', 'granted', true],
    ['refused when asked', 'denied', 'permanentlyDenied', false],
    ['permanently denied', 'permanentlyDenied', 'permanentlyDenied', false],
  ])('permission %s', async (_n, status, answer, granted) => {
    perms.setStatus('location', status);
    if (answer) perms.answer('location', answer);
    await expect(requestLocation()).resolves.toBe(granted);
    // `requestLocationPermission` asks for each status other than `granted`, a permanent denial
    // included. `withLocationPermission` differs: it goes straight to the settings in that case.
    expect(perms.requests).toEqual(status === 'granted' ? [] : ['location']);
    expect(perms.settingsOpened).toBe(granted ? 0 : 1);
    expect(source.watches).toHaveLength(granted ? 1 : 0);
  });
});

describe('one fix per request', () => {
  it('serves several callers with one fix completed by reverse geocoding', async () => {
    t.on(isRegeo, regeo([]));
    // Both calls wait for the permission at the same time. The first to resume sets `locating` and
    // `current` with no await in between, so the second finds a running request and only joins it
    // through `hold`.
    const answers = await Promise.all([requestLocation(), requestLocation()]);
    await expect(requestLocation()).resolves.toBe(true);
    expect(answers).toEqual([true, true]);
    expect(source.watches).toHaveLength(1);
    expect(source.watches[0].options).toEqual({ intervalMs: 5000, highAccuracy: true });

    source.fix(104.290145, 30.981203);
    await settle();

    expect(events.map((e) => e[0])).toEqual(['FixGeocoded', 'PositionFix']);
    const result = events[1][1] as Record<string, unknown>;
    // Identity matters, not just equal content: `geocode` writes the coordinate texts into the
    // address component and stores that same object before publishing it.
    expect(result).toBe(tool.locationResult);
    expect(result).toMatchObject({ adcode: '510681', longitude: '104.290145', latitude: '30.981203' });
    expect(appState.get()).toMatchObject({
      adcode: '510681',
      country: '中国',
      province: '四川省',
      city: '德阳市',
      district: '广汉市',
      street: '', // AMap's [] for "no township"
      // only the record path writes the position texts; listeners copy them from locationResult
      longitude: '',
      latitude: '',
    });
    expect(t.requests.map(locationOf)).toEqual(['104.290145,30.981203']);
    expect(source.running).toHaveLength(0);
  });

  it('tells the position as reverse geocoding starts, and names the request in both events', async () => {
    // Assigned only when the lookup is made, so it may be called only after a fix has been fed and
    // `settle` has run.
    let answer!: (r: Reply) => void;
    t.on(isRegeo, () => new Promise<Reply>((open) => (answer = open)));
    const found: PositionFound[] = [];
    const fixes: (number | undefined)[] = [];
    EventBus.shared().on(PositionFound, (e) => found.push(e));
    EventBus.shared().on(PositionFix, (e) => fixes.push(e.fix));
    await requestLocation();
    source.fix(104.290145, 30.981203);
    await settle();
    expect(found.map((e) => [e.longitude, e.latitude])).toEqual([['104.290145', '30.981203']]);
    expect(fixes).toEqual([]);
    answer(regeo([]));
    await settle();
    // Ids are compared with each other, not with fixed numbers, because the request counter is not
    // set back by `resetLocationForTests`.
    expect(fixes).toEqual([found[0].fix]);

    // a record that carries its place is published at once, with nothing told before it
    await requestLocation();
    source.emit({ latitude: 30.9, longitude: 104.2, address: '四川省德阳市广汉市' });
    await settle();
    expect(found).toHaveLength(1);
    expect(fixes).toHaveLength(2);
    expect(fixes[1]).not.toBe(fixes[0]);
  });

  it('never hands a record of an ended request to the next one', async () => {
    t.on(isRegeo, regeo());
    await requestLocation();
    // The callback of this watch stays bound to the first request, which lets the test deliver
    // late records on that request's behalf.
    const first = source.watches[0];
    source.fix(104.1, 30.1);
    await settle();
    expect(events).toHaveLength(2);

    // records after the fix, and a late one of the first watch once a new request runs, are dropped
    first.deliver({ longitude: 104.2, latitude: 30.2 });
    await settle();
    await requestLocation();
    expect(source.watches).toHaveLength(2);
    // A request is running again here, so only the comparison of the record's own request with
    // `current` keeps this one out.
    first.deliver({ longitude: 104.3, latitude: 30.3 });
    await settle();
    expect(t.requests.map(locationOf)).toEqual(['104.1,30.1']);

    source.fix(104.4, 30.4);
    await settle();
    expect(t.requests.map(locationOf)).toEqual(['104.1,30.1', '104.4,30.4']);
    expect(events).toHaveLength(4);
    expect(events[3][1]).toMatchObject({ longitude: '104.4', latitude: '30.4' });
  });

  it('completes one record per request and drops the answer once the request has ended', async () => {
    // Holds one resolver per lookup, so its length doubles as the number of lookups made.
    const pending: ((r: Reply) => void)[] = [];
    t.on(isRegeo, () => new Promise<Reply>((resolve) => pending.push(resolve)));
    await requestLocation();
    const first = source.watches[0];
    source.fix(104.1, 30.1);
    // an attempt already under way when the source stopped brings no second lookup
    first.deliver({ longitude: 104.2, latitude: 30.2 });
    await settle();
    expect(pending).toHaveLength(1);
    // The source has stopped but the request has not ended: `locating` stays true until `publish`,
    // which is why the next caller joins instead of opening a second watch.
    expect(source.running).toHaveLength(0);

    // the fix is still on its way: a further caller shares it
    await requestLocation();
    expect(source.watches).toHaveLength(1);
    pending[0](regeo('南兴镇'));
    await settle();
    expect(events.map((e) => e[0])).toEqual(['FixGeocoded', 'PositionFix']);
    expect(events[1][1]).toMatchObject({ longitude: '104.1', township: '南兴镇' });
  });
});

describe('reverse geocoding that fails', () => {
  let now: ManualClock;
  beforeEach(() => {
    // Time moves only when a test advances it, so the ends of the pause can be hit to the
    // millisecond. `settle` is unaffected, since it uses the real timer.
    now = new ManualClock(1_000_000);
    clock.set(now);
  });
  afterEach(() => clock.reset());

  it.each<[string, Reply]>([
    ['no answer', { error: 'network' }],
    ['a status other than 200', { status: 503, text: 'busy' }],
    ['a bad key', jsonReply({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })],
    ['a body that is not JSON', { text: '<html>' }],
  ])('(%s) publishes the position without its place and stops', async (_n, failure) => {
    // Leaves the place of an earlier fix in the state. `publishWithoutPlace` must overwrite it
    // with empty texts, or the old region would stand beside the new position.
    updateAppState({ adcode: '510681', street: '雒城街道' });
    t.on(isRegeo, failure);
    await requestLocation();
    source.fix(104.1, 30.1);
    await settle();

    expect(events.map((e) => e[0])).toEqual(['PositionFix']);
    expect(events[0][1]).toBe(tool.locationResult);
    expect(events[0][1]).toEqual({
      longitude: '104.1',
      latitude: '30.1',
      adcode: '',
      country: '',
      province: '',
      city: '',
      district: '',
      township: '',
    });
    expect(appState.get()).toMatchObject({ adcode: '', city: '', street: '' });
    expect(source.running).toHaveLength(0);
    expect(t.requests.filter(isRegeo)).toHaveLength(1);
  });

  it('leaves the service alone for longer after each failure, and asks as usual after an answer', async () => {
    let failing = true;
    // `failing` is read at each request, so flipping it changes the next answer without
    // registering a new handler.
    t.on(isRegeo, () => (failing ? { error: 'network' } : regeo()));
    /** One fix `ms` after the last; whether it asked the service, and the place it was published with. */
    const fixAfter = async (ms: number) => {
      now.advance(ms);
      const asked = t.requests.length;
      // Replacing the array works because the bus listeners push to the variable `events`, not to
      // the array it held when they subscribed.
      events = [];
      await requestLocation();
      source.fix(104.1, 30.1);
      await settle();
      const fix = events.find((e) => e[0] === 'PositionFix')![1] as Record<string, unknown>;
      return [t.requests.length > asked, fix.township];
    };

    // The first failure pauses lookups for 10,000 ms. After 9,999 ms the fix goes out without
    // asking, which does not count as a failure; 1 ms later the service is asked again, and this
    // second failure doubles the pause to 20,000 ms.
    expect(await fixAfter(0)).toEqual([true, '']);
    expect(await fixAfter(9_999)).toEqual([false, '']);
    expect(await fixAfter(1)).toEqual([true, '']);
    expect(await fixAfter(19_999)).toEqual([false, '']);
    failing = false;
    expect(await fixAfter(1)).toEqual([true, '雒城街道']);
    failing = true;
    // The answer just before cleared both the failure count and the pause, so no time needs to
    // pass; this failure counts as the first again.
    expect(await fixAfter(0)).toEqual([true, '']);
    // the pause grows no longer than five minutes
    for (let i = 0; i < 8; i++) await fixAfter(5 * 60_000);
    // Nine failures in a row would give 10,000 * 2^8 = 2,560,000 ms; the cap holds the pause at
    // 300,000 ms. The limit is already reached at the sixth, where doubling would give 320,000 ms.
    expect(await fixAfter(5 * 60_000 - 1)).toEqual([false, '']);
    expect(await fixAfter(1)).toEqual([true, '']);
  });
});

describe("the askers' lifetimes", () => {
  // Columns: the title, the askers in order, the indexes of those whose signal aborts, and whether
  // the request survives. With two screens `holders` goes from 2 to 1 and locating continues; at 0
  // it stops, unless an asker without a signal set `heldForGood`.
  it.each<[string, ('screen' | 'forGood')[], number[], boolean]>([
    ['the one screen that asked is gone', ['screen'], [0], false],
    ['one of two screens is gone', ['screen', 'screen'], [0], true],
    ['both screens are gone', ['screen', 'screen'], [0, 1], false],
    ['a screen is gone, an asker without a lifetime waits on', ['screen', 'forGood'], [0], true],
  ])('%s', async (_n, askers, gone, running) => {
    const pending: ((r: Reply) => void)[] = [];
    t.on(isRegeo, () => new Promise<Reply>((resolve) => pending.push(resolve)));
    // Askers without a lifetime get a controller too, though its signal is never passed on, so
    // that the indexes in `gone` match those of `askers`.
    const lifetimes = askers.map(() => new AbortController());
    for (const [i, kind] of askers.entries())
      await requestLocation(kind === 'screen' ? lifetimes[i].signal : undefined);
    for (const i of gone) lifetimes[i].abort();

    // No `settle` is needed: `abort()` runs its listeners synchronously, so `stopLocation` has
    // already been called.
    expect(source.running).toHaveLength(running ? 1 : 0);
    // the record of an attempt already under way, and a geocoding answer, publish only for someone waiting
    source.watches[0].deliver({ longitude: 104.1, latitude: 30.1 });
    await settle();
    // Empty when the request was given up, because `_onRecord` dropped the record before any
    // lookup.
    for (const answer of pending) answer(regeo());
    await settle();
    expect(events.map((e) => e[0])).toEqual(running ? ['FixGeocoded', 'PositionFix'] : []);

    // whether published or given up, the request has ended: the next one starts its own source
    await requestLocation();
    expect(source.watches).toHaveLength(2);
  });

  it('starts nothing for a screen that was gone before the permission was read', async () => {
    const lifetime = new AbortController();
    // Deliberately not awaited: the call is suspended at the permission check when the abort
    // comes. It must then test `signal.aborted` itself, as a listener added afterwards would not
    // fire. The answer true speaks of the permission, not of a started request.
    const asking = requestLocation(lifetime.signal);
    lifetime.abort();
    await expect(asking).resolves.toBe(true);
    expect(source.watches).toHaveLength(0);
  });
});

describe('records published as they are', () => {
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    [
      'a failed attempt without coordinates',
      { errorCode: 2, errorInfo: 'Position unavailable' },
      { longitude: 'null', latitude: 'null', adcode: 'null', street: 'null' },
    ],
    [
      'a record that carries its own address',
      {
        longitude: 104.29,
        latitude: 30.98,
        address: '四川省德阳市广汉市雒城街道',
        adCode: '510681',
        street: '雒城街道',
      },
      { longitude: '104.29', latitude: '30.98', adcode: '510681', street: '雒城街道', city: 'null' },
    ],
  ])('%s', async (_n, record, texts) => {
    await requestLocation();
    expect(() => source.emit(record)).not.toThrow();
    await settle();
    expect(t.requests).toEqual([]);
    expect(events.map((e) => e[0])).toEqual(['PositionFix']);
    expect(events[0][1]).toBe(tool.locationResult);
    // The event carries the record unchanged, with 104.29 as a number, while the app state gets
    // the text '104.29'. A key the record lacks becomes the text 'null' there, not an empty one.
    expect(events[0][1]).toMatchObject(record);
    expect(appState.get()).toMatchObject(texts);
    expect(source.running).toHaveLength(0);
  });
});

describe('withLocationPermission', () => {
  // Only `denied` and `permanentlyDenied` are held back; any other status, such as `restricted` or
  // `limited`, runs the callback unasked. A plain second denial neither runs it nor opens the
  // settings.
  it.each<
    [string, PermissionStatus, PermissionStatus | null, { asked: boolean; settings: number; runs: boolean }]
  >([
    ['granted', 'granted', null, { asked: false, settings: 0, runs: true }],
    ['restricted', 'restricted', null, { asked: false, settings: 0, runs: true }],
    ['limited', 'limited', null, { asked: false, settings: 0, runs: true }],
    ['permanently denied', 'permanentlyDenied', null, { asked: false, settings: 1, runs: false }],
    ['denied, then granted', 'denied', 'granted', { asked: true, settings: 0, runs: true }],
    [
      'denied, then permanently denied',
      'denied',
      'permanentlyDenied',
      { asked: true, settings: 1, runs: false },
    ],
    ['denied, then denied again', 'denied', 'denied', { asked: true, settings: 0, runs: false }],
  ])('%s', async (_name, status, answer, expected) => {
    const fake = new FakePermissions({ location: status });
    if (answer) fake.answer('location', answer);
    permissions.set(fake);
    const callback = vi.fn();

    await withLocationPermission(callback);

    expect(fake.requests).toEqual(expected.asked ? ['location'] : []);
    expect(fake.settingsOpened).toBe(expected.settings);
    expect(callback).toHaveBeenCalledTimes(expected.runs ? 1 : 0);
    // A refusal does not touch the flag: true is the value left by `appState.reset()`, and only
    // the path that runs the callback sets it to false.
    expect(appState.get().showLocationBanner).toBe(!expected.runs);
  });

  it('hides the banner before the follow-up runs', async () => {
    permissions.set(new FakePermissions({ location: 'granted' }));
    let bannerDuringCallback: boolean | undefined;
    await withLocationPermission(() => (bannerDuringCallback = appState.get().showLocationBanner));
    expect(bannerDuringCallback).toBe(false);
  });

  it.each([
    [
      'the permission layer fails',
      () => Promise.reject(new Error('no plugin')),
      () => undefined,
      'withLocationPermission failed no plugin',
    ],
    [
      'the follow-up throws',
      () => Promise.resolve('granted' as const),
      () => {
        throw new Error('boom');
      },
      'withLocationPermission callback failed boom',
    ],
    [
      'the follow-up rejects',
      () => Promise.resolve('granted' as const),
      () => Promise.reject(new Error('boom')),
      'withLocationPermission callback failed boom',
    ],
  ])('logs instead of rejecting when %s', async (_name, status, callback, line) => {
    const error = expectConsoleErrors();
    const fake = new FakePermissions();
    fake.status = status as FakePermissions['status'];
    permissions.set(fake);
    await expect(withLocationPermission(callback)).resolves.toBeUndefined();
    // The callback's promise is not awaited by `withLocationPermission`; its rejection is logged
    // from a detached `catch`, which needs another turn before the calls are read.
    await new Promise((r) => setTimeout(r, 0));
    // Exactly one line: a failing callback is handled where it is run and does not reach the outer
    // `catch`, which would log it again under the other text.
    expect(error.mock.calls).toEqual([[line]]);
  });
});
