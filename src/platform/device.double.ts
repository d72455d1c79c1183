import type { Os, PlatformTest } from './device';

/** A platform test that always answers the same. */
export function fixedPlatform(os: Os, native = false): PlatformTest {
  return { os: () => os, native: () => native };
}
