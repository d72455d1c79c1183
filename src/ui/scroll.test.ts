/*
 * Exercises ScrollController on bare div elements that are given fixed heights, covering reads and
 * moves without a view, the clamped end offset, smooth scrolling, and the move from one element to
 * another. Scroll events are dispatched by hand, so the listener checks need no real scrolling.
 */
import { describe, expect, it, vi } from 'vitest';

import { ScrollController } from './scroll';

/**
 * An element outside the document has no layout and would report 0 for both heights; own
 * properties shadow the inherited getters, so maxOffset has numbers to work with.
 */
function scroller(scrollHeight: number, clientHeight: number): HTMLElement {
  const el = document.createElement('div');
  Object.defineProperty(el, 'scrollHeight', { value: scrollHeight });
  Object.defineProperty(el, 'clientHeight', { value: clientHeight });
  return el;
}

describe('ScrollController', () => {
  it('reads nothing and moves nothing before a view is attached', () => {
    const c = new ScrollController();
    c.scrollTo(50);
    c.animateTo(50);
    expect([c.isAttached, c.offset, c.maxOffset]).toEqual([false, 0, 0]);
  });

  // 2000 - 700 gives 1300; 500 - 700 gives -200, which is clamped to 0.
  it.each([
    [2000, 700, 1300],
    [500, 700, 0], // content shorter than the view
  ])('gives the end of a list of %i px in a view of %i px as %i', (content, view, max) => {
    const c = new ScrollController();
    c.attach(scroller(content, view));
    expect(c.maxOffset).toBe(max);
  });

  it('animates with a smooth scroll where the element can', () => {
    const el = scroller(2000, 700);
    const scrollTo = vi.fn();
    el.scrollTo = scrollTo as unknown as HTMLElement['scrollTo'];
    const c = new ScrollController();
    c.attach(el);
    c.animateTo(0);
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });
  });

  it('follows the element it is attached to and stops calling removed listeners', () => {
    const [a, b] = [scroller(2000, 700), scroller(2000, 700)];
    const c = new ScrollController();
    const heard = vi.fn();
    // Added before any attach: listeners belong to the controller, so they carry over from a to b.
    c.addListener(heard);
    c.attach(a);
    c.attach(b);
    a.dispatchEvent(new Event('scroll'));
    expect(heard).not.toHaveBeenCalled();
    b.dispatchEvent(new Event('scroll'));
    expect(heard).toHaveBeenCalledOnce();

    c.detach(a); // no longer attached: b stays
    expect(c.element).toBe(b);
    c.removeListener(heard);
    b.dispatchEvent(new Event('scroll'));
    expect(heard).toHaveBeenCalledOnce();
  });
});
