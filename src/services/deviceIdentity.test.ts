/*
 * Checks the device information map built for each platform and what happens when the device
 * service fails. A fake service is installed before each case, and the case picks the platform
 * before calling initPlatformState(), which reads both at call time. Setting the fake's failure
 * shows which errors become a map and which reach the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { platformTest } from '../platform/device';
import { fixedPlatform } from '../platform/device.double';
import { deviceInfo, PlatformError } from '../platform/deviceInfo';
import { FakeDeviceInfo, sampleAndroidBuild } from '../platform/deviceInfo.double';

import { initPlatformState } from './deviceIdentity';

let device: FakeDeviceInfo;

beforeEach(() => {
  device = new FakeDeviceInfo();
  deviceInfo.set(device);
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  deviceInfo.reset();
  platformTest.reset();
});

describe('initPlatformState', () => {
  // Object.keys() follows insertion order, so this fixes the order in the literal too: 7 version
  // keys, then 20 others.
  it('gives the Android map with its 27 keys in order', async () => {
    platformTest.set(fixedPlatform('android'));
    const map = await initPlatformState();
    expect(Object.keys(map)).toEqual([
      'version.securityPatch',
      'version.sdkInt',
      'version.release',
      'version.previewSdkInt',
      'version.incremental',
      'version.codename',
      'version.baseOS',
      'board',
      'bootloader',
      'brand',
      'device',
      'display',
      'fingerprint',
      'hardware',
      'host',
      'id',
      'manufacturer',
      'model',
      'product',
      'supported32BitAbis',
      'supported64BitAbis',
      'supportedAbis',
      'tags',
      'type',
      'isPhysicalDevice',
      'androidId',
      'systemFeatures',
    ]);
    expect(map).toMatchObject({
      id: sampleAndroidBuild.id,
      brand: 'Xiaomi',
      board: 'taro',
      'version.sdkInt': 33,
    });
    // The marker is logged at level "e". This assertion needs console.error to be a mock already,
    // and the hooks here replace console.info alone.
    expect(vi.mocked(console.error)).toHaveBeenCalledWith(
      'initPlatformState--------------------------------------------',
    );
  });

  it('gives the iOS map, which has no id, brand or board', async () => {
    platformTest.set(fixedPlatform('ios'));
    const map = await initPlatformState();
    // Seven plain keys and five from utsname, whose names end in a colon.
    expect(Object.keys(map)).toHaveLength(12);
    expect(map).toMatchObject({ systemName: 'iOS', 'utsname.machine:': 'iPhone14,5' });
    for (const k of ['id', 'brand', 'board']) expect(map).not.toHaveProperty(k);
  });

  it.each(['android', 'ios'] as const)('turns a platform failure on %s into the "Error:" map', async (os) => {
    platformTest.set(fixedPlatform(os));
    // A PlatformError is answered with a fixed map, so the caller gets a resolved promise and the
    // error's own message is dropped.
    device.fail = new PlatformError('no device service');
    await expect(initPlatformState()).resolves.toEqual({ 'Error:': 'Failed to get platform version.' });
  });

  it('lets any other failure through', async () => {
    platformTest.set(fixedPlatform('android'));
    // An error of another class is rethrown, so a programming mistake is not passed off as a
    // device failure.
    device.fail = new TypeError('bug');
    await expect(initPlatformState()).rejects.toThrow(TypeError);
  });
});
