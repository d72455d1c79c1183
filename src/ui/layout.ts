// Layout units and the small pieces of layout every screen shares. Sizes are given in units of the
// 1125 × 2436 design canvas and scaled to the screen's size.
import { cloneElement, createElement, type CSSProperties, type ReactElement, useMemo } from 'react';

import { createStore, useStore } from '../services/store';

import * as theme from './theme';

const designWidth = 1125;
const designHeight = 2436;

interface ScreenSize {
  width: number;
  height: number;
}

const screen = createStore<ScreenSize>(() => ({ width: 375, height: 812 }));

/**
 * Takes the root's measured size in CSS px; true when the units changed. A zero size (not laid out yet) is
 * ignored, and so is a root that only got shorter while the rider types: that is the keyboard, and sizes
 * must not jump under the rider's fingers. Any other change (rotation, split screen) is the new size.
 */
export function setScreenSize(width: number, height: number, typing = false): boolean {
  if (!(width > 0) || !(height > 0)) return false;
  const now = screen.get();
  if (width === now.width && (height === now.height || (typing && height < now.height))) return false;
  screen.set({ width, height });
  return true;
}

const noText = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** Whether the focus is in a field the system keyboard types into (inside a same-origin frame too). */
export function textEntryFocused(doc: Document = document): boolean {
  let el = doc.activeElement;
  while (el?.localName === 'iframe') {
    const inner = (el as HTMLIFrameElement).contentDocument;
    if (!inner) return false;
    el = inner.activeElement;
  }
  if (!el) return false;
  if (el.localName === 'textarea') return true;
  if (el.localName === 'input') return !noText.has((el as HTMLInputElement).type);
  return (el as HTMLElement).isContentEditable === true;
}

/** The screen size; a component that reads it redraws when the units change. */
export function useScreenSize(): ScreenSize {
  return useStore(screen);
}

/**
 * Draws `element` again whenever the units change, though nothing of its own did: a page sizes itself
 * while it renders, so it must render again to take a new screen size.
 */
export function RedrawnOnResize({ element }: { element: ReactElement }): ReactElement {
  const size = useScreenSize();
  return useMemo(() => ({ size, drawn: cloneElement(element) }), [element, size]).drawn;
}

export function w(x: number): number {
  return x * (screen.get().width / designWidth);
}

export function h(y: number): number {
  return y * (screen.get().height / designHeight);
}

export function f(s: number): number {
  const { width, height } = screen.get();
  return s * Math.min(width / designWidth, height / designHeight);
}

/** A button without the browser's own look: no frame, fill or spacing, and the text of its surroundings. */
export const plainButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
};

/** One line, cut with an ellipsis. */
export const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

export interface DividerOptions {
  color?: string;
  thickness?: number;
  vertical?: boolean;
}

/** A divider: a box `length` px long and 1 px across holding a line of `thickness` px. */
export function divider(
  length: number,
  { color = theme.divider, thickness = 1, vertical = false }: DividerOptions = {},
): ReactElement {
  const box: CSSProperties = vertical
    ? { width: 1, height: length, display: 'flex', justifyContent: 'center' }
    : { width: length, height: 1, display: 'flex', alignItems: 'center' };
  const line: CSSProperties = vertical
    ? { width: thickness, height: '100%', background: color }
    : { width: '100%', height: thickness, background: color };
  return createElement(
    'div',
    {
      role: 'separator',
      'aria-orientation': vertical ? 'vertical' : 'horizontal',
      style: { ...box, flexShrink: 0 },
    },
    createElement('div', { style: line }),
  );
}
