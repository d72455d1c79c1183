// The app's dialogs: a question with two answers, a notice, the contact dialog and the confirmation alert.
// Dialogs are transparent routes, so the back key and results work as for any page.
import { type CSSProperties, type MouseEvent, type ReactElement, type ReactNode } from 'react';

import { launcher } from '../platform/launcher';
import { log, logFailure } from '../platform/logger';

import { f, h, oneLine, plainButton, w } from './layout';
import { push, useRoute } from './navigator';
import * as theme from './theme';
import { textOf } from './toast';

/**
 * Keeps a click inside a dialog from bubbling up to the Barrier, where it would count as a tap
 * outside.
 */
function stop(e: MouseEvent): void {
  e.stopPropagation();
}

/** The full-screen layer of a dialog route, dimming the page below and centring the dialog's box. */
export function Barrier({
  onTap,
  colour = theme.scrim,
  children,
}: {
  onTap?: () => void;
  colour?: string;
  children: ReactNode;
}): ReactElement {
  return (
    <div
      className="dialog-barrier"
      onClick={onTap}
      style={{
        position: 'absolute',
        inset: 0,
        background: colour,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {children}
    </div>
  );
}

const box = (): CSSProperties => ({
  width: w(900),
  maxWidth: '86%',
  boxSizing: 'border-box',
  background: theme.surface,
  borderRadius: w(36),
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
});

/**
 * Has no bottom padding; the gap below the title comes from the top padding of contentStyle.
 */
const titleStyle = (): CSSProperties => ({
  padding: `${h(72)}px ${w(60)}px 0`,
  fontSize: f(51),
  fontWeight: 600,
  color: theme.text,
  textAlign: 'center',
  lineHeight: 1.4,
});

/**
 * pre-wrap keeps line breaks that are part of the message, and break-word stops a long unbroken
 * string from running out of the box.
 */
const contentStyle = (): CSSProperties => ({
  padding: `${h(42)}px ${w(60)}px ${h(72)}px`,
  fontSize: f(42),
  color: theme.secondaryText,
  textAlign: 'center',
  lineHeight: 1.5,
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-word',
});

/**
 * flex: 1 shares the row equally between two buttons and lets a single one, as in the notice, fill
 * it.
 */
const actionStyle = (colour: string): CSSProperties => ({
  ...plainButton,
  flex: 1,
  height: h(144),
  color: colour,
  fontSize: f(45),
  WebkitTapHighlightColor: 'transparent',
  outline: 'none',
});

const actionRow = (): CSSProperties => ({ display: 'flex', borderTop: `1px solid ${theme.divider}` });

/**
 * Closes with a value from the buttons and without one from the barrier, which the caller sees as
 * null. The box itself does not stop clicks, so a tap on it outside the title, message and buttons
 * also closes the dialog.
 */
function ChoiceDialog(props: { title: string; content: string; cancelText: string; confirmText: string }) {
  const route = useRoute();
  return (
    <Barrier onTap={() => route.pop()}>
      <div role="dialog" aria-modal="true" style={box()}>
        <div onClick={stop} style={titleStyle()}>
          {textOf(props.title)}
        </div>
        <div onClick={stop} style={contentStyle()}>
          {textOf(props.content)}
        </div>
        <div style={actionRow()}>
          <button
            type="button"
            style={actionStyle(theme.secondaryText)}
            onClick={(e) => {
              // Without this the click would go on to the Barrier and call route.pop() a second
              // time, with no result.
              stop(e);
              route.pop('cancel');
            }}
          >
            {textOf(props.cancelText)}
          </button>
          <div style={{ width: 1, background: theme.divider }} />
          <button
            type="button"
            style={actionStyle(theme.accent)}
            onClick={(e) => {
              // Stopped for the same reason as on the cancel button.
              stop(e);
              route.pop('confirm');
            }}
          >
            {textOf(props.confirmText)}
          </button>
        </div>
      </div>
    </Barrier>
  );
}

/**
 * Holds only the button answers; a dismissal adds null in the promise type of askChoice.
 */
export type Choice = 'cancel' | 'confirm';

/**
 * A question with two answers: 'cancel' from the left button, 'confirm' from the right button, null from a
 * tap outside or the back key.
 */
export function askChoice(
  title: string,
  content: string,
  cancelText: string,
  confirmText: string,
): Promise<Choice | null> {
  // The type argument has to match what ChoiceDialog passes to route.pop, which is 'cancel' or
  // 'confirm'.
  return push<Choice>(
    <ChoiceDialog title={title} content={content} cancelText={cancelText} confirmText={confirmText} />,
    { transparent: true },
  );
}

function NoticeDialog({ content, closedOutside }: { content: string; closedOutside: boolean }) {
  const route = useRoute();
  // A tap beside the box does nothing unless asked for; the back key closes it like any route.
  return (
    <Barrier onTap={closedOutside ? () => route.pop() : undefined}>
      <div role="dialog" aria-modal="true" onClick={stop} style={box()}>
        <div style={titleStyle()}>温馨提示</div>
        <div style={contentStyle()}>{textOf(content)}</div>
        <div style={actionRow()}>
          <button type="button" style={actionStyle(theme.accent)} onClick={() => route.pop()}>
            确定
          </button>
        </div>
      </div>
    </Barrier>
  );
}

/**
 * A notice with one button; resolves when it has closed. `closedOutside`: a tap beside the box closes it as
 * well.
 */
export function showNotice(content: string, { closedOutside = false } = {}): Promise<void> {
  return push(<NoticeDialog content={content} closedOutside={closedOutside} />, { transparent: true }).then(
    () => undefined,
  );
}

function dial(phone: string): void {
  launcher
    .get()
    .open('tel:' + textOf(phone))
    .catch(logFailure('w', 'dial failed'));
}

function PhoneRow({ phone }: { phone: string }) {
  return (
    <button
      type="button"
      onClick={() => dial(phone)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(30),
        margin: `${h(30)}px ${w(60)}px 0`,
        padding: `0 ${w(48)}px`,
        height: h(140),
        border: 'none',
        borderRadius: w(24),
        background: theme.palette.coolGreyF6,
        color: theme.text,
        fontSize: f(45),
        fontFamily: 'inherit',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        outline: 'none',
      }}
    >
      <img src="images/call-badge.png" alt="" style={{ width: w(60), height: w(60), flexShrink: 0 }} />
      <span style={oneLine}>{textOf(phone)}</span>
    </button>
  );
}

function ContactDialog({ shopPhone, receiverPhone }: { shopPhone: string; receiverPhone: string }) {
  const route = useRoute();
  const heading = (top: number): CSSProperties => ({
    padding: `${h(top)}px ${w(120)}px 0`,
    fontSize: f(48),
    fontWeight: 600,
    color: theme.text,
    textAlign: 'center',
    lineHeight: 1.4,
  });
  return (
    <Barrier onTap={() => route.pop()}>
      <div role="dialog" aria-modal="true" onClick={stop} style={{ ...box(), paddingBottom: h(54) }}>
        <div style={{ position: 'relative' }}>
          <div style={heading(60)}>联系商家</div>
          <button
            type="button"
            aria-label="关闭"
            onClick={() => route.pop()}
            style={{
              ...plainButton,
              position: 'absolute',
              right: w(30),
              top: h(30),
              width: w(96),
              height: w(96),
              padding: w(18),
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <img src="images/close.png" alt="" style={{ width: '100%', height: '100%', display: 'block' }} />
          </button>
        </div>
        <PhoneRow phone={shopPhone} />
        <div style={heading(54)}>联系用户</div>
        <PhoneRow phone={receiverPhone} />
        <button
          type="button"
          onClick={() => route.pop()}
          style={{
            margin: `${h(60)}px auto 0`,
            width: w(600),
            height: h(120),
            border: `1px solid ${theme.palette.greyE5}`,
            borderRadius: h(60),
            background: theme.surface,
            color: theme.secondaryText,
            fontSize: f(45),
            fontFamily: 'inherit',
            cursor: 'pointer',
            WebkitTapHighlightColor: 'transparent',
            outline: 'none',
          }}
        >
          取消
        </button>
      </div>
    </Barrier>
  );
}

/** The contact dialog: tapping a number dials it; the dialog stays open. */
export function showContactDialog(shopPhone: string, receiverPhone: string): Promise<void> {
  // As with the notice, the result is dropped and the promise only tells that the dialog has
  // closed.
  return push(<ContactDialog shopPhone={shopPhone} receiverPhone={receiverPhone} />, {
    transparent: true,
  }).then(() => undefined);
}

// The iOS-style confirmation alert: a title and the two actions "确认" and "取消". A tap outside does not
// close it; the back key closes it without running either callback.
function ConfirmAlert(props: { title: string; onConfirm: () => void; onCancel?: () => void }): ReactElement {
  const route = useRoute();
  const close = (then?: () => void) => {
    route.pop();
    try {
      then?.();
    } catch (e) {
      log.e('confirm callback failed', e);
    }
  };
  const action: CSSProperties = {
    ...plainButton,
    flex: 1,
    minHeight: h(132),
    padding: `0 ${w(24)}px`,
    color: theme.palette.systemBlue,
    fontSize: f(51),
    WebkitTapHighlightColor: 'transparent',
    outline: 'none',
  };
  return (
    <Barrier colour={theme.palette.black20}>
      <div
        role="alertdialog"
        aria-modal="true"
        aria-label={props.title}
        style={{
          width: w(810),
          borderRadius: w(42),
          overflow: 'hidden',
          background: theme.palette.frost,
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
            color: theme.strongText,
            textAlign: 'center',
            wordBreak: 'break-word',
          }}
        >
          {props.title}
        </div>
        <div style={{ display: 'flex', borderTop: `1px solid ${theme.palette.hairline}` }}>
          <button type="button" style={action} onClick={() => close(props.onConfirm)}>
            确认
          </button>
          <div style={{ width: 1, background: theme.palette.hairline }} />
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
  // The caller is told through the callbacks, so the route's promise is deliberately not awaited.
  void push(<ConfirmAlert title={title} onConfirm={onConfirm} onCancel={onCancel} />, { transparent: true });
}

/** The same alert as a question: true after "确认", false after "取消" or the back key. */
export function askConfirm(title: string): Promise<boolean> {
  let confirmed = false;
  const confirm = () => {
    confirmed = true;
  };
  // the alert runs its callback right after it has left the stack, before this promise goes on
  return push(<ConfirmAlert title={title} onConfirm={confirm} />, { transparent: true }).then(
    () => confirmed,
  );
}
