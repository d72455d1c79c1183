/*
 * Runs the set-up and the notification handler against fakes installed in the platform slots, then
 * reads the results from the shared app state and from the pages on screen. Each test starts with
 * new fakes, and the shared state is reset after it, so nothing carries over. A test of the set-up
 * first picks the operating system, then awaits the set-up. That await covers the permission
 * results; the push id and the device texts arrive on their own and need a further settle before
 * they are checked.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type Os, platformTest } from '../platform/device';
import { fixedPlatform } from '../platform/device.double';
import { deviceInfo, PlatformError } from '../platform/deviceInfo';
import { FakeDeviceInfo, sampleAndroidBuild } from '../platform/deviceInfo.double';
import { type PermissionName, permissions } from '../platform/permissions';
import { FakePermissions } from '../platform/permissions.double';
import { pushService } from '../platform/push';
import { FakePushService } from '../platform/push.double';
import { appState, updateAppState } from '../services/appState';
import { resetPushForTests } from '../services/push';
import { NavigatorHost, push, routeCount } from '../ui/navigator';
import { openPage } from '../ui/routes';

import { openHomeFromNotification, postConsentSetup } from './postConsentSetup';

/**
 * Kept at module level so a test can change or inspect the very instance that the code under test
 * gets from its slot.
 */
let device: FakeDeviceInfo;
let perms: FakePermissions;
let pushes: FakePushService;

/**
 * Has to run before postConsentSetup, which starts reading the device identity as soon as it is
 * called.
 */
function setUp(os: Os) {
  platformTest.set(fixedPlatform(os));
}

/** Lets the set-up's unawaited platform calls answer. */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  device = new FakeDeviceInfo();
  perms = new FakePermissions();
  pushes = new FakePushService();
  deviceInfo.set(device);
  permissions.set(perms);
  pushService.set(pushes);
  // The error level is left out, so console errors still show in the test output.
  for (const level of ['log', 'info', 'warn', 'debug'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  appState.reset();
  resetPushForTests();
  deviceInfo.reset();
  permissions.reset();
  pushService.reset();
  platformTest.reset();
});

describe('postConsentSetup', () => {
  // The set-up starts initPush without awaiting it and asks for the client right after. Exactly
  // one client shows that the two steps don't each create their own.
  it('registers for push and keeps the registration id', async () => {
    setUp('android');
    await postConsentSetup();
    await settle();
    expect(pushes.clients).toHaveLength(1);
    expect(pushes.clients[0].handlers).not.toBeNull();
    expect(appState.get().pushId).toBe('reg-0001');
  });

  // On Android the name, brand and board come from the fake build, the name being the build's id;
  // on iOS every one of the five fields is the plain text "ios".
  it.each([
    [
      'android',
      {
        deviceName: sampleAndroidBuild.id,
        deviceOs: 'android',
        deviceBrand: 'Xiaomi',
        deviceBoard: 'taro',
        appPlatform: 'android',
      },
    ],
    [
      'ios',
      { deviceName: 'ios', deviceOs: 'ios', deviceBrand: 'ios', deviceBoard: 'ios', appPlatform: 'ios' },
    ],
  ] as const)('writes the device identity on %s', async (os, identity) => {
    setUp(os);
    await postConsentSetup();
    await settle();
    expect(appState.get()).toMatchObject(identity);
  });

  // The failure must be set before the set-up runs. The set-up still resolves, and the two system
  // fields are written although the build can't be read.
  it('leaves the Android device texts empty when the device service fails', async () => {
    setUp('android');
    device.fail = new PlatformError('unavailable');
    await postConsentSetup();
    await settle();
    expect(appState.get()).toMatchObject({
      deviceName: '',
      deviceBrand: '',
      deviceBoard: '',
      deviceOs: 'android',
      appPlatform: 'android',
    });
  });

  // Only "granted" counts as agreement; both kinds of refusal bring up the banner. No settle is
  // needed, because the location result is written before the set-up resolves.
  it.each([
    ['granted', true, false],
    ['denied', false, true],
    ['permanentlyDenied', false, true],
  ] as const)('location %s: agree %s, banner %s', async (status, agree, banner) => {
    setUp('android');
    perms.setStatus('location', status);
    await postConsentSetup();
    expect(appState.get().locationGranted).toBe(agree);
    expect(appState.get().showLocationBanner).toBe(banner);
  });

  // Writing an existing key of a Map keeps its place. Storage is seeded first, so it stays first
  // while its value goes from "granted" to the fake's "denied"; the other six are added behind it
  // in the order they are asked.
  it('snapshots the seven permissions in order, one request at a time, keeping earlier places', async () => {
    setUp('android');
    perms.setStatus('camera', 'granted').setStatus('notification', 'permanentlyDenied');
    updateAppState({ permissionStatuses: new Map([['storage', 'granted']]) });
    let running = 0;
    let most = 0;
    // The original method is bound before it is replaced, so the wrapper can still call it. Each
    // request stays open for one timer turn, which lets overlapping ones be counted: asking all
    // seven names at once would make the peak 7 instead of 1.
    const status = perms.status.bind(perms);
    perms.status = async (p: PermissionName) => {
      running++;
      most = Math.max(most, running);
      await settle();
      running--;
      return status(p);
    };
    await postConsentSetup();
    expect([...appState.get().permissionStatuses.keys()]).toEqual([
      'storage',
      'camera',
      'contacts',
      'location',
      'phone',
      'photos',
      'notification',
    ]);
    expect(appState.get().permissionStatuses.get('storage')).toBe('denied');
    expect(appState.get().permissionStatuses.get('notification')).toBe('permanentlyDenied');
    expect(most).toBe(1);
  });
});

describe('an opened notification', () => {
  // The extras value is itself JSON text nested in the payload, so callers pass a string, not an
  // object.
  const android = (extra: string) => ({
    alert: '您有新的配送任务，请及时抢单',
    extras: { 'cn.jpush.android.EXTRA': extra },
  });

  // Puts one page on the stack, so a home screen opened over it makes the route count 2.
  function showPage() {
    render(createElement(NavigatorHost, { initial: createElement('div', null, '当前页面') }));
  }

  // The wait is needed because the handler doesn't await the home page it pushes.
  async function expectHomeOver(tab: string) {
    await waitFor(() => expect(routeCount()).toBe(2));
    expect(screen.getByText('首页').closest('[data-page]')).toHaveAttribute('data-tab', tab);
    // the page beneath stays on the stack
    expect(screen.getByText('当前页面', { exact: true })).toBeInTheDocument();
  }

  // No home screen is open to raise, so the handler falls through to pushing one. An undefined tab
  // passes no props at all, and the home screen then shows 新任务.
  it.each([
    [undefined, '新任务'],
    [1, '待取货'],
  ])('without a home screen, tab %s puts one on %s over the open page', async (tab, shown) => {
    showPage();
    await act(() => openHomeFromNotification(tab));
    await expectHomeOver(shown);
  });

  // Columns: test name, tab the home screen was opened on, tab the notification asks for, tab
  // label expected at the end.
  it.each<[string, number | undefined, number | undefined, string]>([
    ['a new order while on 待取货: 新任务', 1, undefined, '新任务'],
    ['another order while on 新任务: 待取货', undefined, 1, '待取货'],
    ['another order while on 待取货: 待取货', 1, 1, '待取货'],
  ])('%s; the open home screen comes back, the pages above it closed', async (_n, openOn, wanted, shown) => {
    render(createElement(NavigatorHost, { initial: createElement('div', null, '登录页') }));
    const homeClosed = vi.fn();
    // the stand-in home screen (src/test/pages) shows the tab it opened on or was brought back to
    act(() => void openPage('home', { initialTab: openOn }).then(homeClosed));
    // Pages load through a promise, so the home screen must have appeared before the next two are
    // pushed, or they might not lie above it.
    await screen.findByText('首页');
    act(() => {
      void push(createElement('div', null, '订单详情'));
      void push(createElement('div', null, '对话框'), { transparent: true });
    });
    // every notification opened afterwards finds the same home screen
    for (let i = 0; i < 3; i++) await act(() => openHomeFromNotification(wanted));
    // Four routes were open: sign-in, home, order and dialog. Raising the home screen closes the
    // two above it, which leaves 2, and the repeated notifications don't change that.
    expect(routeCount()).toBe(2);
    expect(screen.getAllByText('首页')).toHaveLength(1);
    expect(screen.getByText('首页')).toHaveAttribute('data-tab', shown);
    expect(screen.queryByText('订单详情')).toBeNull();
    expect(screen.queryByText('对话框')).toBeNull();
    // The promise from openPage is still pending, so this is the home screen opened at the start,
    // not a replacement.
    expect(homeClosed).not.toHaveBeenCalled();
  });

  // Goes through the installed handler rather than calling it directly: a new_order of "1" ends as
  // an undefined tab and so 新任务, while empty extras end as tab 1, 待取货.
  it.each([
    ['a new order', '{"new_order":"1"}', '新任务'],
    ['another order', '{}', '待取货'],
  ])('is what the set-up installs: %s opens %s', async (_n, extra, shown) => {
    setUp('android');
    showPage();
    await postConsentSetup();
    await act(() => pushes.clients[0].deliver('onOpenNotification', android(extra)));
    await expectHomeOver(shown);
  });
});
