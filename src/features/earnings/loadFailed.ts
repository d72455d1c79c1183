import { showTip } from '../../ui/toast';

/** What a page tells the rider when a list could not be loaded. */
export function tellLoadFailed(): void {
  showTip('加载失败');
}
