// Process-wide state shared by screens and services, in the one store helper: writers replace fields through
// updateAppState() (or appState.set()), readers take appState.get(), and screens read through useAppState(),
// which redraws them on every change.
import { createStore, useStore } from '../model/store';
import type { PermissionName, PermissionStatus } from '../platform/permissions';

function startingValues() {
  return {
    Versions: false,
    global_isReadmeAgree: false,
    longitude: '',
    latitude: '',
    adcode: '',
    country: '',
    province: '',
    city: '',
    district: '',
    street: '',
    info: '',
    globalPushId: '',
    globalName: '',
    globalOs: '',
    globalBrand: '',
    globalBoard: '',
    globalSys: '',
    global_crossLoading: false,
    global_SystemPermission: new Map<PermissionName, PermissionStatus>(),
    global_locationAgree: false,
    global_showLocationButton: true,
    isOrderListEnd: false,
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
