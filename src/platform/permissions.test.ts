/*
 * Checks how createPermissions turns platform answers into granted, denied, permanentlyDenied or
 * restricted. Each test builds an environment with env(), scripts what the plugin or browser
 * replies, then calls status, request or openAppSettings and compares the result. The native flag
 * separates the shell from the web. Throughout, denied means the user can still be asked,
 * permanentlyDenied that asking again is no use, and restricted that the needed facility is
 * absent.
 */
import type { PermissionState } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';

import { createPermissions, type PermissionEnv } from './permissions';

type Env = Partial<Omit<PermissionEnv, 'navigator'>> & { navigator?: PermissionEnv['navigator'] };

/**
 * The defaults describe a web page whose navigator offers nothing. Overrides are spread last and
 * are shallow, so a test that passes navigator replaces it whole and must list every API it needs.
 */
function env(over: Env = {}): PermissionEnv {
  return {
    native: false,
    openSettingsPage: vi.fn(async () => true),
    geolocation: {
      checkPermissions: vi.fn(async () => ({ location: 'prompt' as PermissionState })),
      requestPermissions: vi.fn(async () => ({ location: 'granted' as PermissionState })),
    },
    navigator: {},
    ...over,
  };
}

/** The browser's Permissions API answering `states` by name (unknown names throw, as browsers do). */
function browserPermissions(states: Record<string, string>) {
  return {
    query: vi.fn(async ({ name }: { name: string }) => {
      // Inside an async function this throw becomes a rejected promise, so the caller meets it
      // when awaiting the query, not as a synchronous error.
      if (!(name in states)) throw new TypeError(`unknown permission ${name}`);
      return { state: states[name] };
    }),
  };
}

/**
 * The callback runs synchronously, before getCurrentPosition returns. Code 1 is PERMISSION_DENIED
 * in the Geolocation standard. The position is an empty object, so only the fact that a fix
 * arrived can count, not its coordinates.
 */
function geolocation(outcome: 'fix' | 'refused') {
  return {
    getCurrentPosition: vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) =>
      outcome === 'fix' ? ok({} as GeolocationPosition) : fail?.({ code: 1 } as GeolocationPositionError),
    ),
  };
}

describe('location in the shell', () => {
  it.each<[PermissionState, string]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'], // the system will not ask again
  ])('plugin state %s reads as %s, for status and request', async (state, status) => {
    const e = env({ native: true });
    // Both plugin calls get the same state, which shows that status and request translate it
    // alike. It also replaces the default request answer, granted, which would otherwise hide a
    // wrong mapping.
    vi.mocked(e.geolocation.checkPermissions).mockResolvedValue({ location: state });
    vi.mocked(e.geolocation.requestPermissions).mockResolvedValue({ location: state });
    const p = createPermissions(e);
    expect(await p.status('location')).toBe(status);
    expect(await p.request('location')).toBe(status);
    expect(e.geolocation.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
  });

  it('reads a request refused by switched-off location services as denied', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const e = env({ native: true });
    // The plugin rejects here instead of answering with a state. The request must still resolve,
    // and to denied, so that asking again stays possible once location services are on.
    vi.mocked(e.geolocation.requestPermissions).mockRejectedValue(
      new Error('Location services are not enabled'),
    );
    expect(await createPermissions(e).request('location')).toBe('denied');
  });
});

describe('location on the web', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'], // blocked in the site settings
  ])('site permission %s reads as %s', async (state, status) => {
    // The geolocation object has to be present even though only the status is read: without one,
    // location reads as restricted whatever the site permission says.
    const p = createPermissions(
      env({
        navigator: {
          permissions: browserPermissions({ geolocation: state }),
          geolocation: geolocation('fix'),
        },
      }),
    );
    expect(await p.status('location')).toBe(status);
  });

  // The third column is the state the browser reports. A fix means granted even while that state
  // is still prompt. After a refusal the state decides: prompt gives denied, denied gives
  // permanentlyDenied, and granted stays granted, although the fake reports error code 1 in that
  // row too.
  it.each([
    ['a fix', 'fix', 'prompt', 'granted'],
    ['a dismissed prompt', 'refused', 'prompt', 'denied'],
    ['a blocked site', 'refused', 'denied', 'permanentlyDenied'],
    ['a failed fix after a grant', 'refused', 'granted', 'granted'],
  ] as const)('asks by requesting a position: %s reads as %s', async (_name, outcome, after, status) => {
    const geo = geolocation(outcome);
    const p = createPermissions(
      env({ navigator: { permissions: browserPermissions({ geolocation: after }), geolocation: geo } }),
    );
    expect(await p.request('location')).toBe(status);
    expect(geo.getCurrentPosition).toHaveBeenCalledOnce();
  });

  it('is restricted without geolocation and askable without the Permissions API', async () => {
    expect(await createPermissions(env()).status('location')).toBe('restricted');
    // With no Permissions API the state cannot be read, so the answer is the one that leaves a
    // request open.
    expect(
      await createPermissions(env({ navigator: { geolocation: geolocation('fix') } })).status('location'),
    ).toBe('denied');
  });
});

describe('other permissions', () => {
  it.each([
    ['default', 'denied'],
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
  ])('notification permission %s reads as %s', async (permission, status) => {
    // The permission field and the request answer carry the same value, so status and request must
    // agree. The value default means the user has not chosen yet.
    const notification = { permission, requestPermission: vi.fn(async () => permission) };
    const p = createPermissions(env({ notification }));
    expect(await p.status('notification')).toBe(status);
    expect(await p.request('notification')).toBe(status);
  });

  // NotAllowedError covers both a dismissed prompt and a blocked site, so the third column, the
  // camera state the browser reports, tells them apart: prompt gives denied, denied gives
  // permanentlyDenied. NotFoundError means there is no camera, which is restricted even though the
  // state is prompt.
  it.each([
    [
      'a granted stream',
      () => Promise.resolve({ getTracks: () => [{ stop: vi.fn() }] }),
      'prompt',
      'granted',
    ],
    [
      'a refusal',
      () => Promise.reject(Object.assign(new Error('x'), { name: 'NotAllowedError' })),
      'prompt',
      'denied',
    ],
    [
      'a blocked site',
      () => Promise.reject(Object.assign(new Error('x'), { name: 'NotAllowedError' })),
      'denied',
      'permanentlyDenied',
    ],
    [
      'no camera',
      () => Promise.reject(Object.assign(new Error('x'), { name: 'NotFoundError' })),
      'prompt',
      'restricted',
    ],
  ])('camera request with %s reads as %s', async (_name, getUserMedia, after, status) => {
    const p = createPermissions(
      env({
        navigator: {
          permissions: browserPermissions({ camera: after }),
          mediaDevices: { getUserMedia: getUserMedia as unknown as () => Promise<MediaStream> },
        },
      }),
    );
    expect(await p.request('camera')).toBe(status);
  });

  it('stops the camera it opened to ask', async () => {
    const stop = vi.fn();
    // An opened stream keeps the camera running until its tracks are stopped, and the request
    // needs only the answer. This navigator has no Permissions API, so the stop must not depend on
    // one.
    const getUserMedia = async () => ({ getTracks: () => [{ stop }] }) as unknown as MediaStream;
    await createPermissions(env({ navigator: { mediaDevices: { getUserMedia } } })).request('camera');
    expect(stop).toHaveBeenCalled();
  });

  it.each([
    ['contacts', 'restricted'],
    ['phone', 'granted'],
    ['photos', 'granted'],
    ['storage', 'granted'],
    ['notification', 'restricted'], // no Notification API in the web view
    ['camera', 'restricted'], // no camera API
  ] as const)('%s without a web permission reads as %s', async (name, status) => {
    // The bare environment has nothing to ask, so a request must give the same answer as the
    // status before it.
    const p = createPermissions(env());
    expect(await p.status(name)).toBe(status);
    expect(await p.request(name)).toBe(status);
  });

  it('opens no settings page on the web and says so', async () => {
    // The default openSettingsPage would answer true, so a false result cannot have come from it.
    const e = env();
    await expect(createPermissions(e).openAppSettings()).resolves.toBe(false);
    expect(e.openSettingsPage).not.toHaveBeenCalled();
  });
});

describe("the app's settings page in the shell", () => {
  // The last column lists the expected warnings. A plain false from the system is an answer and is
  // not logged; a rejection is turned into false and logged, with the error's message after the
  // text.
  it.each<[string, () => Promise<boolean>, boolean, string[]]>([
    ['the system opened it', async () => true, true, []],
    ['the system could not open it', async () => false, false, []],
    [
      'the plugin failed',
      () => Promise.reject(new Error('no activity')),
      false,
      ['app settings did not open no activity'],
    ],
  ])('%s', async (_name, open, opened, warned) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const e = env({ native: true, openSettingsPage: vi.fn(open) });
    await expect(createPermissions(e).openAppSettings()).resolves.toBe(opened);
    expect(e.openSettingsPage).toHaveBeenCalledTimes(1);
    // Each expected line is wrapped in an array because the logger passes console.warn one joined
    // string. An empty list therefore asserts that nothing was logged.
    expect(warn.mock.calls).toEqual(warned.map((line) => [line]));
  });
});
