/*
 * Checks how the order sheet gets its least height and upper drag bound, and how pointer input
 * moves it between that bound and its resting place. The pure helpers are compared with fixed
 * numbers, then the rendered sheet is dragged and its inline style and data-offset are read, so a
 * component that used other inputs than the helpers would show up. jsdom has no layout, so the
 * sheet finds no offset parent and falls back to the design bound. Console output is captured
 * because the drag lines are asserted too.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { OrderVariant } from '../../model/orderVariant';
import { detailOrder, type DetailOrderFields } from '../../test/detailOrders';
import { h } from '../../ui/layout';

import { designBound, nextOffset, OrderSheet, sheetHeight, topBlockGrowth } from './OrderSheet';

let prints: string[];
beforeEach(() => {
  prints = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void prints.push(a.map(String).join(' ')));
});

/**
 * The tables must pass these very objects: the tests tell a plain order from one with a remark by
 * reference, so an equal literal would be taken for the other kind.
 */
const plain: DetailOrderFields = {};
const other: DetailOrderFields = { tips: '不要辣' };

// For a plain delivering order with 11 rows the least height is 11 * 106 + 2170 = 3336 design
// units, while the bound counts 100 units a row from a base of 1000.
describe('bounds and heights count every goods row of every package', () => {
  it.each<[OrderVariant, DetailOrderFields, number, number | null]>([
    ['delivering', plain, 1000, 11 * 106 + 2170],
    ['delivering', other, 1200, 11 * 106 + 2450],
    ['toPickUp', plain, 1100, 11 * 86 + 2250],
    ['toPickUp', other, 1300, 11 * 86 + 2450],
    ['newTask', plain, 1000, null],
    ['newTask', other, 1000, null],
  ])('%s %o: base %d, least height %s', (variant, fields, base, least) => {
    const isPlain = fields === plain;
    expect(designBound(variant, isPlain, 11)).toBeCloseTo(-(h(base) + 11 * h(100)));
    expect(sheetHeight(variant, isPlain, 11)).toBe(least);

    // packages of 4, 1 and 6 items: 11 rows, in the sheet's own bound and height as well
    render(
      <OrderSheet
        order={detailOrder({ ...fields, packages: [4, 1, 6] })}
        variant={variant}
        bottomBarHeight={0}
      />,
    );
    const sheet = screen.getByTestId('order-sheet');
    expect(screen.getAllByTestId('goods-row')).toHaveLength(11);
    expect(sheet.style.minHeight).toBe(least === null ? '' : `${h(least)}px`);
    // Overshoots on purpose, so the offset left behind is the bound itself and not the distance
    // dragged.
    drag(sheet, [-5000]);
    expect(Number(sheet.dataset.offset)).toBeCloseTo(-(h(base) + 11 * h(100)));
  });
});

describe('a top block drawn past its design height', () => {
  // The getter is replaced on the shared prototype; left in place, it would feed a false height to
  // later tests.
  afterEach(() => vi.restoreAllMocks());

  // jsdom lays nothing out: the top block reports the height a browser would draw it at
  function drawTopAt(px: number) {
    // A plain function, not an arrow, since the getter needs the element it is read on as `this`.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'sheet-top' ? px : 0;
    });
  }

  it.each<[OrderVariant, DetailOrderFields, number, number]>([
    // a long remark to pick up: the block grows by 120 px, the sheet and its travel with it
    ['toPickUp', other, h(950) + 120, 120],
    // blocks drawn at their design height, or the new-task one at its content's, lengthen nothing
    ['toPickUp', plain, h(750), 0],
    ['delivering', other, h(950), 0],
    ['newTask', other, h(1200), 0],
  ])('%s %o drawn %f px high: grown by %d px', (variant, fields, drawn, grown) => {
    drawTopAt(drawn);
    const isPlain = fields === plain;
    render(<OrderSheet order={detailOrder(fields)} variant={variant} bottomBarHeight={0} />);
    const sheet = screen.getByTestId('order-sheet');
    // The 2 is the goods row count of the default order; both the height and the bound below rest
    // on it.
    const least = sheetHeight(variant, isPlain, 2);
    expect(sheet.style.minHeight).toBe(least === null ? '' : `${h(least) + grown}px`);
    drag(sheet, [-5000]);
    expect(Number(sheet.dataset.offset)).toBeCloseTo(designBound(variant, isPlain, 2, grown));
  });

  it('grows nothing for a top block drawn at its design height', () => {
    expect(topBlockGrowth('toPickUp', false, h(950))).toBe(0);
    // A block shorter than its design height counts as zero growth, so it never shrinks the sheet
    // or its travel.
    expect(topBlockGrowth('toPickUp', false, h(950) - 30)).toBe(0);
    expect(topBlockGrowth('toPickUp', false, h(950) + 30)).toBeCloseTo(30);
  });
});

describe('a drag step', () => {
  // With a bound of -400, a step of -50 from -390 would reach -440 and is held at -400.
  it.each([
    { name: 'moves by dy between the ends', offset: -100, dy: -30, next: -130 },
    { name: 'stops at the resting place', offset: -10, dy: 50, next: 0 },
    { name: 'does not go below it', offset: 0, dy: 50, next: 0 },
    { name: 'stops at the bound', offset: -390, dy: -50, next: -400 },
    { name: 'does not go past it', offset: -400, dy: -5, next: -400 },
    { name: 'comes back down from it', offset: -400, dy: 20, next: -380 },
  ])('$name', ({ offset, dy, next }) => {
    expect(nextOffset(offset, dy, -400)).toBe(next);
  });
});

/** Presses the sheet, moves it by each step in turn and lets go. */
function drag(sheet: HTMLElement, steps: number[]) {
  // Pointer events carry absolute positions, so the steps are added up: -40 then -30 sends 560 and
  // 530.
  let y = 600;
  fireEvent.pointerDown(sheet, { pointerId: 1, clientX: 100, clientY: y });
  for (const dy of steps) {
    y += dy;
    fireEvent.pointerMove(sheet, { pointerId: 1, clientX: 100, clientY: y });
  }
  fireEvent.pointerUp(sheet, { pointerId: 1, clientX: 100, clientY: y });
}

describe('dragging the sheet', () => {
  it('moves it by transform only, never below its resting place, and up again', () => {
    render(<OrderSheet order={detailOrder()} variant="delivering" bottomBarHeight={0} />);
    const sheet = screen.getByTestId('order-sheet');
    drag(sheet, [40, 40]);
    expect(sheet.style.transform).toBe('translateY(0px)');
    // The second drag starts from the offset the first one left, 0, so the two steps add up to
    // -70.
    drag(sheet, [-40, -30]);
    expect(sheet.style.transform).toBe('translateY(-70px)');
    expect(sheet.style.top).toBe(`${h(1000)}px`);
  });

  it('leaves a press that hardly moves a tap', () => {
    render(<OrderSheet order={detailOrder()} variant="delivering" bottomBarHeight={0} />);
    const sheet = screen.getByTestId('order-sheet');
    // The pointer is 2 px and then 1 px from where it was pressed, under the 4 px slop, so no drag
    // begins and nothing is printed.
    drag(sheet, [-2, 1]);
    expect(sheet.dataset.offset).toBe('0');
    expect(prints).toEqual([]);
  });

  it.each<[OrderVariant, boolean]>([
    ['toPickUp', true],
    ['newTask', true],
    ['delivering', false],
  ])('%s writes its drag lines (the zero-step line: %s)', (variant, objectLine) => {
    render(<OrderSheet order={detailOrder()} variant={variant} bottomBarHeight={0} />);
    const sheet = screen.getByTestId('order-sheet');
    fireEvent.pointerDown(sheet, { pointerId: 1, clientX: 100, clientY: 600 });
    // Ten pixels pass the slop, and this first step is measured from the press point, so the whole
    // -10 counts.
    fireEvent.pointerMove(sheet, { pointerId: 1, clientX: 100, clientY: 590 });
    // Only x changes here, giving a vertical step of 0, which prints the extra line except on the
    // delivering sheet.
    fireEvent.pointerMove(sheet, { pointerId: 1, clientX: 120, clientY: 590 });
    fireEvent.pointerUp(sheet, { pointerId: 1 });
    // the new-task sheet also prints its goods rows at every build
    expect(prints.filter((p) => !p.startsWith('price-------'))).toEqual([
      '触摸屏幕Offset(100.0, 600.0)',
      '垂直移动Offset(0.0, -10.0)',
      'offsetDistance----------|0',
      '-10',
      '垂直移动Offset(0.0, 0.0)',
      'offsetDistance----------|-10',
      '0',
      ...(objectLine ? ['----------------------------------------------------object'] : []),
      '离开屏幕',
    ]);
  });
});
