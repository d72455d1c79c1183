// One-fix positioning. A request starts the position source, takes the first usable record, completes it by
// reverse geocoding, publishes it as `PositionFix` and stops. Callers listen to `PositionFix` and read
// `locationResult`; they never use the answer of `requestLocation` as the position.
//
// A fix never waits on the web service: when reverse geocoding fails the position is published without its
// place texts, and after failures the service is left alone for a while (longer after each failure). Nor
// does what needs only the position wait for the place: `PositionFound` tells it as the lookup starts.
import { textForm } from '../model/json';
import { clock } from '../platform/clock';
import { platformOs } from '../platform/device';
import { type LocationRecord, locationSource, type LocationWatch } from '../platform/location';
import { log, logFailure, logMarker } from '../platform/logger';
import { permissions } from '../platform/permissions';

import { requestAddress } from './amap';
import { openAppSettings } from './appSettings';
import { appState, updateAppState } from './appState';
import { EventBus, FixGeocoded, PositionFix, PositionFound } from './eventBus';

const INTERVAL_MS = 5000;
const GEOCODE_PAUSE_MS = 10_000;
const GEOCODE_PAUSE_MAX_MS = 5 * 60_000;

/** Reverse geocoding failures in a row, and the time before which no geocoding is tried. */
let geocodeFailures = 0;
let geocodeAgainAt = Number.NEGATIVE_INFINITY;

/** A request is running: locating was started and no fix has been published yet. */
let locating = false;

/** The running request; records and geocoding answers of any other one are dropped. */
interface Request {
  /** Named in its events. */
  id: number;
  watch: LocationWatch | null;
  /** A record is being completed by reverse geocoding; further records are not needed. */
  geocoding: boolean;
  /** Some asker waits for the fix whatever happens (it gave no signal). */
  heldForGood: boolean;
  /** Askers whose signal has not aborted yet. */
  holders: number;
  /** Removes the abort listeners of the askers. */
  releases: (() => void)[];
}
let current: Request | null = null;
let requests = 0;

/** The record of the latest published fix; the same object is the `result` of its `PositionFix` event. */
export let locationResult: Record<string, unknown> | null = null;

/**
 * Asks for one fix. Resolves to true when the location permission is granted (a request was started, or one
 * already runs and its fix serves this caller too), false when it was refused (the app's settings page was
 * opened), null while the agreements are not accepted (nothing is asked). The fix arrives as `PositionFix`.
 *
 * `signal` is the asker's lifetime (a screen's): once every asker's signal has aborted, locating stops
 * without a fix. An asker without a signal keeps the request running until its fix.
 */
export async function requestLocation(signal?: AbortSignal): Promise<boolean | null> {
  if (!appState.get().agreementsAccepted) return null;
  const granted = await requestLocationPermission();
  if (!granted) {
    log.print('[ios-debug]定位权限申请不通过');
    return false;
  }
  log.print('[ios-debug]定位权限申请通过');
  // the screen closed while the permission was read: nobody is left to want the fix
  if (signal?.aborted) return true;
  if (!locating) {
    locating = true;
    const req = _initLocation();
    hold(req, signal);
    _startLocation(req);
  } else if (current) {
    hold(current, signal);
  }
  return true;
}

function hold(req: Request, signal: AbortSignal | undefined): void {
  if (!signal) {
    req.heldForGood = true;
    return;
  }
  req.holders++;
  const onAbort = (): void => {
    req.holders--;
    if (req === current && !req.heldForGood && req.holders === 0) stopLocation();
  };
  signal.addEventListener('abort', onAbort, { once: true });
  req.releases.push(() => signal.removeEventListener('abort', onAbort));
}

/** True when the location permission is granted, asking once if needed; else opens the app's settings. */
export async function requestLocationPermission(): Promise<boolean> {
  const p = permissions.get();
  try {
    if ((await p.status('location')) === 'granted') return true;
    if ((await p.request('location')) === 'granted') return true;
  } catch (err) {
    log.w('location permission unreadable', err);
    return false;
  }
  openAppSettings('location').catch(logFailure('w', 'app settings did not open'));
  return false;
}

/** Ends the running request: records produced afterwards never reach the record handler. */
export function stopLocation(): void {
  locating = false;
  current?.watch?.stop();
  for (const release of current?.releases ?? []) release();
  current = null;
}

/** Logs which accuracy the system grants (iOS precise or approximate location). */
export async function requestAccuracyAuthorization(): Promise<void> {
  let kind = 'unknown';
  try {
    kind = await locationSource.get().accuracy();
  } catch (err) {
    log.w('location accuracy unreadable', err);
  }
  log.print(kind === 'full' ? '精确定位类型' : kind === 'reduced' ? '模糊定位类型' : '未知定位类型');
}

function _initLocation(): Request {
  const req: Request = {
    id: ++requests,
    watch: null,
    geocoding: false,
    heldForGood: false,
    holders: 0,
    releases: [],
  };
  current = req;
  if (platformOs() === 'ios') requestAccuracyAuthorization().catch(logFailure('w', 'accuracy check failed'));
  return req;
}

function _startLocation(req: Request): void {
  req.watch = locationSource
    .get()
    .watch({ intervalMs: INTERVAL_MS, highAccuracy: true }, (record) => _onRecord(req, record));
}

function hasCoordinates(r: LocationRecord): boolean {
  return Number.isFinite(r.latitude) && Number.isFinite(r.longitude);
}

/** The place texts of a fix; the region code and the street come under the source's own key names. */
function setPlaceTexts(source: Record<string, unknown>, adcodeKey: string, streetKey: string): void {
  updateAppState({
    adcode: textForm(source[adcodeKey]),
    country: textForm(source.country),
    province: textForm(source.province),
    city: textForm(source.city),
    district: textForm(source.district),
    street: textForm(source[streetKey]),
  });
}

function _onRecord(req: Request, record: LocationRecord): void {
  // a record of an ended request, or of an earlier one, never reaches the running one
  if (req !== current || req.geocoding) return;
  logMarker('print', 'gd------' + JSON.stringify(record));
  const address = record.address;
  if (hasCoordinates(record) && (address === undefined || address === '')) {
    // one record is completed and published whatever the service answers: the source can stop now
    req.geocoding = true;
    req.watch?.stop();
    EventBus.shared().fire(new PositionFound(textForm(record.longitude), textForm(record.latitude), req.id));
    geocode(req, record);
    return;
  }
  // a record that carries its own address, or has no position to look up, is published as it is
  logMarker('print', 'address--------------------------false');
  locationResult = record;
  updateAppState({ longitude: textForm(record.longitude), latitude: textForm(record.latitude) });
  setPlaceTexts(record, 'adCode', 'street');
  logMarker('print', 'longitude--------------------' + appState.get().longitude);
  logMarker('print', 'latitude--------------------' + appState.get().latitude);
  logMarker(
    'print',
    appState.get().longitude === 'null' || appState.get().latitude === 'null'
      ? '------------------------------------lat和lon 为null'
      : '------------------------------------lat和lon 不为null',
  );
  publish(req, record, false);
}

function geocode(req: Request, record: LocationRecord): void {
  if (clock.get().now() < geocodeAgainAt) {
    log.i('reverse geocoding paused after failures; the fix goes without its place');
    publishWithoutPlace(req, record);
    return;
  }
  requestAddress(record.longitude as number, record.latitude as number)
    .then((component) => {
      geocodeFailures = 0;
      geocodeAgainAt = Number.NEGATIVE_INFINITY;
      // an answer for an ended request is dropped
      if (req !== current) return;
      component.longitude = textForm(record.longitude);
      component.latitude = textForm(record.latitude);
      setPlaceTexts(component, 'adcode', 'township');
      locationResult = component;
      publish(req, component, true);
    })
    .catch((err) => {
      log.w('逆地理编码失败', err);
      geocodeFailures++;
      const pause = Math.min(GEOCODE_PAUSE_MS * 2 ** (geocodeFailures - 1), GEOCODE_PAUSE_MAX_MS);
      geocodeAgainAt = clock.get().now() + pause;
      if (req === current) publishWithoutPlace(req, record);
    });
}

/** The position of a record that could not be geocoded, in the geocoded form, its place texts empty. */
function publishWithoutPlace(req: Request, record: LocationRecord): void {
  const result: Record<string, unknown> = {
    adcode: '',
    country: '',
    province: '',
    city: '',
    district: '',
    township: '',
    longitude: textForm(record.longitude),
    latitude: textForm(record.latitude),
  };
  setPlaceTexts(result, 'adcode', 'township');
  locationResult = result;
  publish(req, result, false);
}

function publish(req: Request, result: Record<string, unknown>, geocoded: boolean): void {
  const bus = EventBus.shared();
  if (geocoded) bus.fire(new FixGeocoded());
  bus.fire(new PositionFix(result, req.id));
  stopLocation();
}

/** Ends any request and forgets the last fix. */
export function resetLocationForTests(): void {
  stopLocation();
  locationResult = null;
  geocodeFailures = 0;
  geocodeAgainAt = Number.NEGATIVE_INFINITY;
}

function hideLocationButtonAndRun(callback: () => unknown): void {
  updateAppState({ showLocationBanner: false });
  try {
    const result = callback();
    if (result instanceof Promise) result.catch(logFailure('e', 'withLocationPermission callback failed'));
  } catch (e) {
    log.e('withLocationPermission callback failed', e);
  }
}

/**
 * The home screen's location-permission flow: asks when it may, opens the app's settings when only they can
 * help, and runs `callback` once location may be used (the banner is hidden first).
 */
export async function withLocationPermission(callback: () => unknown): Promise<void> {
  try {
    const p = permissions.get();
    const status = await p.status('location');
    if (status === 'permanentlyDenied') {
      await openAppSettings('location');
      return;
    }
    if (status === 'denied') {
      const answer = await p.request('location');
      if (answer === 'granted') hideLocationButtonAndRun(callback);
      else if (answer === 'permanentlyDenied') await openAppSettings('location');
      return;
    }
    hideLocationButtonAndRun(callback);
  } catch (e) {
    log.e('withLocationPermission failed', e);
  }
}
