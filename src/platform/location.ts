// Position source. Browsers and the Capacitor plugin report WGS-84; every AMap service works in GCJ-02, some
// 500 m away in China, so records are converted here, before anything else sees them. Records carry no
// address: the location tool completes them by reverse geocoding.
import { Geolocation } from '@capacitor/geolocation';
import gcoord from 'gcoord';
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

export function recordFromPosition(pos: RawPosition): LocationRecord {
  const [lng, lat] = gcoord.transform(
    [pos.coords.longitude, pos.coords.latitude] as [number, number],
    gcoord.WGS84,
    gcoord.GCJ02,
  );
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
