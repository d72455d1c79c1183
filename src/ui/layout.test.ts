/*
 * Checks the scaling of design units, the rules for accepting a new screen size, the detection of
 * a focused text field, and the divider's markup. The units read one size held by the layout
 * module, so the tests set that size first and then read `w`, `h` and `f`. The focus tests work on
 * real elements placed in the document.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { divider, f, h, setScreenSize, textEntryFocused, w } from './layout';

// The size outlives a test, so it is put back to the module's starting value; without `typing` a
// shorter height is accepted too.
afterEach(() => setScreenSize(375, 812));

describe('layout units', () => {
  // Row two: the width factor is 750 / 1125 = 0.667 and the height factor 812 / 2436 = 0.333, so
  // `f(36)` takes the smaller one and gives 12.
  it.each([
    // width, height, w(1125), h(2436), f(36)
    [375, 812, 375, 812, 12],
    [750, 812, 750, 812, 12], // wide: fonts follow the smaller factor
    [375, 1624, 375, 1624, 12],
    [1125, 2436, 1125, 2436, 36],
  ])('on a %i × %i root', (width, height, fullW, fullH, font) => {
    setScreenSize(width, height);
    expect(w(1125)).toBeCloseTo(fullW);
    expect(h(2436)).toBeCloseTo(fullH);
    expect(f(36)).toBeCloseTo(font);
  });

  it('ignores a root that is not laid out yet', () => {
    setScreenSize(1125, 2436);
    setScreenSize(0, 0);
    setScreenSize(0, 812);
    expect(w(100)).toBeCloseTo(100);
    expect(h(100)).toBeCloseTo(100);
  });
});

describe('the screen size the units follow', () => {
  // Only a root of the same width that got shorter while typing is refused. Growing to 900, or a
  // new width as in the rotation row, counts even while typing.
  it.each([
    // width, height, typing, changed, w(1125) × h(2436) after it
    [375, 500, true, false, '375×812'], // the keyboard
    [375, 900, true, true, '375×900'],
    [375, 500, false, true, '375×500'], // split screen
    [812, 375, true, true, '812×375'], // rotation
    [375, 812, false, false, '375×812'],
  ])('%i × %i, typing %s: changed %s', (width, height, typing, changed, units) => {
    setScreenSize(375, 812);
    expect(setScreenSize(width, height, typing)).toBe(changed);
    // Rounded because the factors are fractions: `w(1125)` may miss 375 by a floating-point error.
    expect(`${Math.round(w(1125))}×${Math.round(h(2436))}`).toBe(units);
  });

  it.each([
    ['a text box', '<input id="x">', true],
    ['a number box', '<input id="x" type="tel">', true],
    ['a text area', '<textarea id="x"></textarea>', true],
    ['a check box', '<input id="x" type="checkbox">', false],
    ['a button', '<button id="x">确定</button>', false],
  ])('the keyboard may show for %s: %s', (_label, markup, typing) => {
    document.body.innerHTML = markup;
    document.getElementById('x')!.focus();
    expect(textEntryFocused()).toBe(typing);
    // Removing the focused element hands the focus back to the body, which takes no text.
    document.body.innerHTML = '';
    expect(textEntryFocused()).toBe(false);
  });

  it('looks into a frame that has the focus', () => {
    document.body.innerHTML = '<iframe></iframe>';
    const frame = document.querySelector('iframe')!;
    frame.contentDocument!.body.innerHTML = '<input id="x">';
    frame.contentDocument!.getElementById('x')!.focus();
    // With the frame focused, the outer document names only the iframe as active; the input is
    // found by going on into the frame's own document.
    frame.focus();
    expect(document.activeElement).toBe(frame);
    expect(textEntryFocused()).toBe(true);
    document.body.innerHTML = '';
  });
});

describe('divider', () => {
  it('draws a 1 px horizontal line of the default colour in a box of the given length', () => {
    render(divider(100));
    const box = screen.getByRole('separator');
    expect(box).toHaveAttribute('aria-orientation', 'horizontal');
    expect(box).toHaveStyle({ width: '100px', height: '1px' });
    expect(box.firstElementChild).toHaveStyle({ height: '1px', background: '#F0F0F0' });
  });

  it('draws a vertical line with the given colour and thickness', () => {
    render(divider(40, { vertical: true, color: '#BABABA', thickness: 2 }));
    const box = screen.getByRole('separator');
    expect(box).toHaveAttribute('aria-orientation', 'vertical');
    expect(box).toHaveStyle({ width: '1px', height: '40px' });
    // The line may be thicker than its box: the box stays 1 px wide, so the thickness does not
    // change the space the divider takes.
    expect(box.firstElementChild).toHaveStyle({ width: '2px', background: '#BABABA' });
  });
});
