/*
 * Checks how a device map becomes the five identity fields in the app state, for Android and iOS,
 * with and without a map. Every row starts from the same seeded texts, so a row shows which fields
 * are overwritten, emptied or left as they were.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { type Os, platformTest } from '../platform/device';
import { fixedPlatform } from '../platform/device.double';

import { appState, updateAppState } from './appState';
import { type DeviceData, writeDeviceIdentity } from './deviceIdentity';

const identity = () => ({
  deviceName: appState.get().deviceName,
  deviceOs: appState.get().deviceOs,
  deviceBrand: appState.get().deviceBrand,
  deviceBoard: appState.get().deviceBoard,
  appPlatform: appState.get().appPlatform,
});

// Both the app state and the platform are shared by the whole process, so they are put back before
// the next row.
afterEach(() => {
  appState.reset();
  platformTest.reset();
});

describe('writeDeviceIdentity', () => {
  const ios = {
    deviceName: 'ios',
    deviceOs: 'ios',
    deviceBrand: 'ios',
    deviceBoard: 'ios',
    appPlatform: 'ios',
  };
  // The "Error:" map has no id, brand or board, so those texts become empty, while an absent map
  // skips that step and leaves P1, OldBrand and old.
  it.each<[string, Os, DeviceData | undefined, ReturnType<typeof identity>]>([
    [
      'android, from the device map',
      'android',
      { id: 'TQ3A.230805', brand: 'Xiaomi', board: 'taro', model: 'M1' },
      {
        deviceName: 'TQ3A.230805',
        deviceOs: 'android',
        deviceBrand: 'Xiaomi',
        deviceBoard: 'taro',
        appPlatform: 'android',
      },
    ],
    [
      'android, the map of a failed device service',
      'android',
      { 'Error:': 'Failed to get platform version.' },
      { deviceName: '', deviceOs: 'android', deviceBrand: '', deviceBoard: '', appPlatform: 'android' },
    ],
    [
      'android without a map keeps the texts it had',
      'android',
      undefined,
      {
        deviceName: 'P1',
        deviceOs: 'android',
        deviceBrand: 'OldBrand',
        deviceBoard: 'old',
        appPlatform: 'android',
      },
    ],
    ['ios, whatever the map says', 'ios', { id: 'x', brand: 'Apple', board: 'b' }, ios],
    ['ios without a map', 'ios', undefined, ios],
  ])('%s', (_name, os, map, expected) => {
    platformTest.set(fixedPlatform(os));
    // Without these earlier values, a kept text and an emptied one would look the same.
    updateAppState({ deviceName: 'P1', deviceBrand: 'OldBrand', deviceBoard: 'old' });
    writeDeviceIdentity(map);
    expect(identity()).toEqual(expected);
  });
});
