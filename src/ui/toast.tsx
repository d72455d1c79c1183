// The app's toasts. They stack (a new one never removes one still shown) and never take touches.
import type { ReactElement } from 'react';

import { createStore, useStore } from '../services/store';

import { f, h, w } from './layout';
import * as theme from './theme';

/**
 * Sets both the CSS animation length and the delay before removal; if the two differed, a toast
 * would be cut off mid-fade or linger invisible.
 */
const toastFadeMs = 250;
/**
 * Counted from the moment a toast is added, fade-in included, so it leaves the list after 2300 +
 * 250 = 2550 ms.
 */
const toastShowMs = 2300;

interface ToastItem {
  id: number;
  text: string;
  background: string;
  leaving: boolean;
}

/**
 * Not set back when the store resets, so an id is not reused for a later toast.
 */
let nextToastId = 1;
/**
 * Timers still pending, kept so that a store reset can cancel them.
 */
const toastTimers = new Set<ReturnType<typeof setTimeout>>();

const toasts = createStore<ToastItem[]>(() => [], {
  onReset: () => {
    for (const t of toastTimers) clearTimeout(t);
    toastTimers.clear();
  },
});

/**
 * The timer leaves the set before `run` is called, so the set holds pending timers alone, even
 * when `run` schedules another.
 */
function later(ms: number, run: () => void): void {
  const t = setTimeout(() => {
    toastTimers.delete(t);
    run();
  }, ms);
  toastTimers.add(t);
}

/**
 * Adds the toast, marks it as leaving after the show time, then drops it once the fade is over.
 * Both steps find it by id in the list as it is by then, so toasts added meanwhile stay and two
 * with the same text are kept apart.
 */
function addToast(text: string, background = theme.palette.black87): void {
  const id = nextToastId++;
  toasts.set((list) => [...list, { id, text, background, leaving: false }]);
  later(toastShowMs, () => {
    toasts.set((list) => list.map((t) => (t.id === id ? { ...t, leaving: true } : t)));
    later(toastFadeMs, () => toasts.set((list) => list.filter((t) => t.id !== id)));
  });
}

/** Texts are shown as given; a missing one reads "null". */
export function textOf(v: unknown): string {
  // Empty text, 0 and false are not missing: they come out as "", "0" and "false".
  return v === null || v === undefined ? 'null' : String(v);
}

/** Shows `text` as a short toast in the middle of the screen. */
export function showTip(text: string): void {
  addToast(textOf(text), theme.palette.grey9E);
}

/**
 * A leaving toast carries both classes; the leaving rule comes later with equal weight, so its
 * animation wins. The fill mode `both` holds opacity at 0 until the element is removed.
 */
const toastCss = `
@keyframes lo-toast-in { from { opacity: 0 } to { opacity: 1 } }
@keyframes lo-toast-out { from { opacity: 1 } to { opacity: 0 } }
.lo-toast { animation: lo-toast-in ${toastFadeMs}ms ease-out both }
.lo-toast-leaving { animation: lo-toast-out ${toastFadeMs}ms ease-in both }
`;

/** Draws the toasts over everything; the screen beneath keeps its touches. */
export function ToastHost(): ReactElement {
  // In the order they were added. All are centred on the same spot, so a later toast is painted
  // over an earlier one.
  const list = useStore(toasts);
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
            color: theme.inverseText,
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
