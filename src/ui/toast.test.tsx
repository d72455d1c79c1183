/*
 * Drives showTip through a rendered ToastHost under fake timers, checking the order and lifetime
 * of stacked toasts, that the host lets touches through, and how a missing text is shown.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { showTip, ToastHost } from './toast';

describe('showTip', () => {
  // Timers that fire here change the toast list, so the advance runs inside act to have React
  // redraw before the next expectation.
  const at = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('stacks toasts: a new one never removes one still shown, and each stays 2.3 s', () => {
    render(<ToastHost />);
    act(() => showTip('一'));
    at(1000);
    act(() => {
      showTip('二');
      showTip('三');
    });
    expect(screen.getAllByRole('status').map((t) => t.textContent)).toEqual(['一', '二', '三']);

    // the first starts to fade at 2.3 s and is gone after its 250 ms fade; the others stay
    at(1300);
    // The clock stands at 1000 + 1300 = 2300 ms: the first toast is due, while the second is 1300
    // ms old.
    expect(screen.getByText('一')).toHaveClass('lo-toast-leaving');
    expect(screen.getByText('二')).not.toHaveClass('lo-toast-leaving');
    at(250);
    expect(screen.getAllByRole('status').map((t) => t.textContent)).toEqual(['二', '三']);

    // The clock goes from 2550 to 3800 ms. The last two, added at 1000, start to fade at 3300 and
    // are gone by 3550.
    at(1000 + 250);
    expect(screen.queryAllByRole('status')).toHaveLength(0);
  });

  it('takes no touches, so the screen beneath stays usable', () => {
    const { container } = render(<ToastHost />);
    act(() => showTip('抢单成功'));
    expect(screen.getByText('抢单成功')).toBeInTheDocument();
    expect(container.querySelector('.toast-host')).toHaveStyle({ pointerEvents: 'none' });
  });

  it('shows a missing text as "null"', () => {
    render(<ToastHost />);
    act(() => showTip(undefined as unknown as string));
    expect(screen.getByRole('status')).toHaveTextContent('null');
  });
});
