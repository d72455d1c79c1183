// Position source. Browsers and the Capacitor plugin report WGS-84; every AMap service works in GCJ-02, some
// 500 m away in China, so records are converted here, before anything else sees them. Records carry no
// address: the location tool completes them by reverse geocoding.
import { Geolocation } from '@capacitor/geolocation';

import { clock } from './clock';
import { log, logFailure } from './logger';
import { slot } from './slot';

/**
 * One location record. A failed attempt (location services off, no fix in time) gives a record without
 * "latitude" and "longitude", with "errorCode" and "errorInfo" instead.
 */
export interface LocationRecord {
  [key: string]: unknown;
  /** GCJ-02 degrees. */
  latitude?: number;
  longitude?: number;
  /** Metres. */
  accuracy?: number;
  /** When the record was produced, ms since the epoch. */
  time: number;
  errorCode?: number;
  errorInfo?: string;
}

export interface WatchOptions {
  /** Time between two attempts, ms. */
  intervalMs: number;
  highAccuracy: boolean;
}

export interface LocationWatch {
  /** Ends the watch: no further attempt starts and no record of it is delivered any more. */
  stop(): void;
}

export type LocationAccuracy = 'full' | 'reduced' | 'unknown';

export interface LocationSource {
  /** Starts locating: the first attempt at once, then one attempt per interval until stopped. */
  watch(options: WatchOptions, onRecord: (record: LocationRecord) => void): LocationWatch;
  /** The accuracy the system grants the app (iOS: precise or approximate location). */
  accuracy(): Promise<LocationAccuracy>;
}

// Six decimals are 0.1 m, and the most the AMap web service takes.
function round6(x: number): number {
  return Math.round(x * 1e6) / 1e6;
}

/** What this layer reads of a plugin position (WGS-84). */
export interface RawPosition {
  coords: { latitude: number; longitude: number; accuracy: number };
  timestamp: number;
}

// The GCJ-02 offset: the Krasovsky ellipsoid and the published series in the distance from (105°, 35°). Kept
// here rather than from a coordinate library, whose many other systems the start would have to load.
const axis = 6378245;
const eccentricity2 = 0.006693421622965823;

function offsetLat(x: number, y: number): number {
  let d = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  d += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  d += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3;
  d += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3;
  return d;
}

function offsetLng(x: number, y: number): number {
  let d = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  d += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  d += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3;
  d += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3;
  return d;
}

/** WGS-84 → GCJ-02 degrees; outside China's box the datums agree. A position that is no number throws. */
function toGcj02(lng: number, lat: number): [number, number] {
  if (!Number.isFinite(lng) || !Number.isFinite(lat))
    throw new Error(`Invalid input coordinate: ${lng},${lat}`);
  if (!(lng >= 72.004 && lng <= 137.8347 && lat >= 0.8293 && lat <= 55.8271)) return [lng, lat];
  const radLat = (lat / 180) * Math.PI;
  const magic = 1 - eccentricity2 * Math.sin(radLat) * Math.sin(radLat);
  const sqrtMagic = Math.sqrt(magic);
  const dLng = (offsetLng(lng - 105, lat - 35) * 180) / ((axis / sqrtMagic) * Math.cos(radLat) * Math.PI);
  const dLat =
    (offsetLat(lng - 105, lat - 35) * 180) / (((axis * (1 - eccentricity2)) / (magic * sqrtMagic)) * Math.PI);
  return [lng + dLng, lat + dLat];
}

export function recordFromPosition(pos: RawPosition): LocationRecord {
  const [lng, lat] = toGcj02(pos.coords.longitude, pos.coords.latitude);
  return {
    latitude: round6(lat),
    longitude: round6(lng),
    accuracy: pos.coords.accuracy,
    time: pos.timestamp,
  };
}

export function recordFromError(err: unknown, time: number): LocationRecord {
  const e = err as { code?: unknown; message?: unknown } | null;
  const code = typeof e?.code === 'number' ? e.code : -1;
  const info = typeof e?.message === 'string' ? e.message : String(err);
  return { errorCode: code, errorInfo: info, time };
}

interface GeolocationApi {
  getCurrentPosition(options: {
    enableHighAccuracy: boolean;
    timeout: number;
    maximumAge: number;
  }): Promise<RawPosition>;
  checkPermissions(): Promise<{ location: string; coarseLocation: string }>;
}

export function createGeolocationSource(geo: GeolocationApi = Geolocation): LocationSource {
  // Callers ask again after a failed fix; without this pause a source that fails at once (location off)
  // would spin a request loop. A watch started within one interval of a failure waits out the rest of it.
  let lastFailureAt = Number.NEGATIVE_INFINITY;
  return {
    watch(options, onRecord) {
      let stopped = false;
      let timer: ReturnType<typeof setTimeout> | undefined;

      const attempt = async (): Promise<void> => {
        let record: LocationRecord;
        try {
          // maximumAge 0: never a position cached from before this watch
          const pos = await geo.getCurrentPosition({
            enableHighAccuracy: options.highAccuracy,
            timeout: 10_000,
            maximumAge: 0,
          });
          record = recordFromPosition(pos);
        } catch (err) {
          lastFailureAt = clock.get().now();
          record = recordFromError(err, lastFailureAt);
        }
        if (stopped) return;
        try {
          onRecord(record);
        } catch (err) {
          log.e('location record handler failed', err);
        }
        if (!stopped) timer = setTimeout(run, options.intervalMs);
      };
      const run = (): void => {
        attempt().catch(logFailure('e', 'location attempt failed'));
      };

      const wait = lastFailureAt + options.intervalMs - clock.get().now();
      if (wait > 0) timer = setTimeout(run, wait);
      else run();
      return {
        stop() {
          stopped = true;
          if (timer !== undefined) clearTimeout(timer);
        },
      };
    },

    async accuracy() {
      try {
        const p = await geo.checkPermissions();
        if (p.location === 'granted') return 'full';
        if (p.coarseLocation === 'granted') return 'reduced';
        return 'unknown';
      } catch (err) {
        log.w('location accuracy unknown', err);
        return 'unknown';
      }
    },
  };
}

export const locationSource = slot<LocationSource>(() => createGeolocationSource());
