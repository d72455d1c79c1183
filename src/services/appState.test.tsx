import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { permissions, type PermissionStatus } from '../platform/permissions';
import { FakePermissions } from '../platform/permissions.double';
import {
  getMyListView,
  appState,
  ListView,
  notifyAppState,
  permissionLocation,
  resetAppState,
  useAppState,
} from './appState';
import { ScrollController } from '../ui/scroll';

afterEach(() => {
  resetAppState();
  permissions.reset();
});

describe('global', () => {
  it('starts with every text empty and every flag false but the location banner', () => {
    expect(appState).toEqual({
      Versions: false,
      global_isReadmeAgree: false,
      longitude: '',
      latitude: '',
      adcode: '',
      country: '',
      province: '',
      city: '',
      district: '',
      street: '',
      info: '',
      globalPushId: '',
      globalName: '',
      globalOs: '',
      globalBrand: '',
      globalBoard: '',
      globalSys: '',
      global_crossLoading: false,
      global_SystemPermission: new Map(),
      global_locationAgree: false,
      global_showLocationButton: true,
      isOrderListEnd: false,
    });
  });

  it('goes back to the starting values on reset, keeping the same object', () => {
    const same = appState;
    appState.latitude = '30.97';
    appState.isOrderListEnd = true;
    appState.global_SystemPermission.set('camera', 'granted');
    resetAppState();
    expect(appState).toBe(same);
    expect([appState.latitude, appState.isOrderListEnd, appState.global_SystemPermission.size]).toEqual([
      '',
      false,
      0,
    ]);
  });

  it('redraws subscribed screens on notifyAppState', () => {
    let renders = 0;
    function Footer() {
      renders++;
      const end = useAppState((g) => g.isOrderListEnd);
      const pos = useAppState((g) => ({ lat: g.latitude })); // a new object per read must not loop
      return <p>{`${end ? '没有更多了' : '正在刷新'} ${pos.lat}`}</p>;
    }
    render(<Footer />);
    expect(screen.getByText('正在刷新')).toBeInTheDocument();

    appState.isOrderListEnd = true;
    expect(screen.getByText('正在刷新')).toBeInTheDocument(); // no redraw without a notification
    act(() => {
      appState.latitude = '30.9';
      notifyAppState();
    });
    expect(screen.getByText('没有更多了 30.9')).toBeInTheDocument();
    expect(renders).toBeLessThan(5);
  });
});

describe('permissionLocation', () => {
  it.each<
    [string, PermissionStatus, PermissionStatus | null, { asked: boolean; settings: number; runs: boolean }]
  >([
    ['granted', 'granted', null, { asked: false, settings: 0, runs: true }],
    ['restricted', 'restricted', null, { asked: false, settings: 0, runs: true }],
    ['limited', 'limited', null, { asked: false, settings: 0, runs: true }],
    ['permanently denied', 'permanentlyDenied', null, { asked: false, settings: 1, runs: false }],
    ['denied, then granted', 'denied', 'granted', { asked: true, settings: 0, runs: true }],
    [
      'denied, then permanently denied',
      'denied',
      'permanentlyDenied',
      { asked: true, settings: 1, runs: false },
    ],
    ['denied, then denied again', 'denied', 'denied', { asked: true, settings: 0, runs: false }],
  ])('%s', async (_name, status, answer, expected) => {
    const fake = new FakePermissions({ location: status });
    if (answer) fake.answer('location', answer);
    permissions.set(fake);
    const callback = vi.fn();

    await permissionLocation(callback);

    expect(fake.requests).toEqual(expected.asked ? ['location'] : []);
    expect(fake.settingsOpened).toBe(expected.settings);
    expect(callback).toHaveBeenCalledTimes(expected.runs ? 1 : 0);
    expect(appState.global_showLocationButton).toBe(!expected.runs);
  });

  it('hides the banner before the follow-up runs', async () => {
    permissions.set(new FakePermissions({ location: 'granted' }));
    let bannerDuringCallback: boolean | undefined;
    await permissionLocation(() => (bannerDuringCallback = appState.global_showLocationButton));
    expect(bannerDuringCallback).toBe(false);
  });

  it.each([
    ['the permission layer fails', () => Promise.reject(new Error('no plugin')), () => undefined],
    [
      'the follow-up throws',
      () => Promise.resolve('granted' as const),
      () => {
        throw new Error('boom');
      },
    ],
    [
      'the follow-up rejects',
      () => Promise.resolve('granted' as const),
      () => Promise.reject(new Error('boom')),
    ],
  ])('logs instead of rejecting when %s', async (_name, status, callback) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const fake = new FakePermissions();
    fake.status = status as FakePermissions['status'];
    permissions.set(fake);
    await expect(permissionLocation(callback)).resolves.toBeUndefined();
    await new Promise((r) => setTimeout(r, 0));
    expect(error).toHaveBeenCalled();
  });
});

describe('ListView', () => {
  beforeEach(() => resetAppState());

  it('scrolls vertically without passing the overscroll to the page', () => {
    render(getMyListView(<p>行</p>));
    const view = screen.getByText('行').parentElement!;
    expect(view).toHaveStyle({ overflowY: 'auto', overscrollBehavior: 'contain' });
  });

  it('lets its controller read and move the position while mounted', () => {
    const controller = new ScrollController();
    const onScroll = vi.fn();
    controller.addListener(onScroll);
    const { unmount } = render(
      <ListView controller={controller}>
        <p>行</p>
      </ListView>,
    );
    const view = screen.getByText('行').parentElement!;
    expect(controller.element).toBe(view);

    controller.jumpTo(120);
    expect(view.scrollTop).toBe(120);
    expect(controller.offset).toBe(120);
    view.dispatchEvent(new Event('scroll'));
    expect(onScroll).toHaveBeenCalledOnce();

    unmount();
    expect(controller.hasClients).toBe(false);
    view.dispatchEvent(new Event('scroll'));
    expect(onScroll).toHaveBeenCalledOnce();
  });
});
