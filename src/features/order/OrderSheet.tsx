// The order sheet: a white card over the route map, dragged up to read its lower sections and down to
// uncover the map. The whole sheet is the handle; it only ever moves by a transform, between its resting
// place (offset 0) and an upper bound that brings the timeline whole above the page's bottom bar. A top
// block that grows past its design height (a long remark to pick up) lengthens the sheet and its travel.
import { type PointerEvent, type ReactElement, useLayoutEffect, useRef, useState } from 'react';

import type { Order } from '../../model/order';
import type { OrderVariant } from '../../model/orderVariant';
import { clock } from '../../platform/clock';
import { log, logMarker } from '../../platform/logger';
import { h } from '../../ui/layout';
import * as theme from '../../ui/theme';

import { Goods, Income, OrderInformation, Timeline } from './sheetSections';
import { isPlainOrder, sheetValues, topBlockHeight } from './sheetValues';
import { TopBlock } from './TopBlock';

/** Base of the upper drag bound in design units. */
export function boundBase(variant: OrderVariant, plain: boolean): number {
  if (variant === 'delivering') return plain ? 1000 : 1200;
  if (variant === 'toPickUp') return plain ? 1100 : 1300;
  return 1000;
}

/** The sheet's least height in design units; null: the new-task sheet takes its content's height. */
export function sheetHeight(variant: OrderVariant, plain: boolean, goodsRows: number): number | null {
  if (variant === 'delivering') return goodsRows * 106 + (plain ? 2170 : 2450);
  if (variant === 'toPickUp') return goodsRows * 86 + (plain ? 2250 : 2450);
  return null;
}

/**
 * The upper bound (px, negative) the design gives: the base and 100 units per goods row, and as far again as
 * the top block grew (`grown`, px) past its design height.
 */
export function designBound(variant: OrderVariant, plain: boolean, goodsRows: number, grown = 0): number {
  return -(h(boundBase(variant, plain)) + goodsRows * h(100) + grown);
}

/** How far (px) the drawn top block is taller than its design height; 0 for one that takes its content's. */
export function topBlockGrowth(variant: OrderVariant, plain: boolean, drawnHeight: number): number {
  const design = topBlockHeight(variant, plain);
  return design === null ? 0 : Math.max(0, drawnHeight - h(design));
}

/** One drag step: the offset moves by dy but never past its resting place (0) or the bound. */
export function nextOffset(offset: number, dy: number, bound: number): number {
  return Math.min(0, Math.max(bound, offset + dy));
}

/** Pixels of travel before a press becomes a drag, so taps on the remark and the link stay taps. */
const slop = 4;

interface Drag {
  pointerId: number;
  lastY: number;
  startX: number;
  startY: number;
  dragging: boolean;
}

export interface OrderSheetProps {
  order: Order;
  variant: OrderVariant;
  /** Height (px) of the page's bottom bar, which the timeline must clear at the bound. */
  bottomBarHeight: number;
}

export function OrderSheet({ order, variant, bottomBarHeight }: OrderSheetProps): ReactElement {
  const [values] = useState(() => sheetValues(order, clock.get().now()));
  const [offset, setOffset] = useState(0);
  const offsetRef = useRef(0);
  const sheetRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const plain = isPlainOrder(order);
  const least = sheetHeight(variant, plain, values.goodsRows);
  const [grown, setGrown] = useState(0);

  // The top block's drawn height, measured once drawn and again whenever it changes (fonts, width).
  useLayoutEffect(() => {
    const top = sheetRef.current?.querySelector<HTMLElement>('[data-testid="sheet-top"]');
    if (!top) return;
    const measure = () => setGrown(topBlockGrowth(variant, plain, top.offsetHeight));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(measure);
    watch.observe(top);
    return () => watch.disconnect();
  }, [variant, plain]);

  /** The bound now: the design's, or further where the timeline would otherwise stay under the bar. */
  const bound = (): number => {
    const design = designBound(variant, plain, values.goodsRows, grown);
    const sheet = sheetRef.current;
    const timeline = sheet?.querySelector<HTMLElement>('[data-testid="sheet-timeline"]');
    const page = sheet?.offsetParent as HTMLElement | null | undefined;
    if (!sheet || !timeline || !page) return design;
    const timelineBottom = sheet.offsetTop + timeline.offsetTop + timeline.offsetHeight;
    const need = timelineBottom - (page.clientHeight - bottomBarHeight);
    return Math.min(design, -need);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current) return;
    drag.current = {
      pointerId: e.pointerId,
      lastY: e.clientY,
      startX: e.clientX,
      startY: e.clientY,
      dragging: false,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    if (!d.dragging) {
      if (Math.abs(e.clientY - d.startY) < slop) return;
      d.dragging = true;
      d.lastY = d.startY;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      log.print(`触摸屏幕Offset(${d.startX.toFixed(1)}, ${d.startY.toFixed(1)})`);
    }
    const dy = e.clientY - d.lastY;
    d.lastY = e.clientY;
    log.print(`垂直移动Offset(0.0, ${dy.toFixed(1)})`);
    logMarker('print', `offsetDistance----------|${offsetRef.current}`);
    log.print(String(dy));
    const next = nextOffset(offsetRef.current, dy, bound());
    offsetRef.current = next;
    setOffset(next);
    if (dy === 0 && variant !== 'delivering') {
      logMarker('print', '----------------------------------------------------object');
    }
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (d.dragging) log.print('离开屏幕');
  };

  const sectionProps = { order, variant, values };
  return (
    <div
      ref={sheetRef}
      data-testid="order-sheet"
      data-offset={offset}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: h(1000),
        ...(least === null ? {} : { minHeight: h(least) + grown }),
        background: theme.surface,
        borderRadius: 12,
        transform: `translateY(${offset}px)`,
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      <TopBlock {...sectionProps} />
      <Goods {...sectionProps} />
      <OrderInformation {...sectionProps} />
      <Income {...sectionProps} />
      <Timeline {...sectionProps} />
    </div>
  );
}
