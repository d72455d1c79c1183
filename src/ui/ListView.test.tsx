/*
 * Checks the scroll container's styles and how long its controller stays tied to it; the
 * paragraph's parent is the scrolling element. The controller case depends on its order: attach on
 * mount, move, notify, then detach on unmount.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { ListView } from './ListView';
import { ScrollController } from './scroll';

describe('ListView', () => {
  it('scrolls vertically and stops at its ends without a bounce', () => {
    render(
      <ListView>
        <p>行</p>
      </ListView>,
    );
    const view = screen.getByText('行').parentElement!;
    expect(view).toHaveStyle({ overflowY: 'auto', overscrollBehavior: 'none' });
  });

  it('lets its controller read and move the position while mounted', () => {
    const controller = new ScrollController();
    const onScroll = vi.fn();
    controller.addListener(onScroll);
    const { unmount } = render(
      <ListView controller={controller}>
        <p>行</p>
      </ListView>,
    );
    const view = screen.getByText('行').parentElement!;
    expect(controller.element).toBe(view);

    controller.scrollTo(120);
    expect(view.scrollTop).toBe(120);
    expect(controller.offset).toBe(120);
    // Exactly one call is expected for this event, so the listener must not also have run for
    // scrollTo.
    view.dispatchEvent(new Event('scroll'));
    expect(onScroll).toHaveBeenCalledOnce();

    unmount();
    expect(controller.isAttached).toBe(false);
    // The variable still holds the removed element, so a count that stays at one shows the
    // listener is gone.
    view.dispatchEvent(new Event('scroll'));
    expect(onScroll).toHaveBeenCalledOnce();
  });
});
