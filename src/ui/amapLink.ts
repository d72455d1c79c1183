// The AMap app's link to a place, the same from a list card and from an order's own page.
import type { Address } from '../model/order';
import { type Os, platformOs } from '../platform/device';
import { launcher } from '../platform/launcher';
import { log, logFailure } from '../platform/logger';

// Digits with an optional sign and fraction: nothing a query could be bent with.
const decimalText = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

export function isDecimalText(v: unknown): v is string {
  return typeof v === 'string' && decimalText.test(v.trim());
}

/**
 * The AMap app's link to a place: "androidamap://" or "iosamap://viewReGeo?…". Every value is
 * percent-encoded, so an address text can neither add nor cut query keys; null when the place has no
 * position in decimal numbers.
 */
export function amapLink(os: Os, address: Address | undefined): string | null {
  const lat = address?.location?.lat;
  const lon = address?.location?.lon;
  if (!isDecimalText(lat) || !isDecimalText(lon)) return null;
  const q = encodeURIComponent;
  const link =
    'amap://viewReGeo?sourceApplication=' +
    q(address?.info ?? '') +
    '&lat=' +
    q(lat.trim()) +
    '&lon=' +
    q(lon.trim()) +
    '&dev=0';
  return (os === 'android' ? 'android' : 'ios') + link;
}

/** Opens the place in the AMap app; when no app takes the link, nothing is shown. */
export function openAmap(address: Address | undefined): void {
  const link = amapLink(platformOs(), address);
  if (link === null) {
    log.w('amap: the place has no usable position', address?.location);
    return;
  }
  launcher.get().open(link).catch(logFailure('w', 'amap: link not opened'));
}
