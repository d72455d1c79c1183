// The bottom sheet: a panel that slides up from the bottom edge over a dimmed page. It is drawn inside a
// transparent route, so the back key closes it like a page; a tap on the dimmed part closes it too.
import { type ReactElement, type ReactNode, type TouchEvent, useRef } from 'react';

import { h, w } from './layout';
import { useRoute } from './navigator';
import * as theme from './theme';

const sheetMs = 220;

const sheetCss = `
@keyframes lo-sheet-up { from { transform: translate(0, 100%) } to { transform: translate(0, 0) } }
@keyframes lo-sheet-dim { from { opacity: 0 } to { opacity: 1 } }
.lo-sheet-body { animation: lo-sheet-up ${sheetMs}ms ease-out both }
.lo-sheet-mask { animation: lo-sheet-dim ${sheetMs}ms ease-out both }
`;

export interface BottomSheetProps {
  /** The sheet's name, read out for its dialog. */
  label: string;
  /** The sheet's height in px; by default the height of its content. */
  height?: number;
  children: ReactNode;
}

export function BottomSheet({ label, height, children }: BottomSheetProps): ReactElement {
  const route = useRoute();
  return (
    <div style={{ position: 'absolute', inset: 0, zIndex: 1000 }}>
      <style>{sheetCss}</style>
      <div
        className="lo-sheet-mask"
        data-testid="sheet-mask"
        onClick={() => route.pop()}
        style={{ position: 'absolute', inset: 0, background: theme.palette.black55 }}
      />
      <div
        role="dialog"
        aria-label={label}
        className="lo-sheet-body"
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: '100%',
          height,
          borderTopLeftRadius: w(36),
          borderTopRightRadius: w(36),
          background: theme.surface,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Touch handlers for the part of a sheet a downward drag closes (its header strip): a drag of more than
 * `distance` px closes the sheet like a tap above it.
 */
export function useDragDownToClose(distance = h(150)): {
  onTouchStart: (e: TouchEvent) => void;
  onTouchEnd: (e: TouchEvent) => void;
} {
  const route = useRoute();
  const from = useRef<number | null>(null);
  return {
    onTouchStart: (e) => {
      from.current = e.touches[0]?.clientY ?? null;
    },
    onTouchEnd: (e) => {
      const start = from.current;
      from.current = null;
      const to = e.changedTouches[0]?.clientY;
      if (start !== null && to !== undefined && to - start > distance) route.pop();
    },
  };
}
