// Process-wide state shared by screens and services. A plain mutable object: writers assign its fields and
// call notifyAppState() when a shown screen must redraw; screens read through useAppState().
import {
  createElement,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { log } from '../platform/logger';
import { permissions, type PermissionName, type PermissionStatus } from '../platform/permissions';
import type { ScrollController } from '../ui/scroll';

export { log };
export { showLoading, hideLoading } from '../ui/busy';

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

export const appState: AppState = startingValues();

let version = 0;
const listeners = new Set<() => void>();

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Tells subscribed screens that `appState` changed. */
export function notifyAppState(): void {
  version++;
  for (const l of [...listeners]) l();
}

/** Reads a value of `appState` and redraws the component whenever notifyAppState() is called and it changed. */
export function useAppState<T>(select: (g: AppState) => T): T {
  // Cached per notification so a selector that builds a new object does not loop.
  const cache = useRef<{ version: number; select: (g: AppState) => T; value: T } | null>(null);
  const getSnapshot = (): T => {
    const c = cache.current;
    if (c && c.version === version && c.select === select) return c.value;
    const value = select(appState);
    cache.current = { version, select, value };
    return value;
  };
  return useSyncExternalStore(subscribe, getSnapshot);
}

export function resetAppState(): void {
  Object.assign(appState, startingValues());
  notifyAppState();
}

function hideLocationButtonAndRun(callback: () => unknown): void {
  appState.global_showLocationButton = false;
  notifyAppState();
  try {
    const result = callback();
    if (result instanceof Promise) result.catch((e) => log.e('permissionLocation callback failed', e));
  } catch (e) {
    log.e('permissionLocation callback failed', e);
  }
}

/** The home screen's location-permission flow; `callback` runs once location may be used. */
export async function permissionLocation(callback: () => unknown): Promise<void> {
  try {
    const p = permissions.get();
    const status = await p.status('location');
    if (status === 'permanentlyDenied') {
      await p.openAppSettings();
      return;
    }
    if (status === 'denied') {
      const answer = await p.request('location');
      if (answer === 'granted') hideLocationButtonAndRun(callback);
      else if (answer === 'permanentlyDenied') await p.openAppSettings();
      return;
    }
    hideLocationButtonAndRun(callback);
  } catch (e) {
    log.e('permissionLocation failed', e);
  }
}

export interface ListViewProps {
  children?: ReactNode;
  controller?: ScrollController | null;
}

/** A vertical scroll container without overscroll chaining, optionally driven by a controller. */
export function ListView({ children, controller = null }: ListViewProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!controller || !el) return;
    controller.attach(el);
    return () => controller.detach(el);
  }, [controller]);
  return createElement(
    'div',
    {
      ref,
      'data-list-view': '',
      style: {
        height: '100%',
        overflowX: 'hidden',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
      },
    },
    children,
  );
}

export function getMyListView(child: ReactNode, controller: ScrollController | null = null): ReactElement {
  return createElement(ListView, { controller }, child);
}
