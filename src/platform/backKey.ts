// The system back key and leaving the app from its first page. In the shell the app plugin reports the key
// and ends the app; a browser has no such key, so its back button stands in for it (a guard history entry
// catches the step back), and there is no app to leave.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import { logFailure } from './logger';
import { slot } from './slot';

export interface BackKey {
  /** Calls `handler` on every press of the back key from now on. */
  listen(handler: () => void): void;
  /** Ends the app (the back key on its last page); nothing in a browser. */
  leave(): void;
}

export function shellBackKey(): BackKey {
  return {
    listen(handler) {
      App.addListener('backButton', () => handler()).catch(logFailure('e', 'backButton listener'));
    },
    leave() {
      App.exitApp().catch(logFailure('e', 'exitApp failed'));
    },
  };
}

export function browserBackKey(): BackKey {
  return {
    listen(handler) {
      if (typeof window === 'undefined' || !window.history) return;
      window.history.pushState({ navGuard: true }, '');
      window.addEventListener('popstate', () => {
        window.history.pushState({ navGuard: true }, '');
        handler();
      });
    },
    leave() {},
  };
}

export const backKey = slot<BackKey>(() =>
  Capacitor.isNativePlatform() ? shellBackKey() : browserBackKey(),
);
