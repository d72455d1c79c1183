// The phone permissions the app may ask for, each with its reason and last known status. A missing one is
// asked for; one the rider refused, or that is already granted, leads to the app's system settings.
import { type ReactElement, useRef } from 'react';

import { logFailure } from '../../platform/logger';
import { type PermissionName, permissions, type PermissionStatus } from '../../platform/permissions';
import { openAppSettings } from '../../services/appSettings';
import { appState, useAppState } from '../../services/appState';
import { f, h, plainButton, w } from '../../ui/layout';
import { ListView } from '../../ui/ListView';
import * as theme from '../../ui/theme';
import { TitleBar } from '../../ui/TitleBar';

import { PageFrame } from './accountParts';

/**
 * The Record type demands an entry for each PermissionName. The order here has no effect on the
 * page, which follows the stored map.
 */
const texts: Record<PermissionName, [name: string, reason: string]> = {
  camera: ['摄像头权限', '方便使用扫描二维码等功能'],
  contacts: ['通讯录权限', '方便您填写信息时获取您的联系人'],
  location: ['定位权限', '根据您位置信息为您推荐周边的生活服务'],
  phone: ['拨打电话权限', '方便您拨打电话'],
  photos: ['相册权限', '方便保存二维码等功能'],
  storage: ['存储权限', '用于图片或者视频的上传'],
  notification: ['通知权限', '需要访问您的通知以向您发送重要的更新和通知'],
};

/** The name (or, with `describe`, the reason) shown for a permission; unknown ones show their own name. */
export function permissionText(p: PermissionName, describe = false): string {
  // The cast admits undefined, which the Record type rules out, so that a name unknown at run time
  // can be handled below.
  const t = texts[p] as [string, string] | undefined;
  // For camera this gives "摄像头权限", or with describe set "方便使用扫描二维码等功能". An unknown name yields
  // itself in both cases, so its card shows it twice.
  return t ? t[describe ? 1 : 0] : String(p);
}

/**
 * Writes into a copy, so the map already held by the state and by earlier renders stays unchanged.
 * Setting an existing key keeps its place, so the card does not move in the list; a new key would
 * go last.
 */
function store(p: PermissionName, status: PermissionStatus): void {
  appState.set((s) => ({ ...s, permissionStatuses: new Map(s.permissionStatuses).set(p, status) }));
}

/** What a tap on a status does: granted opens the settings; else a request, whose refusal opens them. */
export async function tapPermission(p: PermissionName, stored: PermissionStatus): Promise<void> {
  // The returned promise covers the opening of the settings too, and the page keeps the card
  // locked until it settles.
  if (stored === 'granted') return openAppSettings(p);
  const result = await permissions.get().request(p);
  // Returns before the store step, so a refusal leaves the old status in place. With denied stored
  // and permanentlyDenied answered, the settings open and the state still says denied.
  if (result === 'denied' || result === 'permanentlyDenied') return openAppSettings(p);
  // Reached by the answers that are not refusals, such as granted, limited or restricted.
  store(p, result);
}

/**
 * Draws one card for each stored status and keeps no copy of its own: a tap changes the app state,
 * and the changed map brings the new text. With an empty map only the intro lines appear.
 */
export function PermissionsPage(): ReactElement {
  const entries = [...useAppState((g) => g.permissionStatuses)];
  // a status whose request or settings page is still open ignores further taps
  const busy = useRef(new Set<PermissionName>());

  // Takes the status that was on screen at the tap, which decides between a request and the
  // settings. The lock is per permission, so a pending location request does not block the camera
  // card.
  const tap = (p: PermissionName, stored: PermissionStatus) => {
    if (busy.current.has(p)) return;
    // Set before the first await, so two taps in quick succession cannot both get through.
    busy.current.add(p);
    // The failure is caught before the lock is removed, so a failed request also frees the card
    // for another tap.
    tapPermission(p, stored)
      .catch(logFailure('e', 'permission request failed'))
      .finally(() => busy.current.delete(p));
  };

  return (
    <PageFrame name="PermissionsPage" background={theme.background}>
      <TitleBar variant="account" title="系统权限管理" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <ListView>
          <div
            style={{ padding: `${h(48)}px ${w(48)}px ${h(24)}px`, fontSize: f(39), color: theme.mutedText }}
          >
            <div style={{ lineHeight: 1.6 }}>为了向您提供更好的用户体验</div>
            <div style={{ lineHeight: 1.6 }}>栗鸥配送会在特定的场景下向您申请以下手机系统权限</div>
          </div>
          {entries.map(([p, status]) => {
            // Only granted reads "已开启". Limited and restricted read "去设置", and a tap on them sends
            // a new request.
            const on = status === 'granted';
            return (
              <div
                key={p}
                data-permission={p}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  margin: `${h(30)}px ${w(48)}px 0`,
                  padding: `${h(42)}px ${w(48)}px`,
                  borderRadius: w(30),
                  background: theme.surface,
                }}
              >
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ fontSize: f(45), color: theme.text }}>{permissionText(p)}</div>
                  <div style={{ marginTop: h(12), fontSize: f(36), color: theme.mutedText, lineHeight: 1.4 }}>
                    {permissionText(p, true)}
                  </div>
                </div>
                <button
                  type="button"
                  aria-label={`${permissionText(p)} ${on ? '已开启' : '去设置'}`}
                  onClick={() => tap(p, status)}
                  style={{
                    ...plainButton,
                    flex: 'none',
                    marginLeft: w(36),
                    padding: `${h(18)}px 0 ${h(18)}px ${w(24)}px`,
                    fontSize: f(42),
                    color: on ? theme.palette.emerald : theme.palette.sky,
                    WebkitTapHighlightColor: 'transparent',
                  }}
                >
                  {on ? '已开启' : '去设置'}
                  <span aria-hidden="true" style={{ marginLeft: w(12) }}>
                    〉
                  </span>
                </button>
              </div>
            );
          })}
          <div style={{ height: h(60) }} />
        </ListView>
      </div>
    </PageFrame>
  );
}
