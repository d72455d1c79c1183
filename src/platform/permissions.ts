// Runtime permissions. "permanentlyDenied" means asking again cannot show a system prompt: the user has to
// change it in the system settings (or, on the web, in the site settings).
import { Capacitor, type PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

import { log } from './logger';
import { slot } from './slot';

export type PermissionName =
  'camera' | 'contacts' | 'location' | 'phone' | 'photos' | 'storage' | 'notification';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export const permissionNames: readonly PermissionName[] = [
  'camera',
  'contacts',
  'location',
  'phone',
  'photos',
  'storage',
  'notification',
];

export interface Permissions {
  status(p: PermissionName): Promise<PermissionStatus>;
  /** Asks the user (when the platform still can) and gives the status after the answer. */
  request(p: PermissionName): Promise<PermissionStatus>;
  /**
   * Opens the app's page in the system settings. False when it did not open: on the web nothing can open
   * it, so the caller tells the rider where to allow the permission instead.
   */
  openAppSettings(): Promise<boolean>;
}

/** What the default implementation uses of its surroundings; tests hand in fakes. */
export interface PermissionEnv {
  native: boolean;
  /** The shell's opener of the app's settings page; true when the system says it opened. */
  openSettingsPage(): Promise<boolean>;
  geolocation: {
    checkPermissions(): Promise<{ location: PermissionState }>;
    requestPermissions(opts: { permissions: 'location'[] }): Promise<{ location: PermissionState }>;
  };
  navigator: {
    permissions?: { query(d: { name: string }): Promise<{ state: string }> };
    geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
    mediaDevices?: { getUserMedia?(c: MediaStreamConstraints): Promise<MediaStream> };
  };
  notification?: { permission: string; requestPermission(): Promise<string> };
}

// 'denied' from Capacitor already means "won't prompt again" (Android after "don't ask again", iOS after
// any refusal); the browser's 'denied' is a blocked site permission.
function fromState(state: string): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

function fromNotification(permission: string): PermissionStatus {
  return permission === 'granted' ? 'granted' : permission === 'denied' ? 'permanentlyDenied' : 'denied';
}

export function createPermissions(env: PermissionEnv): Permissions {
  const nav = env.navigator;

  async function query(name: string): Promise<PermissionStatus | null> {
    if (!nav.permissions) return null;
    try {
      return fromState((await nav.permissions.query({ name })).state);
    } catch {
      return null; // the browser does not know this permission name
    }
  }

  async function locationStatus(): Promise<PermissionStatus> {
    if (env.native) return fromState((await env.geolocation.checkPermissions()).location);
    if (!nav.geolocation) return 'restricted';
    return (await query('geolocation')) ?? 'denied';
  }

  async function requestLocation(): Promise<PermissionStatus> {
    if (env.native) {
      try {
        return fromState((await env.geolocation.requestPermissions({ permissions: ['location'] })).location);
      } catch (e) {
        // thrown when location services are switched off
        log.w('location permission request failed', e);
        return 'denied';
      }
    }
    const geo = nav.geolocation;
    if (!geo) return 'restricted';
    // The web has no request call: asking for a position shows the prompt.
    const ok = await new Promise<boolean>((resolve) =>
      geo.getCurrentPosition(
        () => resolve(true),
        () => resolve(false),
        { maximumAge: Infinity, timeout: 60_000 },
      ),
    );
    if (ok) return 'granted';
    // A failed fix after a granted prompt is still a grant.
    return (await query('geolocation')) ?? 'denied';
  }

  async function cameraStatus(): Promise<PermissionStatus> {
    if (!nav.mediaDevices?.getUserMedia) return 'restricted';
    return (await query('camera')) ?? 'denied';
  }

  async function requestCamera(): Promise<PermissionStatus> {
    const media = nav.mediaDevices;
    if (!media?.getUserMedia) return 'restricted';
    try {
      const stream = await media.getUserMedia({ video: true });
      for (const t of stream.getTracks()) t.stop();
      return 'granted';
    } catch (e) {
      if (e instanceof Error && e.name === 'NotFoundError') return 'restricted';
      return (await query('camera')) ?? 'denied'; // a busy camera may still be granted
    }
  }

  async function status(p: PermissionName): Promise<PermissionStatus> {
    switch (p) {
      case 'location':
        return locationStatus();
      case 'camera':
        return cameraStatus();
      case 'notification':
        return env.notification ? fromNotification(env.notification.permission) : 'restricted';
      case 'contacts':
        return 'restricted'; // no contact access from a web view
      default:
        return 'granted'; // phone (tel: links), photos and storage (file pickers) need no permission here
    }
  }

  async function request(p: PermissionName): Promise<PermissionStatus> {
    switch (p) {
      case 'location':
        return requestLocation();
      case 'camera':
        return requestCamera();
      case 'notification':
        if (!env.notification) return 'restricted';
        return fromNotification(await env.notification.requestPermission());
      default:
        return status(p);
    }
  }

  async function openAppSettings(): Promise<boolean> {
    if (!env.native) return false;
    try {
      return await env.openSettingsPage();
    } catch (e) {
      log.w('app settings did not open', e);
      return false;
    }
  }

  return { status, request, openAppSettings };
}

function browserEnv(): PermissionEnv {
  const n = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    native: Capacitor.isNativePlatform(),
    // the settings plugin loads when first asked: the start never needs it
    openSettingsPage: async () => {
      const { AndroidSettings, IOSSettings, NativeSettings } = await import('capacitor-native-settings');
      const opened = await NativeSettings.open({
        optionAndroid: AndroidSettings.ApplicationDetails,
        optionIOS: IOSSettings.App,
      });
      return opened.status;
    },
    geolocation: Geolocation,
    navigator: n
      ? { permissions: n.permissions, geolocation: n.geolocation, mediaDevices: n.mediaDevices }
      : {},
    notification: typeof Notification === 'undefined' ? undefined : Notification,
  };
}

export const permissions = slot<Permissions>(() => createPermissions(browserEnv()));
