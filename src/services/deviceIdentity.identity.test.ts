import { afterEach, describe, expect, it } from 'vitest';
import { platformTest, type Os } from '../platform/device';
import { fixedPlatform } from '../platform/device.double';
import { appState, resetAppState } from './appState';
import { writeDeviceIdentity, type DeviceData } from './deviceIdentity';

const identity = () => ({
  globalName: appState.globalName,
  globalOs: appState.globalOs,
  globalBrand: appState.globalBrand,
  globalBoard: appState.globalBoard,
  globalSys: appState.globalSys,
});

afterEach(() => {
  resetAppState();
  platformTest.reset();
});

describe('writeDeviceIdentity', () => {
  const ios = {
    globalName: 'ios',
    globalOs: 'ios',
    globalBrand: 'ios',
    globalBoard: 'ios',
    globalSys: 'ios',
  };
  it.each<[string, Os, DeviceData | undefined, ReturnType<typeof identity>]>([
    [
      'android, from the device map',
      'android',
      { id: 'TQ3A.230805', brand: 'Xiaomi', board: 'taro', model: 'M1' },
      {
        globalName: 'TQ3A.230805',
        globalOs: 'android',
        globalBrand: 'Xiaomi',
        globalBoard: 'taro',
        globalSys: 'android',
      },
    ],
    [
      'android, the map of a failed device service',
      'android',
      { 'Error:': 'Failed to get platform version.' },
      { globalName: '', globalOs: 'android', globalBrand: '', globalBoard: '', globalSys: 'android' },
    ],
    [
      'android without a map keeps the texts it had',
      'android',
      undefined,
      {
        globalName: 'P1',
        globalOs: 'android',
        globalBrand: 'OldBrand',
        globalBoard: 'old',
        globalSys: 'android',
      },
    ],
    ['ios, whatever the map says', 'ios', { id: 'x', brand: 'Apple', board: 'b' }, ios],
    ['ios without a map', 'ios', undefined, ios],
  ])('%s', (_name, os, map, expected) => {
    platformTest.set(fixedPlatform(os));
    Object.assign(appState, { globalName: 'P1', globalBrand: 'OldBrand', globalBoard: 'old' });
    writeDeviceIdentity(map);
    expect(identity()).toEqual(expected);
  });
});
