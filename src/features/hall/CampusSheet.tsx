// The campus sheet of batch delivery: the campuses of the last list load, one row each. A row tap only
// highlights it; "确定" on a highlighted row is the one way a campus is chosen.
import { type CSSProperties, type ReactElement, useState } from 'react';

import type { Campus } from '../../model/campus';
import { BottomSheet, useDragDownToClose } from '../../ui/BottomSheet';
import { TickIcon } from '../../ui/icons';
import { divider, f, h, oneLine, plainButton, w } from '../../ui/layout';
import { push, useRoute } from '../../ui/navigator';
import * as theme from '../../ui/theme';

/** The campus rows; the row at `index` is highlighted. */
export function campusRows(
  campuses: readonly Campus[],
  index: number | null,
  onTap: (index: number) => void,
): ReactElement[] {
  return campuses.map((c, i) => {
    const on = i === index;
    return (
      <div key={c.id + ':' + i}>
        <button
          type="button"
          role="option"
          aria-selected={on}
          onClick={() => onTap(i)}
          style={{
            ...plainButton,
            width: '100%',
            height: h(150),
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${w(60)}px`,
            boxSizing: 'border-box',
            fontSize: f(45),
            color: on ? theme.palette.darkAmber : theme.mutedText,
            fontWeight: on ? 'bold' : 'normal',
            textAlign: 'left',
          }}
        >
          <span style={{ flex: 1, ...oneLine }}>{c.name}</span>
          {on && <TickIcon size={f(54)} color={theme.palette.darkAmber} />}
        </button>
        {divider(w(1125), { color: theme.palette.greyEE })}
      </div>
    );
  });
}

function CampusSheet({
  campuses,
  highlighted,
}: {
  campuses: readonly Campus[];
  highlighted: number | null;
}): ReactElement {
  const route = useRoute();
  const [index, setIndex] = useState(highlighted);
  // a drag down from the header strip closes the sheet like a tap above it
  const drag = useDragDownToClose();
  const button = (background: string, colour: string): CSSProperties => ({
    ...plainButton,
    flex: 1,
    height: h(130),
    borderRadius: h(65),
    background,
    color: colour,
    fontSize: f(46),
    fontWeight: 'bold',
  });
  return (
    <BottomSheet label="校区选择">
      <div
        data-testid="campus-sheet-handle"
        {...drag}
        style={{
          height: h(150),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: f(48),
          fontWeight: 'bold',
          color: theme.text,
          flexShrink: 0,
        }}
      >
        校区选择
      </div>
      {divider(w(1125))}
      <div
        role="listbox"
        aria-label="校区"
        style={{ height: h(600), overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        {campusRows(campuses, index, setIndex)}
      </div>
      <div
        style={{
          display: 'flex',
          gap: w(45),
          padding: `${h(36)}px ${w(60)}px ${h(60)}px`,
          borderTop: `1px solid ${theme.divider}`,
        }}
      >
        <button
          type="button"
          style={button(theme.palette.greyE8, theme.secondaryText)}
          onClick={() => route.pop()}
        >
          取消
        </button>
        <button
          type="button"
          style={button(theme.palette.darkAmber, theme.inverseText)}
          onClick={() => route.pop(index === null ? null : campuses[index])}
        >
          确定
        </button>
      </div>
    </BottomSheet>
  );
}

/**
 * Opens the campus sheet with the row of `currentId` highlighted. Resolves with the campus of a highlighted
 * row confirmed by "确定"; null for every other close ("确定" without a highlighted row included).
 */
export function openCampusSheet(campuses: readonly Campus[], currentId: string): Promise<Campus | null> {
  const at = campuses.findIndex((c) => c.id === currentId);
  return push<Campus>(<CampusSheet campuses={campuses} highlighted={at < 0 ? null : at} />, {
    transparent: true,
  });
}
