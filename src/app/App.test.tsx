/*
 * Renders the app root in jsdom, where a scripted size and observer take the place of real layout,
 * and checks the layout units, status bar, overlays and permission tip. A test sets `rootSize`
 * before rendering, because the root measures itself as it mounts, and then calls `observed` to
 * play a resize. The layout units live in their module and carry over from one test to the next.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { platformTest } from '../platform/device';
import { fixedPlatform } from '../platform/device.double';
import { permissions } from '../platform/permissions';
import { FakePermissions } from '../platform/permissions.double';
import { statusBar } from '../platform/statusBar';
import { RecordingStatusBar } from '../platform/statusBar.double';
import { openAppSettings } from '../services/appSettings';
import { hideLoading, showLoading } from '../ui/busy';
import { h, w } from '../ui/layout';
import { push } from '../ui/navigator';
import { showTip } from '../ui/toast';

import { App } from './App';

// The splash records the layout units it was first drawn with.
const drawnWith = vi.hoisted(() => [] as number[]);
// Vitest lifts this call above the imports, so the factory can reach `drawnWith` only because
// `vi.hoisted` lifts it too.
vi.mock('./SplashScreen', async () => {
  const tool = await import('../ui/layout');
  return {
    SplashScreen: () => {
      drawnWith.push(tool.w(1125));
      return <div>splash</div>;
    },
  };
});

// jsdom lays nothing out: the root's size and its observer are scripted.
let rootSize = { width: 0, height: 0 };
/**
 * Set by `observe` and cleared by `disconnect`, so a test can call it only while the app is
 * mounted.
 */
let observed: ((width: number, height: number) => void) | null = null;
class FakeResizeObserver {
  constructor(private cb: ResizeObserverCallback) {}
  observe() {
    observed = (width, height) =>
      this.cb([{ contentRect: { width, height } } as ResizeObserverEntry], this as unknown as ResizeObserver);
  }
  disconnect() {
    observed = null;
  }
  unobserve() {}
}

describe('App', () => {
  let bar: RecordingStatusBar;
  beforeEach(() => {
    drawnWith.length = 0;
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    // Patched on the prototype because the root element does not exist yet; `rootSize` is read at
    // call time, so a test may set it after this hook.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
      () => ({ ...rootSize, top: 0, left: 0, right: rootSize.width, bottom: rootSize.height }) as DOMRect,
    );
    bar = new RecordingStatusBar();
    statusBar.set(bar);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    statusBar.reset();
    platformTest.reset();
    permissions.reset();
  });

  it('sets the layout units from the root before the splash is drawn, and again on a resize', () => {
    rootSize = { width: 390, height: 844 };
    render(<App />);
    expect(screen.getByText('splash')).toBeInTheDocument();
    // Only the first entry proves the order: a splash drawn too early would record the old units
    // and be put right by a redraw.
    expect(drawnWith[0]).toBeCloseTo(390);
    act(() => observed!(480, 1040));
    expect(w(1125)).toBeCloseTo(480);
    expect(h(2436)).toBeCloseTo(1040);
  });

  // While a field has focus, a lower height at the same width is the keyboard: 375×812 to 375×500
  // keeps 812. A new width is a rotation, so 812×300 is taken whole.
  it.each([
    { how: 'a rotation', typing: false, to: [812, 375], units: '812×375' },
    { how: 'a split screen', typing: false, to: [375, 400], units: '375×400' },
    { how: 'the keyboard while the rider types', typing: true, to: [375, 500], units: '375×812' },
    { how: 'a rotation while the rider types', typing: true, to: [812, 300], units: '812×300' },
  ])('after $how every open page is drawn in units of $units', ({ typing, to, units }) => {
    const drawnUnits = () => `${Math.round(w(1125))}×${Math.round(h(2436))}`;
    function FormPage() {
      return (
        <div>
          <input aria-label="姓名" />
          <span data-testid="units">{drawnUnits()}</span>
        </div>
      );
    }
    rootSize = { width: 375, height: 812 };
    render(<App />);
    act(() => {
      void push(<FormPage />);
    });
    if (typing) act(() => screen.getByLabelText('姓名').focus());
    act(() => observed!(to[0], to[1]));
    // The units themselves, and next the text the open page last rendered, which lags behind if
    // the page was not redrawn.
    expect(drawnUnits()).toBe(units);
    expect(screen.getByTestId('units')).toHaveTextContent(units);
  });

  it('draws the content on a first layout of width 0 without taking that size', () => {
    rootSize = { width: 0, height: 0 };
    // Earlier tests may have set the units, so the check is for no change and not for a fixed
    // number.
    const before = w(1125);
    render(<App />);
    expect(screen.getByText('splash')).toBeInTheDocument();
    expect(w(1125)).toBe(before);
    act(() => observed!(0, 700));
    expect(w(1125)).toBe(before);
    act(() => observed!(375, 812));
    expect(w(1125)).toBeCloseTo(375);
  });

  it.each([
    { os: 'android' as const, calls: ['transparentOverlay', 'darkIcons'] },
    { os: 'ios' as const, calls: ['darkIcons'] },
  ])('styles the status bar on $os: $calls', async ({ os, calls }) => {
    platformTest.set(fixedPlatform(os, true));
    rootSize = { width: 375, height: 812 };
    render(<App />);
    // The styling awaits one call before the next; this lets them finish before the list is read.
    await act(async () => {});
    expect(bar.calls).toEqual(calls);
  });

  it('draws toasts and the loading overlay above the pages', () => {
    rootSize = { width: 375, height: 812 };
    render(<App />);
    act(() => {
      showTip('网络异常');
      showLoading();
    });
    expect(screen.getByText('网络异常')).toBeInTheDocument();
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    act(() => hideLoading());
  });

  it("tells the rider where to allow a permission when the app's settings page cannot open", async () => {
    platformTest.set(fixedPlatform('android', false));
    // The tip reaches the toast through the handler the app registers when it mounts, hence the
    // render before the call.
    permissions.set(Object.assign(new FakePermissions(), { settingsOpen: false }));
    rootSize = { width: 375, height: 812 };
    render(<App />);
    await act(() => openAppSettings('location'));
    expect(screen.getByText('请在浏览器的网站设置中允许使用位置权限')).toBeInTheDocument();
  });
});
