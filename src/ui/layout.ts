// Layout units and the small pieces of layout every screen shares. Sizes are given in units of the
// 1125 × 2436 design canvas and scaled to the root's size.
import { createElement, type CSSProperties, type ReactElement } from 'react';
import * as theme from './theme';

const designWidth = 1125;
const designHeight = 2436;

let screenWidth = 375;
let screenHeight = 812;

/** The root's layout size in CSS px; called on every layout. A zero size (not laid out yet) is ignored. */
export function setScreenSize(width: number, height: number): void {
  if (!(width > 0) || !(height > 0)) return;
  screenWidth = width;
  screenHeight = height;
}

export function w(x: number): number {
  return x * (screenWidth / designWidth);
}

export function h(y: number): number {
  return y * (screenHeight / designHeight);
}

export function f(s: number): number {
  return s * Math.min(screenWidth / designWidth, screenHeight / designHeight);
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
