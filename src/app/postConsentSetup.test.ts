import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platformTest, type Os } from '../platform/device';
import { fixedPlatform } from '../platform/device.double';
import { deviceInfo, PlatformError } from '../platform/deviceInfo';
import { FakeDeviceInfo, sampleAndroidBuild } from '../platform/deviceInfo.double';
import { permissions, type PermissionName } from '../platform/permissions';
import { FakePermissions } from '../platform/permissions.double';
import { pushService } from '../platform/push';
import { FakePushService } from '../platform/push.double';
import { postConsentSetup } from './postConsentSetup';
import { appState, resetAppState } from '../services/appState';
import { resetPushForTests } from '../services/push';

let device: FakeDeviceInfo;
let perms: FakePermissions;
let pushes: FakePushService;

function setUp(os: Os) {
  platformTest.set(fixedPlatform(os));
}

/** Lets the set-up's unawaited platform calls answer. */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  device = new FakeDeviceInfo();
  perms = new FakePermissions();
  pushes = new FakePushService();
  deviceInfo.set(device);
  permissions.set(perms);
  pushService.set(pushes);
  for (const level of ['log', 'warn', 'error', 'debug'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  resetAppState();
  resetPushForTests();
  deviceInfo.reset();
  permissions.reset();
  pushService.reset();
  platformTest.reset();
});

describe('postConsentSetup', () => {
  it('registers for push and keeps the registration id', async () => {
    setUp('android');
    await postConsentSetup();
    await settle();
    expect(pushes.clients).toHaveLength(1);
    expect(pushes.clients[0].handlers).not.toBeNull();
    expect(appState.globalPushId).toBe('reg-0001');
  });

  it.each([
    [
      'android',
      {
        globalName: sampleAndroidBuild.id,
        globalOs: 'android',
        globalBrand: 'Xiaomi',
        globalBoard: 'taro',
        globalSys: 'android',
      },
    ],
    ['ios', { globalName: 'ios', globalOs: 'ios', globalBrand: 'ios', globalBoard: 'ios', globalSys: 'ios' }],
  ] as const)('writes the device identity on %s', async (os, identity) => {
    setUp(os);
    await postConsentSetup();
    await settle();
    expect(appState).toMatchObject(identity);
  });

  it('leaves the Android device texts empty when the device service fails', async () => {
    setUp('android');
    device.fail = new PlatformError('unavailable');
    await postConsentSetup();
    await settle();
    expect(appState).toMatchObject({
      globalName: '',
      globalBrand: '',
      globalBoard: '',
      globalOs: 'android',
      globalSys: 'android',
    });
  });

  it.each([
    ['granted', true, false],
    ['denied', false, true],
    ['permanentlyDenied', false, true],
  ] as const)('location %s: agree %s, banner %s', async (status, agree, banner) => {
    setUp('android');
    perms.setStatus('location', status);
    await postConsentSetup();
    expect(appState.global_locationAgree).toBe(agree);
    expect(appState.global_showLocationButton).toBe(banner);
  });

  it('snapshots the seven permissions in order, one request at a time, keeping earlier places', async () => {
    setUp('android');
    perms.setStatus('camera', 'granted').setStatus('notification', 'permanentlyDenied');
    appState.global_SystemPermission.set('storage', 'granted');
    let running = 0;
    let most = 0;
    const status = perms.status.bind(perms);
    perms.status = async (p: PermissionName) => {
      running++;
      most = Math.max(most, running);
      await settle();
      running--;
      return status(p);
    };
    await postConsentSetup();
    expect([...appState.global_SystemPermission.keys()]).toEqual([
      'storage',
      'camera',
      'contacts',
      'location',
      'phone',
      'photos',
      'notification',
    ]);
    expect(appState.global_SystemPermission.get('storage')).toBe('denied');
    expect(appState.global_SystemPermission.get('notification')).toBe('permanentlyDenied');
    expect(most).toBe(1);
  });
});
