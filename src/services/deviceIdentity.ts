// The device information map the post-consent set-up turns into the device identity sent at sign-in.
import { platformOs } from '../platform/device';
import {
  type AndroidBuildRecord,
  deviceInfo,
  type IosDeviceRecord,
  PlatformError,
} from '../platform/deviceInfo';
import { logMarker } from '../platform/logger';

import { updateAppState } from './appState';

export type DeviceData = Record<string, unknown>;

export function readAndroidBuildData(build: AndroidBuildRecord): DeviceData {
  return {
    'version.securityPatch': build.version.securityPatch,
    'version.sdkInt': build.version.sdkInt,
    'version.release': build.version.release,
    'version.previewSdkInt': build.version.previewSdkInt,
    'version.incremental': build.version.incremental,
    'version.codename': build.version.codename,
    'version.baseOS': build.version.baseOS,
    board: build.board,
    bootloader: build.bootloader,
    brand: build.brand,
    device: build.device,
    display: build.display,
    fingerprint: build.fingerprint,
    hardware: build.hardware,
    host: build.host,
    id: build.id,
    manufacturer: build.manufacturer,
    model: build.model,
    product: build.product,
    supported32BitAbis: build.supported32BitAbis,
    supported64BitAbis: build.supported64BitAbis,
    supportedAbis: build.supportedAbis,
    tags: build.tags,
    type: build.type,
    isPhysicalDevice: build.isPhysicalDevice,
    androidId: build.androidId,
    systemFeatures: build.systemFeatures,
  };
}

export function readIosDeviceInfo(data: IosDeviceRecord): DeviceData {
  return {
    name: data.name,
    systemName: data.systemName,
    systemVersion: data.systemVersion,
    model: data.model,
    localizedModel: data.localizedModel,
    identifierForVendor: data.identifierForVendor,
    isPhysicalDevice: data.isPhysicalDevice,
    'utsname.sysname:': data.utsname.sysname,
    'utsname.nodename:': data.utsname.nodename,
    'utsname.release:': data.utsname.release,
    'utsname.version:': data.utsname.version,
    'utsname.machine:': data.utsname.machine,
  };
}

/** The device's information map; a failure of the platform's device service gives the "Error:" map. */
export async function initPlatformState(): Promise<DeviceData> {
  logMarker('e', 'initPlatformState--------------------------------------------');
  const service = deviceInfo.get();
  try {
    switch (platformOs()) {
      case 'android':
        return readAndroidBuildData(await service.androidBuild());
      case 'ios':
        return readIosDeviceInfo(await service.iosDevice());
      default:
        return {};
    }
  } catch (e) {
    if (e instanceof PlatformError) return { 'Error:': 'Failed to get platform version.' };
    throw e;
  }
}

/**
 * Writes the device identity the sign-in sends. On Android the name, brand and board come from the device map
 * when one is given (empty when it lacks them) and keep their values without one; iOS sends "ios" throughout.
 */
export function writeDeviceIdentity(map?: DeviceData): void {
  if (platformOs() === 'android') {
    if (map) {
      const text = (v: unknown) => (typeof v === 'string' ? v : '');
      updateAppState({
        deviceName: text(map.id),
        deviceBrand: text(map.brand),
        deviceBoard: text(map.board),
      });
    }
    updateAppState({ deviceOs: 'android', appPlatform: 'android' });
  } else {
    updateAppState({
      deviceName: 'ios',
      deviceOs: 'ios',
      deviceBrand: 'ios',
      deviceBoard: 'ios',
      appPlatform: 'ios',
    });
  }
}
