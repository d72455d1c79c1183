/*
 * Tests the spinner dialog inside a mounted navigator, so opening and closing show both as a
 * progressbar on screen and in the route count. Two separate times are in play: fake timers drive
 * the 5 s cap, while a manual clock supplies the gap between two back presses. A test has to move
 * the one its case depends on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../platform/clock';
import { ManualClock } from '../platform/clock.double';
import { LoadingUtil } from './spinnerDialog';
import { resetToastsForTests, ToastHost } from './dialogs';
import { handleBack, NavigatorHost, pushRoot, resetNavigatorForTests, routeCount } from './navigator';

describe('spinner dialog', () => {
  let time: ManualClock;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    time = new ManualClock(1_000_000);
    clock.set(time);
    render(
      <>
        <NavigatorHost initial={<div>page</div>} />
        <ToastHost />
      </>,
    );
  });
  afterEach(() => {
    act(() => {
      resetNavigatorForTests();
      resetToastsForTests();
    });
    // The open state lives in static fields, so a dialog left open by one test would make the next
    // test's Loading() return without opening anything.
    LoadingUtil.resetForTests();
    clock.reset();
    vi.useRealTimers();
  });

  const at = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  const spinners = () => screen.queryAllByRole('progressbar').length;

  it('opens one dialog however often it is asked, which a tap outside does not close', () => {
    act(() => {
      LoadingUtil.Loading();
      LoadingUtil.Loading();
    });
    expect(spinners()).toBe(1);
    fireEvent.click(document.querySelector('.dialog-barrier')!);
    expect(spinners()).toBe(1);
    act(() => LoadingUtil.closeLoading());
    expect(spinners()).toBe(0);
    // The one route left is the initial page: closing took away the dialog's route and nothing
    // beneath it.
    expect(routeCount()).toBe(1);
  });

  it('does nothing on closeLoading when none is open', () => {
    act(() => LoadingUtil.closeLoading());
    expect(routeCount()).toBe(1);
    expect(screen.getByText('page')).toBeInTheDocument();
  });

  it('closes itself 5 s after it opened', () => {
    act(() => LoadingUtil.Loading());
    at(4999);
    expect(spinners()).toBe(1);
    at(1);
    expect(spinners()).toBe(0);
    expect(LoadingUtil.isLoading).toBe(false);
  });

  it('lets the cap close only the dialog that started it', () => {
    act(() => LoadingUtil.Loading());
    at(2000);
    // Closing does not cancel the first dialog's timer. It still fires at 5000 ms, when the second
    // dialog, opened at 3000 ms, is the current one; the handles differ, so it does nothing. The
    // second dialog's own cap falls at 8000 ms.
    act(() => LoadingUtil.closeLoading());
    at(1000);
    act(() => LoadingUtil.Loading());
    at(2000); // 5 s after the first dialog opened
    expect(spinners()).toBe(1);
    at(3000); // 5 s after the second
    expect(spinners()).toBe(0);
  });

  it('closes a dialog that was closed before it was ever drawn', () => {
    act(() => {
      LoadingUtil.Loading();
      // The route has not mounted yet, so handle.pop is still null and this call can only mark the
      // handle closed. The layout effect finds that mark on mount and pops the route.
      LoadingUtil.closeLoading();
    });
    expect(spinners()).toBe(0);
    expect(routeCount()).toBe(1);
  });

  it.each([
    { gap: 400, closes: true },
    { gap: 1000, closes: true },
    { gap: 1001, closes: false },
  ])('back key twice $gap ms apart closes it: $closes', ({ gap, closes }) => {
    act(() => LoadingUtil.Loading());
    act(() => handleBack());
    expect(spinners()).toBe(1);
    expect(screen.getByText('连续点击两次退出')).toBeInTheDocument();
    // Only the manual clock moves here, so the gap between presses grows while the 5 s cap comes
    // no nearer.
    time.advance(gap);
    act(() => handleBack());
    expect(spinners()).toBe(closes ? 0 : 1);
    expect(screen.getByText('page')).toBeInTheDocument();
    const prints = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    // The first press has no earlier one to pair with, so it logs the "too slow" line in every
    // row. The limit is inclusive: 1000 ms still closes, 1001 ms does not.
    expect(prints).toEqual(closes ? ['点击退出太慢', '点击退出成功'] : ['点击退出太慢', '点击退出太慢']);
  });

  it('after the back key closed it, stays "open" until its cap, which then only clears the state', () => {
    act(() => LoadingUtil.Loading());
    act(() => handleBack());
    time.advance(300);
    act(() => handleBack());
    expect(spinners()).toBe(0);
    // The back key removed the route without going through closeLoading, so isLoading is still
    // true and this call returns early.
    act(() => LoadingUtil.Loading()); // still counted as open
    expect(spinners()).toBe(0);
    // The handle is still the current one, so the cap runs closeLoading. Unmounting had set
    // handle.pop to null, so no route is popped and only the state is cleared.
    at(5000);
    expect(LoadingUtil.isLoading).toBe(false);
    expect(routeCount()).toBe(1);
    act(() => LoadingUtil.Loading());
    expect(spinners()).toBe(1);
  });

  it('clears its state without failing when its page was replaced meanwhile', () => {
    act(() => LoadingUtil.Loading());
    act(() => {
      void pushRoot(<div>sign-in</div>);
    });
    act(() => LoadingUtil.closeLoading());
    expect(LoadingUtil.isLoading).toBe(false);
    expect(screen.getByText('sign-in')).toBeInTheDocument();
    expect(routeCount()).toBe(1);
  });
});
