// Hands a link to the system: "tel:" to the dialler, the AMap app's own scheme to the map app, web pages to
// the in-app browser in the shell or a new tab on the web. Only these schemes leave the app.
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { log } from './logger';
import { slot } from './slot';

export interface Launcher {
  /** Resolves true when the link was handed on, false when it was refused or the hand-over failed. */
  open(url: string): Promise<boolean>;
}

const allowed = /^(tel:|(android|ios)?amap:\/\/|https?:\/\/)/i;
const web = /^https?:\/\//i;

/** A number fit for a "tel:" link: digits, "+", "-" and spaces only. */
export function safeTel(number: string): string {
  return String(number ?? '').replace(/[^0-9+\- ]/g, '');
}

export function systemLauncher(): Launcher {
  return {
    async open(url) {
      if (!allowed.test(url)) {
        log.w('launcher: refused a link of another scheme', url);
        return false;
      }
      try {
        if (web.test(url)) {
          if (Capacitor.isNativePlatform()) await Browser.open({ url });
          else window.open(url, '_blank', 'noopener,noreferrer');
          return true;
        }
        // Other schemes: the shell's web view hands a navigation it does not serve to the system.
        window.location.assign(url);
        return true;
      } catch (e) {
        log.w('launcher: could not open', url, e);
        return false;
      }
    },
  };
}

export const launcher = slot<Launcher>(() => systemLauncher());
