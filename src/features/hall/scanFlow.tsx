// The QR icon: camera permission (asked for once more after a confirm), the scanner page, and the new task of
// the code read. Leaving the scanner without a code changes nothing on the home screen.
import { log } from '../../platform/logger';
import { permissions } from '../../platform/permissions';
import { askConfirm } from '../../ui/dialogs';
import { push } from '../../ui/navigator';
import { type TapGuard, tapGuard } from '../../ui/tapGuard';

import { type HomeTab, listClassify } from './homeTabs';
import type { OrderList } from './orderList';

/** What a scan changes on the home screen. */
export interface ScanHome {
  list: OrderList;
  update(patch: { tab: HomeTab; isFilter: boolean }): void;
}

export const cameraQuestion = '扫二维码需要开启相机权限,是否开启？';

/** The scanner page, loaded when it first opens; resolves with the text it closed with (null: none). */
async function openScanner(): Promise<string | null> {
  const { ScannerPage } = await import('./ScannerPage');
  return push<string>(<ScannerPage />);
}

/** Whether the camera may be used, asking the rider (and then the system) when it may not yet. */
async function cameraAllowed(): Promise<boolean> {
  const perms = permissions.get();
  if ((await perms.status('camera')) === 'granted') return true;
  if (!(await askConfirm(cameraQuestion))) return false;
  return (await perms.request('camera')) === 'granted';
}

/** What a scanner result does: a code shows its new task on "新任务"; no code does nothing. */
export function showScanned(home: ScanHome, result: string | null): void {
  const code = (result ?? '').trim();
  if (code === '') return;
  home.update({ tab: 'newTask', isFilter: false });
  home.list.classify = listClassify.newTask;
  home.list.reload({ orderId: code, isScan: true });
}

// One scanner per home screen at a time: a second tap while the dialog or the page is open opens nothing.
const guards = new WeakMap<ScanHome, TapGuard>();

export function scan(home: ScanHome): void {
  let guard = guards.get(home);
  if (!guard) {
    guard = tapGuard('scanner');
    guards.set(home, guard);
  }
  guard(async () => {
    if (!(await cameraAllowed())) return;
    let result: string | null;
    try {
      result = await openScanner();
    } catch (e) {
      log.e('scanner route failed', e);
      return;
    }
    showScanned(home, result);
  });
}
