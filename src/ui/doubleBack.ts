// The back key of a page that leaves only when pressed twice in quick succession.
import { clock } from '../platform/clock';
import { log } from '../platform/logger';

import { showTip } from './toast';

const windowMs = 1000;

/**
 * A second press within a second lets the page go (false); any other press is remembered in `last`,
 * answered with a tip, and keeps the page (true). Fits a route's back handler as it is.
 */
export function keepUnlessPressedTwice(last: { current: number | null }): boolean {
  const now = clock.get().now();
  if (last.current !== null && now - last.current <= windowMs) {
    log.print('点击退出成功');
    return false;
  }
  last.current = now;
  log.print('点击退出太慢');
  showTip('连续点击两次退出');
  return true;
}
