import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import { expectConsoleErrors } from '../test/consoleErrors';

import { processExit } from './processExit';

vi.mock('@capacitor/app', () => ({ App: { exitApp: vi.fn() } }));

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  processExit.reset();
  vi.restoreAllMocks();
  vi.mocked(App.exitApp).mockReset();
});

// The forced update stays on the splash where the process cannot be ended.
// The last column: the error lines left (a refusal of the shell is one).
it.each([
  ['android', 'ends', true, 1, []],
  ['android', 'refuses', false, 1, [['exitApp failed no activity']]],
  ['ios', 'ends', false, 0, []],
  ['web', 'ends', false, 0, []],
] as const)('on %s, when the shell %s the app: %s', async (platform, shell, ended, calls, logged) => {
  const errors = expectConsoleErrors();
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
  const exitApp = vi
    .mocked(App.exitApp)
    .mockImplementation(() =>
      shell === 'ends' ? Promise.resolve() : Promise.reject(new Error('no activity')),
    );
  await expect(processExit.get().exit(0)).resolves.toBe(ended);
  expect(exitApp).toHaveBeenCalledTimes(calls);
  expect(errors.mock.calls).toEqual(logged);
});
