/*
 * Opens the confirm alert in a real NavigatorHost, leaves it by button, outside tap or back key,
 * and checks which callback ran and in what order. The route count read inside a callback is the
 * evidence for order: the page alone counts as 1, and an alert still open would make it 2.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showConfirmDialog } from './confirmDialog';
import { handleBack, NavigatorHost, resetNavigatorForTests, routeCount } from './navigator';

describe('showConfirmDialog', () => {
  beforeEach(() => {
    render(<NavigatorHost initial={<div>page</div>} />);
  });
  // Routes are reached through module functions, not through the rendered host, so they are put
  // back after each test for the next to start from one page.
  afterEach(() => act(() => resetNavigatorForTests()));

  const open = (onConfirm: () => void, onCancel?: () => void) =>
    act(() => showConfirmDialog('是否开启定位权限', onConfirm, onCancel));

  it('shows the title and the actions "确认" then "取消"', () => {
    open(() => {});
    const alert = screen.getByRole('alertdialog');
    expect(alert).toHaveTextContent('是否开启定位权限');
    expect([...alert.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['确认', '取消']);
  });

  it.each([
    { action: '确认', withCancel: true, confirmed: 1, cancelled: 0 },
    { action: '取消', withCancel: true, confirmed: 0, cancelled: 1 },
    { action: '取消', withCancel: false, confirmed: 0, cancelled: 0 },
  ])('"$action" (onCancel given: $withCancel) closes the alert first, then runs its callback', (c) => {
    // Each callback notes how many routes it finds at the moment it runs.
    const seen: string[] = [];
    const onConfirm = vi.fn(() => seen.push(`confirm with ${routeCount()} route(s)`));
    const onCancel = vi.fn(() => seen.push(`cancel with ${routeCount()} route(s)`));
    open(onConfirm, c.withCancel ? onCancel : undefined);
    act(() => fireEvent.click(screen.getByText(c.action)));
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(onConfirm).toHaveBeenCalledTimes(c.confirmed);
    expect(onCancel).toHaveBeenCalledTimes(c.cancelled);
    // With no onCancel the list is empty and this holds trivially; the call counts above carry
    // that case.
    expect(seen.every((s) => s.endsWith('with 1 route(s)'))).toBe(true);
  });

  it('ignores a tap outside; the back key closes it without running either callback', () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    open(onConfirm, onCancel);
    // The barrier element itself is clicked, so no button handler is involved.
    fireEvent.click(document.querySelector('.dialog-barrier')!);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    act(() => handleBack());
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });
});
