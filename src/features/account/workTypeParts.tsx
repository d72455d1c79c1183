// The parts of the work type page: a section header, a drop-down level of the region, the rows of areas or
// campuses to choose from and the style of the two bottom buttons.
import type { CSSProperties, ReactElement } from 'react';

import type { DeliveryArea } from '../../services/requests/signin';
import { f, h, oneLine, plainButton, w } from '../../ui/layout';
import * as theme from '../../ui/theme';

/** A delivery area's row: its name, then its streets. */
export function areaRowText(a: DeliveryArea): string {
  return a.name + ' : ' + a.streets.join(', ');
}

export const bottomButton: CSSProperties = {
  ...plainButton,
  flex: 1,
  height: '100%',
  fontSize: f(48),
  color: theme.text,
};

export function SectionHeader({ text }: { text: string }): ReactElement {
  return (
    <h2
      style={{
        margin: 0,
        padding: `${h(50)}px ${w(60)}px ${h(30)}px`,
        fontSize: f(45),
        fontWeight: 'bold',
        color: theme.text,
        flexShrink: 0,
      }}
    >
      {text}
    </h2>
  );
}

/** One drop-down level; an option's value is its position (a repeated name: its first position). */
export function RegionList(props: {
  label: string;
  value: number;
  options: [number, string][];
  onChoose: (position: number) => void;
}): ReactElement {
  return (
    <select
      aria-label={props.label}
      value={props.value}
      onChange={(e) => props.onChoose(Number(e.target.value))}
      style={{
        width: w(315),
        height: h(110),
        padding: `0 ${w(16)}px`,
        border: `1px solid ${theme.palette.greyE5}`,
        borderRadius: w(12),
        background: theme.surface,
        color: theme.text,
        fontSize: f(40),
        ...oneLine,
      }}
    >
      {props.options.map(([value, name], i) => (
        <option key={i} value={value}>
          {name}
        </option>
      ))}
    </select>
  );
}

/** Rows of which the one carrying `chosen` is highlighted. */
export function ChoiceRows(props: {
  label: string;
  rows: { id: string; text: string; centred: boolean }[];
  chosen: string;
  onTap: (id: string) => void;
}): ReactElement {
  return (
    <div
      role="listbox"
      aria-label={props.label}
      style={{ display: 'flex', flexDirection: 'column', gap: h(24) }}
    >
      {props.rows.map((r, i) => (
        <button
          key={r.id + ':' + i}
          type="button"
          role="option"
          aria-selected={r.id === props.chosen}
          onClick={() => props.onTap(r.id)}
          style={{
            ...plainButton,
            minHeight: h(120),
            padding: `${h(20)}px ${w(40)}px`,
            borderRadius: w(16),
            background: r.id === props.chosen ? theme.palette.apricot : theme.fill,
            textAlign: r.centred ? 'center' : 'left',
            fontSize: f(42),
            color: theme.text,
          }}
        >
          {r.text}
        </button>
      ))}
    </div>
  );
}
