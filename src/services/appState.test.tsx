import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { permissions, type PermissionStatus } from '../platform/permissions';
import { FakePermissions } from '../platform/permissions.double';
import {
  getMyListView,
  global,
  MyListView,
  notifyGlobal,
  permissionLocation,
  resetGlobal,
  useGlobal,
} from './appState';
import { ScrollController } from '../ui/scroll';

afterEach(() => {
  resetGlobal();
  permissions.reset();
});

describe('global', () => {
  it('starts with every text empty and every flag false but the location banner', () => {
    expect(global).toEqual({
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
      gloabl_isOrderEnd: false,
    });
  });

  it('goes back to the starting values on reset, keeping the same object', () => {
    const same = global;
    global.latitude = '30.97';
    global.gloabl_isOrderEnd = true;
    global.global_SystemPermission.set('camera', 'granted');
    resetGlobal();
    expect(global).toBe(same);
    expect([global.latitude, global.gloabl_isOrderEnd, global.global_SystemPermission.size]).toEqual([
      '',
      false,
      0,
    ]);
  });

  it('redraws subscribed screens on notifyGlobal', () => {
    let renders = 0;
    function Footer() {
      renders++;
      const end = useGlobal((g) => g.gloabl_isOrderEnd);
      const pos = useGlobal((g) => ({ lat: g.latitude })); // a new object per read must not loop
      return <p>{`${end ? '没有更多了' : '正在刷新'} ${pos.lat}`}</p>;
    }
    render(<Footer />);
    expect(screen.getByText('正在刷新')).toBeInTheDocument();

    global.gloabl_isOrderEnd = true;
    expect(screen.getByText('正在刷新')).toBeInTheDocument(); // no redraw without a notification
    act(() => {
      global.latitude = '30.9';
      notifyGlobal();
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
    expect(global.global_showLocationButton).toBe(!expected.runs);
  });

  it('hides the banner before the follow-up runs', async () => {
    permissions.set(new FakePermissions({ location: 'granted' }));
    let bannerDuringCallback: boolean | undefined;
    await permissionLocation(() => (bannerDuringCallback = global.global_showLocationButton));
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

describe('MyListView', () => {
  beforeEach(() => resetGlobal());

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
      <MyListView controller={controller}>
        <p>行</p>
      </MyListView>,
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
