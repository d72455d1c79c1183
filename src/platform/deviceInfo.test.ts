import { Device, type DeviceInfo } from '@capacitor/device';
import { afterEach, expect, it, vi } from 'vitest';

import { deviceInfo, PlatformError } from './deviceInfo';

vi.mock('@capacitor/device', () => ({ Device: { getInfo: vi.fn(), getId: vi.fn() } }));

/**
 * Has no brand, board or build id, which lets the Android test show how gaps are filled.
 */
const phone: DeviceInfo = {
  name: 'Redmi K50',
  model: '22021211RC',
  platform: 'android',
  operatingSystem: 'android',
  osVersion: '13',
  androidSDKVersion: 33,
  manufacturer: 'Xiaomi',
  isVirtual: false,
  webViewVersion: '120.0',
};

// Resets the mocks as well as the service, so an answer scripted in one test cannot reach the
// next.
afterEach(() => {
  deviceInfo.reset();
  vi.mocked(Device.getInfo).mockReset();
  vi.mocked(Device.getId).mockReset();
});

it('builds the Android record from the plugin: brand from the maker, what it lacks reads "unknown"', async () => {
  vi.mocked(Device.getInfo).mockResolvedValue(phone);
  vi.mocked(Device.getId).mockResolvedValue({ identifier: 'a1b2c3d4e5f60718' });
  const build = await deviceInfo.get().androidBuild();
  // Compares only the listed fields; others in the record may differ unnoticed.
  expect(build).toMatchObject({
    brand: 'Xiaomi',
    manufacturer: 'Xiaomi',
    model: '22021211RC',
    id: 'unknown',
    board: 'unknown',
    androidId: 'a1b2c3d4e5f60718',
    isPhysicalDevice: true,
    version: { release: '13', sdkInt: 33 },
  });
});

it('builds the iOS record without an id when the plugin has none', async () => {
  // The spread leaves operatingSystem as 'android', yet 'iOS' is expected, so the system name
  // cannot be copied from that field. isVirtual true must come out as isPhysicalDevice false.
  vi.mocked(Device.getInfo).mockResolvedValue({
    ...phone,
    name: 'iPhone',
    model: 'iPhone14,5',
    isVirtual: true,
  });
  // A rejected id call must end as a null identifier, not as a failed record.
  vi.mocked(Device.getId).mockRejectedValue(new Error('unavailable'));
  const record = await deviceInfo.get().iosDevice();
  expect(record).toMatchObject({
    name: 'iPhone',
    systemName: 'iOS',
    identifierForVendor: null,
    isPhysicalDevice: false,
    utsname: { machine: 'iPhone14,5' },
  });
});

it.each(['androidBuild', 'iosDevice'] as const)(
  '%s reports a failing plugin as a platform error',
  async (call) => {
    // The plugin's plain Error must reach callers wrapped as PlatformError, so they can tell it by
    // its class.
    vi.mocked(Device.getInfo).mockRejectedValue(new Error('not implemented on web'));
    await expect(deviceInfo.get()[call]()).rejects.toBeInstanceOf(PlatformError);
  },
);
