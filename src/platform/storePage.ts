// Opens the app's page in the app store (the forced update outside Android). Inside the iOS shell the
// store app's own scheme hands it to the App Store; elsewhere the store's web page opens.
import { Capacitor } from '@capacitor/core';

import { config } from '../config';

import { launcher } from './launcher';
import { log } from './logger';
import { slot } from './slot';

export interface StorePage {
  /** Resolves true when the store page was handed on. */
  open(): Promise<boolean>;
}

export function storePageUrls(storeId: string): { app: string; web: string } {
  const id = encodeURIComponent(storeId);
  return { app: `itms-apps://apps.apple.com/app/id${id}`, web: `https://apps.apple.com/app/id${id}` };
}

export const storePage = slot<StorePage>(() => ({
  async open() {
    const urls = storePageUrls(config.appStoreId);
    if (Capacitor.getPlatform() === 'ios') {
      try {
        window.location.assign(urls.app);
        return true;
      } catch (e) {
        log.w('store page not opened', e);
        return false;
      }
    }
    return launcher.get().open(urls.web);
  },
}));
