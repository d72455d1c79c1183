// Status-bar style. In the shell the plugin sets it; a browser has no status bar, so the web does nothing.
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

import { slot } from './slot';

export interface StatusBarStyle {
  /** Android: a transparent bar drawn over the app's content. */
  transparentOverlay(): Promise<void>;
  /** Dark icons, for the app's light pages. */
  darkIcons(): Promise<void>;
}

export function pluginStatusBar(): StatusBarStyle {
  return {
    async transparentOverlay() {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
    },
    async darkIcons() {
      await StatusBar.setStyle({ style: Style.Light });
    },
  };
}

const silent: StatusBarStyle = {
  transparentOverlay: () => Promise.resolve(),
  darkIcons: () => Promise.resolve(),
};

export const statusBar = slot<StatusBarStyle>(() =>
  Capacitor.isNativePlatform() ? pluginStatusBar() : silent,
);
