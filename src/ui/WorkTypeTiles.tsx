// The three work-type tiles of the sign-up form and the work type page; the chosen one on the dark picture.
import type { CSSProperties, ReactElement } from 'react';

import { f, plainButton, w } from './layout';
import * as theme from './theme';

/**
 * The two lines of one tile. `rider` is also the React key, so it must differ between entries.
 */
export interface WorkType {
  rider: string;
  content: string;
}

/** A tile's position is the rider type sent. */
export const workTypes: readonly WorkType[] = [
  { rider: '全职骑手', content: '全职工作 收入稳定' },
  { rider: '兼职骑手', content: '自由接单 灵活结算' },
  { rider: '校园骑手', content: '站点派单 收入丰富' },
];

export interface WorkTypeTilesProps {
  /**
   * Index into `workTypes`; null equals no index, so every tile is drawn unselected.
   */
  selected: number | null;
  /**
   * Gets the index of the tapped tile, also when that tile is already selected.
   */
  onTap: (type: number) => void;
  /** The group's accessible name. */
  label: string;
  /**
   * Spread after the group's own flex styles, so a key given here wins over them.
   */
  style?: CSSProperties;
}

/**
 * Keeps no state: a tap only reports the index, and the highlight moves once the parent passes it
 * back as `selected`. With `selected` 1, the second tile alone gets aria-checked, the
 * tile-selected picture and the primary colour.
 */
export function WorkTypeTiles({ selected, onTap, label, style }: WorkTypeTilesProps): ReactElement {
  return (
    <div
      role="radiogroup"
      aria-label={label}
      style={{ display: 'flex', justifyContent: 'space-between', ...style }}
    >
      {workTypes.map((t, i) => (
        <button
          key={t.rider}
          type="button"
          role="radio"
          aria-checked={i === selected}
          onClick={() => onTap(i)}
          style={{
            ...plainButton,
            width: w(320),
            height: w(204),
            backgroundImage: `url(images/${i === selected ? 'tile-selected' : 'tile-unselected'}.png)`,
            backgroundSize: '100% 100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: w(14),
          }}
        >
          <span
            style={{
              fontSize: f(45),
              fontWeight: 'bold',
              color: i === selected ? theme.primary : theme.text,
            }}
          >
            {t.rider}
          </span>
          <span style={{ fontSize: f(33), color: theme.mutedText }}>{t.content}</span>
        </button>
      ))}
    </div>
  );
}
