// The app's toast and its three dialogs. Toasts stack (a new one never removes one still shown) and never
// take touches. Dialogs are transparent routes, so the back key and results work as for any page.
import {
  useSyncExternalStore,
  type CSSProperties,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { launcher, safeTel } from '../platform/launcher';
import { log } from '../platform/logger';
import { push, useRoute } from './navigator';
import { f, h, plainButton, w } from './tool';

// ---------------------------------------------------------------- toasts

const toastFadeMs = 250;
/**
 * Counted from the moment the toast is added, so it includes the fade-in. With the fade-out a
 * toast is on screen for 2300 + 250 = 2550 ms.
 */
const toastShowMs = 2300;
/** What a toast uses unless its caller says otherwise. */
const toastDefaultBackground = 'rgba(0, 0, 0, 0.87)';
const tipBackground = '#9E9E9E';

/**
 * `leaving` switches the toast to its fade-out class; the item stays in the list until that
 * animation has had its time.
 */
interface ToastItem {
  id: number;
  text: string;
  background: string;
  leaving: boolean;
}

/**
 * Replaced with a new array on every change, never altered in place: useSyncExternalStore compares
 * snapshots by identity, and a pushed item would not cause a redraw.
 */
let toasts: ToastItem[] = [];
let nextToastId = 1;
/**
 * Timers still pending, kept so that resetToastsForTests() can cancel them.
 */
const toastTimers = new Set<ReturnType<typeof setTimeout>>();
const toastListeners = new Set<() => void>();

function setToasts(next: ToastItem[]): void {
  toasts = next;
  // Walks a copy, since a listener may subscribe or unsubscribe others while it runs. The list is
  // already replaced by then, so a listener reads the new one.
  for (const l of [...toastListeners]) l();
}

/**
 * The timer takes itself out of the set before running, so the set holds only timers that can
 * still fire, including any that `run` starts.
 */
function later(ms: number, run: () => void): void {
  const t = setTimeout(() => {
    toastTimers.delete(t);
    run();
  }, ms);
  toastTimers.add(t);
}

/**
 * Two steps per toast: after 2300 ms it is marked as leaving, and 250 ms later it is removed. Both
 * steps read `toasts` when they fire and pick their own item by id, so toasts added or removed
 * meanwhile are respected and equal texts do not get mixed up.
 */
function addToast(text: string, background = toastDefaultBackground): void {
  const id = nextToastId++;
  setToasts([...toasts, { id, text, background, leaving: false }]);
  later(toastShowMs, () => {
    setToasts(toasts.map((t) => (t.id === id ? { ...t, leaving: true } : t)));
    later(toastFadeMs, () => setToasts(toasts.filter((t) => t.id !== id)));
  });
}

/** Shows `text` as a short toast in the middle of the screen. */
export function showTip(text: string): void {
  // textOf() guards against a missing text that gets past the types at run time: the toast then
  // reads "null".
  addToast(textOf(text), tipBackground);
}

/**
 * Cancels the timers before emptying the list, so no old step fires into a later test. The id
 * counter runs on, which keeps ids unique across tests in the same module.
 */
export function resetToastsForTests(): void {
  for (const t of toastTimers) clearTimeout(t);
  toastTimers.clear();
  setToasts([]);
}

/**
 * The durations come from toastFadeMs, the same number that delays removal, so animation and timer
 * stay in step. "both" holds the last frame: a faded toast stays invisible if its removal comes a
 * little late.
 */
const toastCss = `
@keyframes lo-toast-in { from { opacity: 0 } to { opacity: 1 } }
@keyframes lo-toast-out { from { opacity: 1 } to { opacity: 0 } }
.lo-toast { animation: lo-toast-in ${toastFadeMs}ms ease-out both }
.lo-toast-leaving { animation: lo-toast-out ${toastFadeMs}ms ease-in both }
`;

/** Draws the toasts over everything; the screen beneath keeps its touches. */
export function ToastHost(): ReactElement {
  // The list lives outside React, so showTip() can be called from plain code. A toast added while
  // no host is mounted shows up if a host mounts before its time runs out.
  const list = useSyncExternalStore(
    (l) => {
      toastListeners.add(l);
      return () => toastListeners.delete(l);
    },
    () => toasts,
  );
  return (
    <div
      className="toast-host"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none', zIndex: 3000 }}
    >
      <style>{toastCss}</style>
      {list.map((t) => (
        <div
          key={t.id}
          role="status"
          // lets a test tell a fresh toast from an earlier one with the same text
          data-toast-id={t.id}
          className={t.leaving ? 'lo-toast lo-toast-leaving' : 'lo-toast'}
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            maxWidth: '80%',
            width: 'max-content',
            boxSizing: 'border-box',
            padding: `${h(24)}px ${w(42)}px`,
            borderRadius: 10,
            background: t.background,
            color: '#fff',
            fontSize: f(42),
            lineHeight: 1.4,
            textAlign: 'center',
            direction: 'ltr',
            wordBreak: 'break-word',
            whiteSpace: 'pre-wrap',
          }}
        >
          {t.text}
        </div>
      ))}
    </div>
  );
}

// ---------------------------------------------------------------- dialogs

const accent = '#FFC94D';
/**
 * The default dimming; a caller can pass another colour to Barrier.
 */
const barrierColour = 'rgba(0, 0, 0, 0.54)';

/** Texts are shown as given; a missing one reads "null". */
function textOf(v: unknown): string {
  return v === null || v === undefined ? 'null' : String(v);
}

/**
 * Barrier listens for clicks on the whole layer, and clicks inside the box bubble up to it. Parts
 * that must not close the dialog stop the event here.
 */
function stop(e: MouseEvent): void {
  e.stopPropagation();
}

/** The full-screen layer of a dialog route, dimming the page below and centring the dialog's box. */
export function Barrier({
  onTap,
  colour = barrierColour,
  children,
}: {
  /**
   * Left out, a tap on the layer does nothing, and the dialog closes only by its own button or the
   * back key.
   */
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

/**
 * The styles are functions so that w(), h() and f() are worked out at each render rather than once
 * when the module loads.
 */
const box = (): CSSProperties => ({
  width: w(900),
  maxWidth: '86%',
  boxSizing: 'border-box',
  background: '#fff',
  borderRadius: w(36),
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
});

const titleStyle = (): CSSProperties => ({
  padding: `${h(72)}px ${w(60)}px 0`,
  fontSize: f(51),
  fontWeight: 600,
  color: '#333',
  textAlign: 'center',
  lineHeight: 1.4,
});

const contentStyle = (): CSSProperties => ({
  padding: `${h(42)}px ${w(60)}px ${h(72)}px`,
  fontSize: f(42),
  color: '#666',
  textAlign: 'center',
  lineHeight: 1.5,
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-word',
});

/**
 * plainButton is spread first, so the entries after it win. flex: 1 shares the row equally: two
 * buttons take half each, a single one the full width.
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

const actionRow = (): CSSProperties => ({ display: 'flex', borderTop: '1px solid #F0F0F0' });

/**
 * Reports its answer through the route: pop() with a value resolves the promise that myLog() got
 * from push(), and the barrier's pop() without one stands for no choice.
 */
function MyLogDialog(props: { title: string; content: string; cancelText: string; confirmText: string }) {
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
            style={actionStyle('#666')}
            onClick={(e) => {
              // Without this the click would go on to the barrier, whose handler would pop a
              // second time after the answer was given.
              stop(e);
              route.pop('1');
            }}
          >
            {textOf(props.cancelText)}
          </button>
          <div style={{ width: 1, background: '#F0F0F0' }} />
          <button
            type="button"
            style={actionStyle(accent)}
            onClick={(e) => {
              // Stopped for the same reason as on the cancel button: one tap must pop one route.
              stop(e);
              route.pop('2');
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
 * A question with two answers: "1" from the left (cancel) button, "2" from the right (confirm) button,
 * null from a tap outside or the back key.
 */
export function myLog(
  title: string,
  content: string,
  cancelText: string,
  confirmText: string,
): Promise<'1' | '2' | null> {
  // A transparent route leaves the page below drawn, which is what the barrier dims.
  return push<'1' | '2'>(
    <MyLogDialog title={title} content={content} cancelText={cancelText} confirmText={confirmText} />,
    { transparent: true },
  );
}

/**
 * Its barrier gets no onTap, so clicks in the box can bubble freely and need no stop().
 */
function Log1Dialog({ content }: { content: string }) {
  const route = useRoute();
  // A tap beside the box does nothing; the back key closes it like any route.
  return (
    <Barrier>
      <div role="dialog" aria-modal="true" style={box()}>
        <div style={titleStyle()}>温馨提示</div>
        <div style={contentStyle()}>{textOf(content)}</div>
        <div style={actionRow()}>
          <button type="button" style={actionStyle(accent)} onClick={() => route.pop()}>
            确定
          </button>
        </div>
      </div>
    </Barrier>
  );
}

/** A notice with one button; resolves when it has closed. */
export function log1(content: string): Promise<void> {
  // The route's result is discarded: closing by the button and by the back key look the same to
  // the caller.
  return push(<Log1Dialog content={content} />, { transparent: true }).then(() => undefined);
}

/**
 * The number goes through safeTel() before it becomes part of the "tel:" address. If the
 * launcher's promise rejects, the failure is only logged; the user sees no message and the sheet
 * stays as it is.
 */
function dial(phone: string): void {
  launcher
    .get()
    .open('tel:' + safeTel(textOf(phone)))
    .catch((e: unknown) => log.w('dial failed', e));
}

/**
 * Shows the number as given, while dial() opens the form safeTel() returns, so the two may differ.
 * A long number is cut with an ellipsis instead of widening the row.
 */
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
        background: '#F6F7F9',
        color: '#333',
        fontSize: f(45),
        fontFamily: 'inherit',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        outline: 'none',
      }}
    >
      <img src="images/call1.png" alt="" style={{ width: w(60), height: w(60), flexShrink: 0 }} />
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {textOf(phone)}
      </span>
    </button>
  );
}

/**
 * Here the whole box stops clicks, unlike MyLogDialog where single parts do. The buttons run their
 * own handler first and the event ends at the box, so they can pop the route without a stop() of
 * their own.
 */
function PhonesDialog({ shopPhone, receiverPhone }: { shopPhone: string; receiverPhone: string }) {
  const route = useRoute();
  // `top` is the only difference between the two headings: 60 at the head of the sheet, 54 below
  // the first number.
  const heading = (top: number): CSSProperties => ({
    padding: `${h(top)}px ${w(120)}px 0`,
    fontSize: f(48),
    fontWeight: 600,
    color: '#333',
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
            <img src="images/cuowu.png" alt="" style={{ width: '100%', height: '100%', display: 'block' }} />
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
            border: '1px solid #E5E5E5',
            borderRadius: h(60),
            background: '#fff',
            color: '#666',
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

/** The contact sheet: tapping a number dials it; the sheet stays open. */
export function phones(shopPhone: string, receiverPhone: string): Promise<void> {
  // Resolves once the sheet is closed and says nothing about whether a number was dialled.
  return push(<PhonesDialog shopPhone={shopPhone} receiverPhone={receiverPhone} />, {
    transparent: true,
  }).then(() => undefined);
}
