/*
 * Drives both busy indicators through their module-level functions and checks what the mounted
 * hosts draw. Fake timers run the caps and the fade, while a separate manual clock sets the gap
 * between two back presses. The indicators' state lives outside React, so calls that change it are
 * wrapped in act before the screen is read. Console output is captured because some cases can be
 * told apart only by what was printed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { clock } from '../platform/clock';
import { ManualClock } from '../platform/clock.double';

import {
  closeSpinner,
  hideLoading,
  isSpinnerOpen,
  LoadingOverlayHost,
  openSpinner,
  showLoading,
} from './busy';
import { handleBack, NavigatorHost, pushRoot, routeCount } from './navigator';
import { ToastHost } from './toast';

/**
 * Has to match the text showLoading prints when its cap fires; the cases append the shown state,
 * true or false.
 */
const capPrint = '[flag]时间到，关闭loading,当前状态:';

describe('loading overlay', () => {
  let print: MockInstance;
  beforeEach(() => {
    vi.useFakeTimers();
    print = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<LoadingOverlayHost />);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Advancing inside act lets React draw the state a timer has set before the next expectation
  // reads the screen.
  const at = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  const shown = () => screen.queryByText('加载中...') !== null;
  // Keeps the cap's lines only, so other console output cannot upset the counts.
  const capPrints = () => print.mock.calls.map((c) => String(c[0])).filter((t) => t.startsWith(capPrint));

  it('shows a spinner with "加载中..." that lets touches through', () => {
    act(() => showLoading());
    expect(shown()).toBe(true);
    expect(document.querySelector('.loading-overlay-host')).toHaveStyle({ pointerEvents: 'none' });
  });

  it('hides after one hideLoading however often it was shown; the cap then prints false', () => {
    act(() => {
      showLoading();
      showLoading();
    });
    // 3000 + 200 + 12 000 = 15 200 ms, just past the cap. The overlay was hidden at 3000, so the
    // timer still fires but prints false.
    at(3000);
    act(() => hideLoading());
    at(200);
    expect(shown()).toBe(false);
    at(12_000);
    expect(capPrints()).toEqual([capPrint + 'false']);
  });

  it('closes an overlay that nobody hides 15 s after it was shown', () => {
    act(() => showLoading());
    at(10_000);
    act(() => showLoading()); // already shown: the first cap keeps running
    // 10 000 + 4999 = 14 999 ms after the first show, the last moment before the cap; the next
    // millisecond fires it.
    at(4999);
    expect(shown()).toBe(true);
    at(1);
    expect(capPrints()).toEqual([capPrint + 'true']);
    // The cap only starts the fade, so the box leaves the page 200 ms later.
    at(200);
    expect(shown()).toBe(false);
    at(30_000);
    expect(capPrints()).toHaveLength(1);
  });

  it('gives an overlay shown again after a hide its own 15 s', () => {
    act(() => showLoading());
    at(1000);
    act(() => hideLoading());
    at(1000);
    // Shown again at 2000 ms, which replaces the first timer; the new cap is due at 17 000, so
    // nothing prints at 15 000.
    act(() => showLoading());
    at(13_000); // 15 s after the first show
    expect(shown()).toBe(true);
    expect(capPrints()).toEqual([]);
    at(2000);
    expect(capPrints()).toEqual([capPrint + 'true']);
  });
});

describe('spinner dialog', () => {
  let time: ManualClock;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Moved by hand and independent of the fake timers: advancing it changes the back-press gap
    // without bringing the 5 s cap closer.
    time = new ManualClock(1_000_000);
    clock.set(time);
    // The toast host is needed for the hint that the first back press shows.
    render(
      <>
        <NavigatorHost initial={<div>page</div>} />
        <ToastHost />
      </>,
    );
  });
  afterEach(() => {
    clock.reset();
    vi.useRealTimers();
  });

  const at = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  const spinners = () => screen.queryAllByRole('progressbar').length;

  it('opens one dialog however often it is asked, which a tap outside does not close', () => {
    act(() => {
      openSpinner();
      openSpinner();
    });
    expect(spinners()).toBe(1);
    fireEvent.click(document.querySelector('.dialog-barrier')!);
    expect(spinners()).toBe(1);
    act(() => closeSpinner());
    expect(spinners()).toBe(0);
    expect(routeCount()).toBe(1);
  });

  it('does nothing on closeSpinner when none is open', () => {
    act(() => closeSpinner());
    expect(routeCount()).toBe(1);
    expect(screen.getByText('page')).toBeInTheDocument();
  });

  it('closes itself 5 s after it opened', () => {
    act(() => openSpinner());
    at(4999);
    expect(spinners()).toBe(1);
    at(1);
    expect(spinners()).toBe(0);
    expect(isSpinnerOpen()).toBe(false);
  });

  // The first dialog opens at 0 and closes at 2000, the second opens at 3000. At 5000 the first
  // cap would have fired; the second is due at 8000.
  it('lets the cap close only the dialog that started it', () => {
    act(() => openSpinner());
    at(2000);
    act(() => closeSpinner());
    at(1000);
    act(() => openSpinner());
    at(2000); // 5 s after the first dialog opened
    expect(spinners()).toBe(1);
    at(3000); // 5 s after the second
    expect(spinners()).toBe(0);
  });

  it('closes a dialog that was closed before it was ever drawn', () => {
    // With both calls in one act, the handle is marked closed before its route has mounted and set
    // `pop`. The route then sees `closed` in its layout effect and pops itself.
    act(() => {
      openSpinner();
      closeSpinner();
    });
    expect(spinners()).toBe(0);
    expect(routeCount()).toBe(1);
  });

  // The limit is inclusive: 1000 ms still closes, 1001 does not.
  it.each([
    { gap: 400, closes: true },
    { gap: 1000, closes: true },
    { gap: 1001, closes: false },
  ])('back key twice $gap ms apart closes it: $closes', ({ gap, closes }) => {
    act(() => openSpinner());
    act(() => handleBack());
    expect(spinners()).toBe(1);
    expect(screen.getByText('连续点击两次退出')).toBeInTheDocument();
    time.advance(gap);
    act(() => handleBack());
    expect(spinners()).toBe(closes ? 0 : 1);
    expect(screen.getByText('page')).toBeInTheDocument();
    const prints = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    // The first press has no earlier one to pair with, so it prints the "too slow" line in every
    // row.
    expect(prints).toEqual(closes ? ['点击退出太慢', '点击退出成功'] : ['点击退出太慢', '点击退出太慢']);
  });

  it('after the back key closed it, stays "open" until its cap, which then only clears the state', () => {
    act(() => openSpinner());
    act(() => handleBack());
    time.advance(300);
    act(() => handleBack());
    expect(spinners()).toBe(0);
    // The back key removed the route but left the handle in the store, so openSpinner returns
    // early and draws nothing.
    act(() => openSpinner()); // still counted as open
    expect(spinners()).toBe(0);
    at(5000);
    expect(isSpinnerOpen()).toBe(false);
    expect(routeCount()).toBe(1);
    act(() => openSpinner());
    expect(spinners()).toBe(1);
  });

  it('clears its state without failing when its page was replaced meanwhile', () => {
    act(() => openSpinner());
    // Replacing the root unmounts the spinner's route, which clears `handle.pop`; closeSpinner
    // then only empties the store and cannot pop the new page.
    act(() => {
      void pushRoot(<div>sign-in</div>);
    });
    act(() => closeSpinner());
    expect(isSpinnerOpen()).toBe(false);
    expect(screen.getByText('sign-in')).toBeInTheDocument();
    expect(routeCount()).toBe(1);
  });
});
