import { Capacitor } from '@capacitor/core';
import { afterEach, expect, it, vi } from 'vitest';

import { capacitorPlatformTest, isNativeShell, platformOs, platformTest } from './device';
import { fixedPlatform } from './device.double';

afterEach(() => platformTest.reset());

// The native rows pair the platform with the opposite setting, proving that the setting counts
// only on the web.
it.each([
  ['android', 'ios', 'android'],
  ['ios', 'android', 'ios'],
  ['web', 'android', 'android'],
  ['web', 'ios', 'ios'],
] as const)('on %s with the web setting %s behaves as %s', (platform, setting, os) => {
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
  expect(capacitorPlatformTest(setting).os()).toBe(os);
});

it('answers through the installed platform test', () => {
  platformTest.set(fixedPlatform('ios', true));
  expect([platformOs(), isNativeShell()]).toEqual(['ios', true]);
});
