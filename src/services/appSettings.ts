// The app's page in the system settings, for a permission that asking again cannot get. Where that page does
// not open (always on the web), the rider is told where to allow the permission instead. Services draw
// nothing, so the app installs how that tip is shown.
import { isNativeShell } from '../platform/device';
import { log } from '../platform/logger';
import { type PermissionName, permissions } from '../platform/permissions';

const permissionLabel: Record<PermissionName, string> = {
  camera: '相机',
  contacts: '通讯录',
  location: '位置',
  phone: '电话',
  photos: '相册',
  storage: '存储',
  notification: '通知',
};

let showTip: ((text: string) => void) | null = null;

/** Installs how the tip is shown; null removes it (the tip then only reaches the log). */
export function setSettingsTipHandler(handler: ((text: string) => void) | null): void {
  showTip = handler;
}

/** Where the rider allows `p` when the app cannot open its settings page. */
export function whereToAllow(p: PermissionName): string {
  const label = permissionLabel[p];
  return isNativeShell()
    ? `请在手机的系统设置中允许栗鸥配送使用${label}权限`
    : `请在浏览器的网站设置中允许使用${label}权限`;
}

/** Opens the app's settings page for `p`, or tells the rider where to allow it. Never rejects. */
export async function openAppSettings(p: PermissionName): Promise<void> {
  let opened = false;
  try {
    opened = await permissions.get().openAppSettings();
  } catch (e) {
    log.w('app settings did not open', e);
  }
  if (opened) return;
  const tip = whereToAllow(p);
  if (showTip) showTip(tip);
  else log.w(tip);
}
