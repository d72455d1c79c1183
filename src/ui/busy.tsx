// The two busy indicators. The loading overlay is a dark box with a spinner and "加载中..." above every page;
// it has no mask (the screen beneath keeps its touches) and never stays longer than 15 s. The spinner dialog
// is modal and one per process: a tap beside it does nothing, two back presses within a second close it,
// and it closes itself 5 s after it opened unless a screen closed it first.
import { type ReactElement, useCallback, useLayoutEffect, useRef } from 'react';

import { log } from '../platform/logger';
import { createStore, useStore } from '../services/store';

import { Barrier } from './dialogs';
import { keepUnlessPressedTwice } from './doubleBack';
import { f, h, w } from './layout';
import { push, useBackHandler, useRoute } from './navigator';
import * as theme from './theme';

// ---------------------------------------------------------------- loading overlay

const overlayCapMs = 15_000;
const fadeMs = 200;

type Phase = 'hidden' | 'shown' | 'leaving';

let closeTimer: ReturnType<typeof setTimeout> | null = null;
let fadeTimer: ReturnType<typeof setTimeout> | null = null;

function clearFadeTimer(): void {
  if (fadeTimer !== null) clearTimeout(fadeTimer);
  fadeTimer = null;
}

const overlay = createStore<Phase>(() => 'hidden', {
  onReset: () => {
    if (closeTimer !== null) clearTimeout(closeTimer);
    closeTimer = null;
    clearFadeTimer();
  },
});

function setPhase(next: Phase): void {
  clearFadeTimer();
  overlay.set(next);
}

/** Shown from showLoading() until hideLoading(); the overlay may still be fading out when it is not. */
function isLoadingShown(): boolean {
  return overlay.get() === 'shown';
}

export function showLoading(): void {
  if (isLoadingShown()) return;
  if (closeTimer !== null) clearTimeout(closeTimer);
  closeTimer = setTimeout(() => {
    log.print(`[flag]时间到，关闭loading,当前状态:${isLoadingShown()}`);
    hideLoading();
    closeTimer = null;
  }, overlayCapMs);
  setPhase('shown');
}

/** Hides the overlay; the 15 s timer keeps running and then only prints. */
export function hideLoading(): void {
  if (!isLoadingShown()) return;
  setPhase('leaving');
  fadeTimer = setTimeout(() => {
    fadeTimer = null;
    setPhase('hidden');
  }, fadeMs);
}

const css = `
@keyframes lo-overlay-in { from { opacity: 0 } to { opacity: 1 } }
@keyframes lo-overlay-out { from { opacity: 1 } to { opacity: 0 } }
.lo-overlay { animation: lo-overlay-in ${fadeMs}ms ease-out both }
.lo-overlay-leaving { animation: lo-overlay-out ${fadeMs}ms ease-in both }
`;

// ---------------------------------------------------------------- spinner

/** The ring's circumference in its 32-unit box: the arc is this dash, pushed back by the offset. */
const ringLength = 2 * Math.PI * 15;

// The ring turns while its arc grows from 15 % to 68 % of it and shrinks back; CSS alone, so no
// animation library is loaded with the first screen.
const spinnerCss = `
@keyframes busy-ring-turn { to { transform: rotate(360deg) } }
@keyframes busy-ring-arc { from { stroke-dashoffset: 80 } to { stroke-dashoffset: 30 } }
.busy-ring { display: block; width: 100%; height: 100%; animation: busy-ring-turn 0.8s linear infinite }
.busy-ring > circle { animation: busy-ring-arc 1.2s linear infinite alternate }
`;

/** A turning ring of `size` px in `color`. */
function Spinner({ color, size }: { color: string; size: number }): ReactElement {
  return (
    <div style={{ width: size, height: size }}>
      <style>{spinnerCss}</style>
      <svg className="busy-ring" viewBox="0 0 32 32" aria-hidden="true">
        <circle
          cx={16}
          cy={16}
          r={15}
          fill="transparent"
          stroke={color}
          strokeWidth={2}
          strokeLinecap="square"
          strokeDasharray={ringLength}
          strokeDashoffset={80}
        />
      </svg>
    </div>
  );
}

export function LoadingOverlayHost(): ReactElement | null {
  const current = useStore(overlay);
  if (current === 'hidden') return null;
  return (
    <div
      className="loading-overlay-host"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        zIndex: 2000,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <style>{css}</style>
      <div
        role="status"
        aria-live="polite"
        className={current === 'leaving' ? 'lo-overlay lo-overlay-leaving' : 'lo-overlay'}
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: w(30),
          padding: `${w(45)}px ${w(60)}px`,
          borderRadius: 5,
          background: theme.palette.black85,
          color: theme.inverseText,
          fontSize: f(42),
        }}
      >
        <Spinner color={theme.inverseText} size={w(120)} />
        <span>加载中...</span>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------- spinner dialog

const spinnerCapMs = 5000;

/** One opened spinner dialog: `pop` removes its route once it is mounted. */
interface SpinnerHandle {
  closed: boolean;
  pop: (() => void) | null;
}

let spinnerCap: ReturnType<typeof setTimeout> | null = null;

/** The open spinner dialog, kept after the back key closed it until closeSpinner() or its cap forgets it. */
const spinner = createStore<SpinnerHandle | null>(() => null, {
  onReset: () => {
    if (spinnerCap !== null) clearTimeout(spinnerCap);
    spinnerCap = null;
  },
});

/** A spinner dialog is open (or was closed by the back key and not yet forgotten). */
export function isSpinnerOpen(): boolean {
  return spinner.get() !== null;
}

export function openSpinner(): void {
  if (isSpinnerOpen()) return;
  const handle: SpinnerHandle = { closed: false, pop: null };
  spinner.set(handle);
  void push(<SpinnerRoute handle={handle} />, { transparent: true });
  // The cap belongs to this dialog: closing it stops the cap, so it never closes a later one.
  spinnerCap = setTimeout(() => {
    spinnerCap = null;
    if (spinner.get() === handle) closeSpinner();
  }, spinnerCapMs);
}

export function closeSpinner(): void {
  const handle = spinner.get();
  if (handle === null) return;
  if (spinnerCap !== null) clearTimeout(spinnerCap);
  spinnerCap = null;
  handle.closed = true;
  // A no-op when the dialog already left the stack (back key, or a new root).
  handle.pop?.();
  spinner.set(null);
}

/** Lets the dialog's closing reach its route once it is mounted; returns the detach. */
function attachPop(handle: SpinnerHandle, pop: () => void): () => void {
  handle.pop = pop;
  return () => {
    handle.pop = null;
  };
}

function SpinnerRoute({ handle }: { handle: SpinnerHandle }): ReactElement {
  const route = useRoute();
  useLayoutEffect(() => {
    // Closed before it was ever drawn: leave at once.
    if (handle.closed) {
      route.pop();
      return;
    }
    return attachPop(handle, () => route.pop());
  }, [handle, route]);
  return <SpinnerDialog />;
}

function SpinnerDialog(): ReactElement {
  const lastPress = useRef<number | null>(null);
  const onBack = useCallback(() => keepUnlessPressedTwice(lastPress), []);
  useBackHandler(onBack);
  return (
    <Barrier>
      <div
        role="progressbar"
        aria-label="加载中"
        style={{
          width: w(180),
          height: h(180),
          boxSizing: 'border-box',
          border: `1px solid ${theme.palette.white50}`,
          borderRadius: w(24),
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Spinner color={theme.palette.greyD6} size={w(96)} />
      </div>
    </Barrier>
  );
}
