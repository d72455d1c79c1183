// The system clipboard: writing a text. On the web the Capacitor plugin writes through the browser's
// clipboard, which a page may be refused (no focus, no permission), so a write says whether it happened.
import { Clipboard as CapClipboard } from '@capacitor/clipboard';

import { log } from './logger';
import { slot } from './slot';

export interface Clipboard {
  /** Resolves true once `text` is on the clipboard, false when the write was refused or failed. */
  write(text: string): Promise<boolean>;
}

export const systemClipboard: Clipboard = {
  async write(text) {
    try {
      await CapClipboard.write({ string: text });
      return true;
    } catch (e) {
      log.w('clipboard: write failed', e);
      return false;
    }
  },
};

export const clipboard = slot<Clipboard>(() => systemClipboard);
