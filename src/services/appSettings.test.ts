/*
 * Checks that openAppSettings asks the permissions object once and passes a tip to the handler
 * when the page did not open. Handler, permissions and platform are shared by the whole module, so
 * each test sets what it needs and all three are reset afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { platformTest } from '../platform/device';
import { fixedPlatform } from '../platform/device.double';
import { type PermissionName, permissions } from '../platform/permissions';
import { FakePermissions } from '../platform/permissions.double';

import { openAppSettings, setSettingsTipHandler } from './appSettings';

afterEach(() => {
  setSettingsTipHandler(null);
  permissions.reset();
  platformTest.reset();
});

describe("opening the app's settings page", () => {
  // A null tip means the handler must not run. The second and last rows differ only in native,
  // which alone switches the wording from site settings to system settings.
  it.each<[string, { native: boolean; opens: boolean; about: PermissionName }, string | null]>([
    ['the shell opens it: no tip', { native: true, opens: true, about: 'location' }, null],
    [
      'the web cannot: the tip names the site settings',
      { native: false, opens: false, about: 'location' },
      '请在浏览器的网站设置中允许使用位置权限',
    ],
    [
      'the tip names the permission asked about',
      { native: false, opens: false, about: 'camera' },
      '请在浏览器的网站设置中允许使用相机权限',
    ],
    [
      'the shell failed: the tip names the system settings',
      { native: true, opens: false, about: 'location' },
      '请在手机的系统设置中允许栗鸥配送使用位置权限',
    ],
  ])('%s', async (_name, { native, opens, about }, tip) => {
    platformTest.set(fixedPlatform('android', native));
    const fake = new FakePermissions();
    fake.settingsOpen = opens;
    permissions.set(fake);
    const shown = vi.fn();
    setSettingsTipHandler(shown);

    await openAppSettings(about);

    expect(fake.settingsOpened).toBe(1);
    // Comparing the whole call list also catches a tip shown twice.
    expect(shown.mock.calls).toEqual(tip === null ? [] : [[tip]]);
  });

  it('does not reject when the platform throws, and logs it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fake = new FakePermissions();
    // A rejection counts as not opened: the tip still appears once, and the caller sees a normal
    // finish.
    fake.openAppSettings = () => Promise.reject(new Error('bridge gone'));
    permissions.set(fake);
    const shown = vi.fn();
    setSettingsTipHandler(shown);
    await expect(openAppSettings('location')).resolves.toBeUndefined();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls).toEqual([['app settings did not open bridge gone']]);
  });
});
