/*
 * Mounts a navigator with a plain page, opens the campus sheet over it and plays the rider's taps
 * and drags. Each test judges the sheet from outside: by its highlighted row, by what its promise
 * resolves to, or by the route count, which is 2 while the sheet lies over the page and 1 once it
 * has closed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import type { Campus } from '../../model/campus';
import { NavigatorHost, routeCount } from '../../ui/navigator';

import { openCampusSheet } from './CampusSheet';

describe('the sheet', () => {
  const campuses: Campus[] = [
    { id: 'a', name: '南昌路校区' },
    { id: 'b', name: '三星堆校区' },
  ];

  /** Opens the sheet over a page; `result` is what it closes with. */
  function open(currentId: string): { result: Promise<Campus | null> } {
    render(<NavigatorHost initial={<div>首页</div>} />);
    // The "!" is needed because the compiler can't see that act runs its callback at once, so
    // result is set before it is returned.
    let result!: Promise<Campus | null>;
    act(() => {
      result = openCampusSheet(campuses, currentId);
    });
    return { result };
  }

  const rows = () => screen.getAllByRole('option');
  // A row counts only with both the aria state and the tick icon, so the two can't drift apart
  // unnoticed.
  const ticked = () =>
    rows().map((r) => r.getAttribute('aria-selected') === 'true' && !!r.querySelector('svg'));

  // "gone" and the empty id match no campus, so no row may be highlighted, not even the first.
  it.each<[string, boolean[]]>([
    ['b', [false, true]],
    ['gone', [false, false]],
    ['', [false, false]],
  ])('opened for campus "%s" highlights its row only', async (currentId, expected) => {
    open(currentId);
    expect(rows().map((r) => r.textContent)).toEqual(['南昌路校区', '三星堆校区']);
    expect(ticked()).toEqual(expected);
  });

  it('answers the row highlighted last when "确定" closes it', async () => {
    const { result } = open('b');
    fireEvent.click(rows()[0]);
    expect(ticked()).toEqual([true, false]);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }));
    await expect(result).resolves.toEqual({ id: 'a', name: '南昌路校区' });
    expect(routeCount()).toBe(1);
  });

  // The tap moves the highlight from "b" to "a" first, so null proves that neither row leaks out
  // through these closes.
  it.each<[string, () => void]>([
    [
      '"取消"',
      () => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '取消' })),
    ],
    [
      'a drag down from its top',
      () => {
        const handle = screen.getByTestId('campus-sheet-handle');
        fireEvent.touchStart(handle, { touches: [{ clientY: 100 }] });
        // The finger moves down 200 here and the sheet closes; the short drag below moves 10 and
        // must not close it.
        fireEvent.touchEnd(handle, { changedTouches: [{ clientY: 300 }] });
      },
    ],
  ])('answers nothing when %s closes it after a row tap', async (_how, close) => {
    const { result } = open('b');
    fireEvent.click(rows()[0]);
    act(close);
    await expect(result).resolves.toBeNull();
    expect(routeCount()).toBe(1);
  });

  it('stays open after a short drag', () => {
    open('b');
    const handle = screen.getByTestId('campus-sheet-handle');
    fireEvent.touchStart(handle, { touches: [{ clientY: 100 }] });
    fireEvent.touchEnd(handle, { changedTouches: [{ clientY: 110 }] });
    expect(routeCount()).toBe(2);
  });
});
