import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { hideLoading, LoadingOverlayHost, resetLoadingForTests, showLoading } from './busy';

const capPrint = '[flag]时间到，关闭loading,当前状态:';

describe('loading overlay', () => {
  let print: MockInstance;
  beforeEach(() => {
    vi.useFakeTimers();
    print = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<LoadingOverlayHost />);
  });
  afterEach(() => {
    act(() => resetLoadingForTests());
    vi.useRealTimers();
  });

  const at = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  const shown = () => screen.queryByText('加载中...') !== null;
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
    at(4999);
    expect(shown()).toBe(true);
    at(1);
    expect(capPrints()).toEqual([capPrint + 'true']);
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
    act(() => showLoading());
    at(13_000); // 15 s after the first show
    expect(shown()).toBe(true);
    expect(capPrints()).toEqual([]);
    at(2000);
    expect(capPrints()).toEqual([capPrint + 'true']);
  });
});
