/*
 * Checks how a bottom sheet is drawn and which gestures close it. Each test pushes a small sheet
 * over a home page on a real navigator, acts on it, then reads the route count: 2 while the sheet
 * is open, 1 once it has gone. The promise from the push shows what the sheet answered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { BottomSheet, useDragDownToClose } from './BottomSheet';
import { handleBack, NavigatorHost, push, routeCount } from './navigator';

function Sheet() {
  // The distance is 100, which the drags below test from both sides.
  const drag = useDragDownToClose(100);
  return (
    <BottomSheet label="校区选择" height={300}>
      <div data-testid="handle" {...drag}>
        校区选择
      </div>
      <button type="button">行</button>
    </BottomSheet>
  );
}

/** The sheet over a page; `closed` settles with what it closed with. */
function open(): { closed: Promise<unknown> } {
  render(<NavigatorHost initial={<div>首页</div>} />);
  let closed!: Promise<unknown>;
  // act() runs the callback at once, so `closed` is assigned before open() returns.
  act(() => {
    closed = push(<Sheet />, { transparent: true });
  });
  return { closed };
}

/**
 * Sends no move events, so the outcome rests on the start and end heights alone.
 */
const drag = (from: number, to: number) => {
  const handle = screen.getByTestId('handle');
  fireEvent.touchStart(handle, { touches: [{ clientY: from }] });
  fireEvent.touchEnd(handle, { changedTouches: [{ clientY: to }] });
};

describe('BottomSheet', () => {
  it('is a named dialog of the given height over the page', () => {
    open();
    const sheet = screen.getByRole('dialog', { name: '校区选择' });
    expect(sheet).toHaveStyle({ height: '300px' });
    expect(screen.getByText('首页')).toBeInTheDocument();
  });

  // The drag covers 201 - 100 = 101, one more than the distance.
  it.each<[string, () => void]>([
    ['a tap on the dimmed page', () => fireEvent.click(screen.getByTestId('sheet-mask'))],
    ['the back key', () => handleBack()],
    ['a drag down past the distance', () => drag(100, 201)],
  ])('closes on %s, answering nothing', async (_how, close) => {
    const { closed } = open();
    act(close);
    await expect(closed).resolves.toBeNull();
    expect(routeCount()).toBe(1);
  });

  // A drag of exactly 100 does not close, and the upward one gives 100 - 300 = -200.
  it.each<[string, () => void]>([
    ['a tap inside', () => fireEvent.click(screen.getByRole('button', { name: '行' }))],
    ['a drag down of the distance or less', () => drag(100, 200)],
    ['a drag up', () => drag(300, 100)],
  ])('stays open after %s', (_how, act_) => {
    open();
    act(act_);
    expect(routeCount()).toBe(2);
  });
});
