// The iOS-style confirmation alert: a title and the two actions "确认" and "取消". A tap outside does not
// close it; the back key closes it without running either callback.
import { type CSSProperties, type ReactElement } from 'react';
import { log } from '../platform/logger';
import { Barrier } from './dialogs';
import { push, useRoute } from './navigator';
import { f, h, plainButton, w } from './layout';

const actionBlue = '#007AFF';
/**
 * Shared by the line above the buttons and the one between them, so both look alike.
 */
const hairline = 'rgba(60, 60, 67, 0.29)';

/**
 * Leaves through close for either button; the back key pops the route without passing through
 * here, which is why neither callback runs then.
 */
function ConfirmAlert(props: { title: string; onConfirm: () => void; onCancel?: () => void }): ReactElement {
  const route = useRoute();
  // Pops first, so the callback finds the page below on top and may push a route of its own
  // without this pop removing it. An exception from the callback is logged and goes no further,
  // and the alert is gone by then.
  const close = (then?: () => void) => {
    route.pop();
    try {
      // onCancel is optional, so "取消" may arrive here with nothing to run.
      then?.();
    } catch (e) {
      log.e('confirm callback failed', e);
    }
  };
  // Both buttons share this style, and flex: 1 gives them equal widths. On a 375 × 812 root the
  // minimum height is 44 px and the font 17 px; a taller label can still grow the row.
  const action: CSSProperties = {
    ...plainButton,
    flex: 1,
    minHeight: h(132),
    padding: `0 ${w(24)}px`,
    color: actionBlue,
    fontSize: f(51),
    WebkitTapHighlightColor: 'transparent',
    outline: 'none',
  };
  // Barrier gets no onTap, so a tap beside the box has no handler to run.
  return (
    <Barrier colour="rgba(0, 0, 0, 0.2)">
      <div
        role="alertdialog"
        aria-modal="true"
        aria-label={props.title}
        style={{
          width: w(810),
          borderRadius: w(42),
          overflow: 'hidden',
          background: 'rgba(248, 248, 248, 0.96)',
          backdropFilter: 'blur(20px)',
          WebkitBackdropFilter: 'blur(20px)',
        }}
      >
        <div
          style={{
            padding: `${h(60)}px ${w(48)}px ${h(54)}px`,
            fontSize: f(51),
            fontWeight: 600,
            lineHeight: 1.3,
            color: '#000',
            textAlign: 'center',
            wordBreak: 'break-word',
          }}
        >
          {props.title}
        </div>
        <div style={{ display: 'flex', borderTop: `1px solid ${hairline}` }}>
          <button type="button" style={action} onClick={() => close(props.onConfirm)}>
            确认
          </button>
          <div style={{ width: 1, background: hairline }} />
          <button type="button" style={action} onClick={() => close(props.onCancel)}>
            取消
          </button>
        </div>
      </div>
    </Barrier>
  );
}

/** Asks before an action; "确认" closes the alert and then runs `onConfirm`, "取消" then runs `onCancel`. */
export function showConfirmDialog(title: string, onConfirm: () => void, onCancel?: () => void): void {
  // The promise from push is dropped because the outcome reaches the caller through the callbacks.
  void push(<ConfirmAlert title={title} onConfirm={onConfirm} onCancel={onCancel} />, { transparent: true });
}
