// Which platform the app runs on. The web build has no platform of its own, so a setting decides whether it
// behaves as the Android or the iOS app (store links, map links, device identity).
import { Capacitor } from '@capacitor/core';

import { config, type WebPlatform } from '../config';

import { slot } from './slot';

export type Os = 'android' | 'ios';

export interface PlatformTest {
  os(): Os;
  /** True inside the Capacitor shell, false in a browser. */
  native(): boolean;
}

export function capacitorPlatformTest(webPlatform: WebPlatform = config.platform): PlatformTest {
  return {
    os() {
      const p = Capacitor.getPlatform();
      return p === 'android' || p === 'ios' ? p : webPlatform;
    },
    native: () => Capacitor.isNativePlatform(),
  };
}

export const platformTest = slot<PlatformTest>(() => capacitorPlatformTest());

export function platformOs(): Os {
  return platformTest.get().os();
}

export function isNativeShell(): boolean {
  return platformTest.get().native();
}
