// Hands a link to the system: "tel:" to the dialler, the AMap app's own scheme to the map app, web pages to
// the in-app browser in the shell or a new tab on the web. Only these schemes leave the app.
import { Browser } from '@capacitor/browser';

import { isNativeShell } from './device';
import { log } from './logger';
import { slot } from './slot';

export interface Launcher {
  /** Resolves true when the link was handed on, false when it was refused or the hand-over failed. */
  open(url: string): Promise<boolean>;
}

const allowed = /^(tel:|(android|ios)?amap:\/\/|https?:\/\/)/i;
const web = /^https?:\/\//i;
const tel = /^tel:/i;

// Digits and the separators people write between them; "+" only in front.
const phoneHead = /^\+?[0-9 ().-]*/;

function percentDecoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The number a "tel:" link dials: full-width digits, "+", "-" and spaces made plain, cut at the first
 * character that cannot belong to a number (so an extension or a fragment never joins the digits); empty
 * when no number is left.
 */
export function telNumber(raw: string): string {
  const plain = percentDecoded(String(raw ?? ''))
    .replace(/[\uFF01-\uFF5E]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
    .replace(/\u3000/g, ' ')
    .trimStart();
  const head = (phoneHead.exec(plain)?.[0] ?? '').replace(/[ (.-]+$/, '');
  return /[0-9]/.test(head) ? head : '';
}

/** `goTo` hands an app link to the shell's web view (replaced in tests, where nothing can navigate). */
export function systemLauncher(goTo: (url: string) => void = (url) => window.location.assign(url)): Launcher {
  return {
    async open(url) {
      if (!allowed.test(url)) {
        log.w('launcher: refused a link of another scheme', url);
        return false;
      }
      if (tel.test(url)) {
        const number = telNumber(url.slice(4));
        if (!number) {
          log.w('launcher: refused a phone link without a number', url);
          return false;
        }
        url = 'tel:' + number;
      }
      try {
        if (web.test(url)) {
          if (isNativeShell()) await Browser.open({ url });
          else window.open(url, '_blank', 'noopener,noreferrer');
          return true;
        }
        // A browser left waiting on a scheme it has no handler for stops taking taps, so on the web the
        // link only goes to the log.
        if (!isNativeShell()) {
          log.i('launcher: no app takes this link on the web', url);
          return false;
        }
        // The shell's web view hands a navigation it does not serve to the system.
        goTo(url);
        return true;
      } catch (e) {
        log.w('launcher: could not open', url, e);
        return false;
      }
    },
  };
}

export const launcher = slot<Launcher>(() => systemLauncher());
