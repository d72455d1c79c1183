// The sign-up form's two sheets, the region and the campus. Each is a transparent route: 取消, 确定, a tap
// outside and the back key all close it.
import { type CSSProperties, type ReactNode, useState } from 'react';

import { config } from '../../config';
import type { Campus } from '../../model/campus';
import { BottomSheet } from '../../ui/BottomSheet';
import { TickIcon } from '../../ui/icons';
import { divider, f, h, plainButton, w } from '../../ui/layout';
import { useRoute } from '../../ui/navigator';
import * as theme from '../../ui/theme';

/**
 * Shows two bottom sheets inside one common frame, whose header buttons both pop the current
 * route. The region sheet only displays the configured names. The campus sheet reports a pick to
 * its caller the moment a row is tapped and keeps its own copy of the index to move the tick, so
 * closing it has nothing left to hand over.
 */
function Sheet({ title, height, children }: { title: string; height: number; children: ReactNode }) {
  // Taken from the surrounding route, so the frame has to be rendered inside the route it is meant
  // to close.
  const route = useRoute();
  const close = () => route.pop();
  const headerButton: CSSProperties = {
    ...plainButton,
    color: theme.mutedText,
    fontSize: f(45),
    padding: `0 ${w(60)}px`,
  };
  return (
    <BottomSheet label={title} height={height}>
      <div style={{ display: 'flex', alignItems: 'center', height: h(150), flexShrink: 0 }}>
        <button type="button" style={headerButton} onClick={close}>
          取消
        </button>
        <div style={{ flex: 1, textAlign: 'center', fontSize: f(48), fontWeight: 'bold', color: theme.text }}>
          {title}
        </div>
        <button type="button" style={headerButton} onClick={close}>
          确定
        </button>
      </div>
      {divider(w(1125))}
      {children}
    </BottomSheet>
  );
}

/**
 * Takes no props and offers no choice: province, city and district come straight from the
 * configuration.
 */
export function AreaSheet() {
  const part: CSSProperties = { fontSize: f(45), color: theme.text };
  const dash: CSSProperties = { fontSize: f(45), color: theme.mutedText, margin: `0 ${w(24)}px` };
  return (
    <Sheet title="区域" height={h(400)}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 1 }}>
        <span style={part}>{config.regionProvince}</span>
        <span style={dash}>——</span>
        <span style={part}>{config.regionCity}</span>
        <span style={dash}>——</span>
        <span style={part}>{config.regionDistrict}</span>
      </div>
    </Sheet>
  );
}

export function CampusSheet(props: {
  campuses: Campus[];
  /**
   * Position in campuses, not an id; null means no row is ticked.
   */
  index: number | null;
  onPick: (index: number) => void;
}) {
  // props.index only seeds this state when the sheet mounts; a later change of the prop does not
  // move the tick.
  const [index, setIndex] = useState(props.index);
  return (
    <Sheet title="校区选择" height={h(800)}>
      <div style={{ height: h(500), overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {campusRows(props.campuses, index, (i) => {
          // Called on every tap, a repeat on the ticked row included, so onPick must bear being
          // called again with the same index. There is no way to untick: a pick can only move to
          // another row.
          props.onPick(i);
          setIndex(i);
        })}
      </div>
    </Sheet>
  );
}

/** The campus rows of the campus sheet; `onTap` lets the sheet redraw itself. */
export function campusRows(campuses: Campus[], index: number | null, onTap: (index: number) => void) {
  // Each row draws a tick, and unselected ones take the surface colour to blend in. With index 1
  // of three campuses, only the second shows green, and no name shifts sideways because the icon's
  // room is always taken. The index in the key keeps rows apart if an id repeats.
  return campuses.map((c, i) => (
    <div key={c.id + ':' + i}>
      <button
        type="button"
        role="option"
        aria-selected={i === index}
        onClick={() => onTap(i)}
        style={{
          ...plainButton,
          width: '100%',
          height: h(140),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(24),
          fontSize: f(45),
          color: theme.text,
        }}
      >
        <span>{c.name}</span>
        <TickIcon color={i === index ? theme.success : theme.surface} size={f(54)} />
      </button>
      {divider(w(1125), { color: theme.palette.greyEE })}
    </div>
  ));
}
