/*
 * Checks which identity fields are replaced, emptied or kept for each system and device map. Every
 * case starts from old texts in three fields, writes the identity once and compares all five
 * fields. State and platform are shared by the whole process, so both are reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { platformTest, type Os } from '../platform/device';
import { fixedPlatform } from '../platform/device.double';
import { appState, updateAppState } from './appState';
import { writeDeviceIdentity, type DeviceData } from './deviceIdentity';

/**
 * A function, because each update replaces the state object and the fields must be read after the
 * write.
 */
const identity = () => ({
  globalName: appState.get().globalName,
  globalOs: appState.get().globalOs,
  globalBrand: appState.get().globalBrand,
  globalBoard: appState.get().globalBoard,
  globalSys: appState.get().globalSys,
});

afterEach(() => {
  appState.reset();
  platformTest.reset();
});

describe('writeDeviceIdentity', () => {
  // Shared by both iOS rows: a map with brand 'Apple' must give the same result as no map.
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
    // Old texts make keeping and emptying distinguishable. On Android without a map, P1, OldBrand
    // and old must survive; with the "Error:" map, id, brand and board are not strings, so all
    // three must become ''.
    updateAppState({ globalName: 'P1', globalBrand: 'OldBrand', globalBoard: 'old' });
    writeDeviceIdentity(map);
    expect(identity()).toEqual(expected);
  });
});
