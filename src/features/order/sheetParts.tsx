// The pieces every section of the order sheet is built from: the section frame with its bottom line, the
// title row, the label-and-value row, the clock picture and the line clamp.
import type { CSSProperties, ReactElement, ReactNode } from 'react';

import type { Order } from '../../model/order';
import type { OrderVariant } from '../../model/orderVariant';
import { f, h, oneLine, w } from '../../ui/layout';
import * as theme from '../../ui/theme';

import type { SheetValues } from './sheetValues';

export interface SectionProps {
  order: Order;
  variant: OrderVariant;
  values: SheetValues;
}

/** At most `lines` lines, then an ellipsis. */
export const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: lines,
  overflow: 'hidden',
  wordBreak: 'break-all',
});

export const sidePad = () => `0 ${w(54)}px`;

export function Section({
  name,
  height,
  grows = false,
  gapAfter,
  children,
}: {
  name: string;
  /** Fixed height in design units; none: its content's. */
  height?: number;
  /** The height is a least height: the section grows with its content. */
  grows?: boolean;
  gapAfter?: boolean;
  children: ReactNode;
}): ReactElement {
  // Clipped, not hidden: a hidden overflow is a scroll box, which a focused button would scroll.
  const fixed: CSSProperties =
    height === undefined ? {} : grows ? { minHeight: h(height) } : { height: h(height), overflow: 'clip' };
  return (
    <section
      data-testid={`sheet-${name}`}
      style={{
        ...fixed,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: gapAfter ? h(50) : 0,
        borderBottom: `1px solid ${theme.divider}`,
      }}
    >
      {children}
    </section>
  );
}

export function Title({ children, right }: { children: ReactNode; right?: ReactNode }): ReactElement {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        height: h(120),
        flexShrink: 0,
        padding: sidePad(),
        fontSize: f(48),
        fontWeight: 'bold',
        color: theme.text,
      }}
    >
      <span>{children}</span>
      {right}
    </div>
  );
}

export function LabelRow({
  label,
  value,
  valueColour,
}: {
  label: string;
  value: string;
  valueColour?: string;
}) {
  return (
    <div
      data-testid="label-row"
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        minHeight: h(96),
        gap: w(30),
        padding: sidePad(),
        fontSize: f(42),
        color: theme.secondaryText,
      }}
    >
      <span style={{ flexShrink: 0 }}>{label}</span>
      <span style={{ ...oneLine, color: valueColour ?? theme.text }}>{value}</span>
    </div>
  );
}

export function ClockIcon(): ReactElement {
  return <img src="images/clock.png" alt="" style={{ width: w(48), height: w(48), flexShrink: 0 }} />;
}
