/*
 * Checks which load's answer may still be applied, by calling the tests that `begin()` returns
 * after newer loads, redraws and unmounting.
 */
import { renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';

import { useLatestLoad } from './latestLoad';

describe('useLatestLoad', () => {
  it('lets only the load begun last count', () => {
    const { result } = renderHook(() => useLatestLoad());
    const first = result.current.begin();
    expect(first()).toBe(true);
    const second = result.current.begin();
    expect([first(), second()]).toEqual([false, true]);
  });

  // `begin()()` starts a load after unmounting: it is the newest one, yet it must not count
  // either.
  it('counts no load once the view has gone, and keeps its functions across renders', () => {
    const { result, rerender, unmount } = renderHook(() => useLatestLoad());
    const { begin, mounted } = result.current;
    rerender();
    expect(result.current.begin).toBe(begin);
    const current = begin();
    expect(mounted()).toBe(true);
    unmount();
    expect([current(), mounted(), begin()()]).toEqual([false, false, false]);
  });

  // Strict mode runs the effect, its cleanup and the effect again, so the effect itself must set
  // `mounted` back to true.
  it('stays mounted through the effect replay of strict mode', () => {
    const { result } = renderHook(() => useLatestLoad(), { wrapper: StrictMode });
    expect(result.current.mounted()).toBe(true);
    expect(result.current.begin()()).toBe(true);
  });

  // The sequence belongs to one hook call: a load begun in `b`, or its unmounting, must not cancel
  // the load of `a`.
  it('keeps two views apart', () => {
    const a = renderHook(() => useLatestLoad());
    const b = renderHook(() => useLatestLoad());
    const fromA = a.result.current.begin();
    b.result.current.begin();
    b.unmount();
    expect(fromA()).toBe(true);
  });
});
