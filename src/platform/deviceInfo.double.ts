/*
 * Fixed device records and a service that returns them, for code that needs device details without
 * a phone. The service starts from the two samples and a version, which a test can pass to the
 * constructor or reassign later.
 */
import type { AndroidBuildRecord, DeviceInfoService, IosDeviceRecord } from './deviceInfo';

/**
 * Shared by each service built without its own record and returned by reference, so changing it in
 * one test shows up in others; spread it into a new object to vary a field.
 */
export const sampleAndroidBuild: AndroidBuildRecord = {
  version: {
    securityPatch: '2024-05-01',
    sdkInt: 33,
    release: '13',
    previewSdkInt: 0,
    incremental: 'V14.0.6.0',
    codename: 'REL',
    baseOS: '',
  },
  board: 'taro',
  bootloader: 'unknown',
  brand: 'Xiaomi',
  device: 'cupid',
  display: 'TKQ1.220807.001',
  fingerprint: 'Xiaomi/cupid/cupid:13/TKQ1.220807.001/V14.0.6.0:user/release-keys',
  hardware: 'qcom',
  host: 'build-host',
  id: 'TKQ1.220807.001',
  manufacturer: 'Xiaomi',
  model: '2201123C',
  product: 'cupid',
  supported32BitAbis: ['armeabi-v7a', 'armeabi'],
  supported64BitAbis: ['arm64-v8a'],
  supportedAbis: ['arm64-v8a', 'armeabi-v7a', 'armeabi'],
  tags: 'release-keys',
  type: 'user',
  isPhysicalDevice: true,
  androidId: 'a1b2c3d4e5f60718',
  systemFeatures: ['android.hardware.camera'],
};

/**
 * Shared by reference in the same way as the Android sample.
 */
export const sampleIosDevice: IosDeviceRecord = {
  name: 'iPhone',
  systemName: 'iOS',
  systemVersion: '17.4',
  model: 'iPhone',
  localizedModel: 'iPhone',
  identifierForVendor: '6B1C0E1E-9D0A-4C4B-9A55-1F1D2E3F4A5B',
  isPhysicalDevice: true,
  utsname: {
    sysname: 'Darwin',
    nodename: 'iPhone',
    release: '23.4.0',
    version: 'Darwin Kernel Version 23.4.0',
    machine: 'iPhone14,5',
  },
};

/** Answers with fixed records; `fail` makes the device calls reject with the given error. */
export class FakeDeviceInfo implements DeviceInfoService {
  /**
   * Read on each call, so a test can set it, see a failure, then set it back to null and get the
   * record again.
   */
  fail: Error | null = null;

  constructor(
    public version = '1.0.3',
    public android: AndroidBuildRecord = sampleAndroidBuild,
    public ios: IosDeviceRecord = sampleIosDevice,
  ) {}

  /**
   * Being async, this turns the throw into a rejected promise rather than an exception at the
   * call.
   */
  async androidBuild(): Promise<AndroidBuildRecord> {
    if (this.fail) throw this.fail;
    return this.android;
  }

  async iosDevice(): Promise<IosDeviceRecord> {
    if (this.fail) throw this.fail;
    return this.ios;
  }

  /**
   * Ignores fail, so the version stays available while the device calls are failing.
   */
  async appVersion(): Promise<string> {
    return this.version;
  }
}
