// Process-wide state shared by screens and services, in the one store helper: writers replace fields through
// updateAppState() (or appState.set()), readers take appState.get(), and screens read through useAppState(),
// which redraws them on every change.
import type { PermissionName, PermissionStatus } from '../platform/permissions';

import { createStore, useStore } from './store';

function startingValues() {
  return {
    /** False only in the iOS build whose version the server names as under store review: it hides some entries. */
    outsideStoreReview: false,
    /** The user agreement and privacy policy were accepted (in this run or an earlier one). */
    agreementsAccepted: false,
    // the last position fix, as texts
    longitude: '',
    latitude: '',
    adcode: '',
    country: '',
    province: '',
    city: '',
    district: '',
    street: '',
    info: '',
    /** The push registration id the sign-in sends. */
    pushId: '',
    // the device identity the sign-in sends as phoneInfo
    deviceName: '',
    deviceOs: '',
    deviceBrand: '',
    deviceBoard: '',
    /** "android" or "ios" as the version checks send it; '' until the platform is known. */
    appPlatform: '',
    /** The start-up sequence has begun; it runs once per process. */
    startupBegun: false,
    /** Each permission's last known status. */
    permissionStatuses: new Map<PermissionName, PermissionStatus>(),
    /** The location permission is granted. */
    locationGranted: false,
    /** The home screen shows the banner asking to turn positioning on. */
    showLocationBanner: true,
  };
}

export type AppState = ReturnType<typeof startingValues>;

export const appState = createStore(startingValues);

/** Replaces the given fields; the screens reading the state redraw. */
export function updateAppState(change: Partial<AppState>): void {
  appState.set((current) => ({ ...current, ...change }));
}

/** A value of the state, redrawing the component whenever the state changes. */
export function useAppState<T>(select: (g: AppState) => T): T {
  return useStore(appState, select);
}
