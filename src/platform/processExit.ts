// Ending the process. Only Android lets an app end itself; iOS and the web cannot, and say so, so the
// caller can stay where it is instead of assuming the app went away.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import { log } from './logger';
import { slot } from './slot';

export interface ProcessExit {
  /** Resolves true when the process is being ended, false when this platform cannot end it. */
  exit(code: number): Promise<boolean>;
}

export const processExit = slot<ProcessExit>(() => ({
  async exit(code) {
    if (Capacitor.getPlatform() !== 'android') {
      log.i(`exit(${code}) is not possible on this platform`);
      return false;
    }
    try {
      await App.exitApp();
      return true;
    } catch (e) {
      log.e('exitApp failed', e);
      return false;
    }
  },
}));
