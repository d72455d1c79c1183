// Device and package information. The device records follow the shape of the Android build record and
// the iOS device record; the Capacitor plugin knows only part of them, the rest reads "unknown" (what
// Android itself reports for a build field it does not have).
import { Device, type DeviceInfo as CapDeviceInfo } from '@capacitor/device';

import { appVersion } from '../config';

import { slot } from './slot';

/**
 * Gathers facts about the device and the installed app behind one service interface. Both record
 * methods start from the same pair of plugin reads and then map the result into their own shape,
 * with fixed fillers where the plugin has no answer. A failed info read rejects with a
 * PlatformError, while a failed id read only leaves the id null. Nothing is kept between calls, so
 * each record asks the plugin again.
 */
export interface AndroidBuildRecord {
  version: {
    securityPatch: string | null;
    sdkInt: number;
    release: string;
    previewSdkInt: number | null;
    incremental: string;
    codename: string;
    baseOS: string | null;
  };
  board: string;
  bootloader: string;
  brand: string;
  device: string;
  display: string;
  fingerprint: string;
  hardware: string;
  host: string;
  id: string;
  manufacturer: string;
  model: string;
  product: string;
  supported32BitAbis: string[];
  supported64BitAbis: string[];
  supportedAbis: string[];
  tags: string;
  type: string;
  isPhysicalDevice: boolean;
  androidId: string | null;
  systemFeatures: string[];
}

export interface IosDeviceRecord {
  name: string;
  systemName: string;
  systemVersion: string;
  model: string;
  localizedModel: string;
  identifierForVendor: string | null;
  isPhysicalDevice: boolean;
  utsname: { sysname: string; nodename: string; release: string; version: string; machine: string };
}

/** A failure reported by the platform's device service (as opposed to a fault of ours). */
export class PlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlatformError';
  }
}

export interface DeviceInfoService {
  androidBuild(): Promise<AndroidBuildRecord>;
  iosDevice(): Promise<IosDeviceRecord>;
  /** The installed app's version name. */
  appVersion(): Promise<string>;
}

const UNKNOWN = 'unknown';

/**
 * Takes a function instead of a promise, so a plugin call that throws synchronously is converted
 * as well.
 */
async function platformCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let its rejection bypass the catch
    // below.
    return await call();
  } catch (e) {
    // Only the message is carried over; a thrown non-Error is turned into text first.
    throw new PlatformError(e instanceof Error ? e.message : String(e));
  }
}

async function readInfo(): Promise<[CapDeviceInfo, string | null]> {
  const info = await platformCall(() => Device.getInfo());
  // Asked only once the info read has succeeded. An empty identifier and a rejected call both end
  // as null.
  const id = await platformCall(() => Device.getId()).then(
    (r) => r.identifier || null,
    () => null,
  );
  return [info, id];
}

const capacitorDeviceInfo: DeviceInfoService = {
  // Text fields use ||, so an empty string also becomes "unknown"; sdkInt uses ??, so only a
  // missing value becomes 0.
  async androidBuild() {
    const [info, id] = await readInfo();
    return {
      version: {
        securityPatch: null,
        sdkInt: info.androidSDKVersion ?? 0,
        release: info.osVersion || UNKNOWN,
        previewSdkInt: null,
        incremental: UNKNOWN,
        codename: 'REL',
        baseOS: null,
      },
      board: UNKNOWN,
      bootloader: UNKNOWN,
      brand: info.manufacturer || UNKNOWN,
      device: info.name || UNKNOWN,
      display: UNKNOWN,
      fingerprint: UNKNOWN,
      hardware: UNKNOWN,
      host: UNKNOWN,
      id: UNKNOWN,
      manufacturer: info.manufacturer || UNKNOWN,
      model: info.model || UNKNOWN,
      product: info.model || UNKNOWN,
      supported32BitAbis: [],
      supported64BitAbis: [],
      supportedAbis: [],
      tags: UNKNOWN,
      type: UNKNOWN,
      isPhysicalDevice: !info.isVirtual,
      androidId: id,
      systemFeatures: [],
    };
  },

  async iosDevice() {
    const [info, id] = await readInfo();
    // Feeds three fields: a plugin model of "iPhone13,4" appears as model, localizedModel and
    // utsname.machine.
    const model = info.model || UNKNOWN;
    return {
      name: info.name || UNKNOWN,
      systemName: 'iOS',
      systemVersion: info.osVersion || UNKNOWN,
      model,
      localizedModel: model,
      identifierForVendor: id,
      isPhysicalDevice: !info.isVirtual,
      utsname: {
        sysname: 'Darwin',
        nodename: info.name || UNKNOWN,
        release: UNKNOWN,
        version: UNKNOWN,
        machine: model,
      },
    };
  },

  async appVersion() {
    // Resolves to the imported constant; a method's name is not in scope inside its own body.
    return appVersion;
  },
};

/**
 * The implementation is not exported, so importers reach it through this slot.
 */
export const deviceInfo = slot<DeviceInfoService>(() => capacitorDeviceInfo);
