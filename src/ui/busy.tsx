// The global loading overlay: a dark box with a spinner and "加载中..." above every page. It has no mask (the
// screen beneath keeps its touches) and never stays longer than 15 s.
import { SpinLoading } from 'antd-mobile';
import { useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import { log } from '../platform/logger';
import { f, w } from './layout';

const capMs = 15_000;
const fadeMs = 200;

type Phase = 'hidden' | 'shown' | 'leaving';

let loadingFlag = false;
let closeTimer: ReturnType<typeof setTimeout> | null = null;
let fadeTimer: ReturnType<typeof setTimeout> | null = null;
let phase: Phase = 'hidden';
const listeners = new Set<() => void>();

function setPhase(next: Phase): void {
  if (fadeTimer !== null) {
    clearTimeout(fadeTimer);
    fadeTimer = null;
  }
  phase = next;
  for (const l of [...listeners]) l();
}

export function showLoading(): void {
  if (loadingFlag) return;
  loadingFlag = true;
  if (closeTimer !== null) clearTimeout(closeTimer);
  closeTimer = setTimeout(() => {
    log.print(`[flag]时间到，关闭loading,当前状态:${loadingFlag}`);
    hideLoading();
    closeTimer = null;
  }, capMs);
  setPhase('shown');
}

/** Hides the overlay; the 15 s timer keeps running and then only prints. */
export function hideLoading(): void {
  if (!loadingFlag) return;
  loadingFlag = false;
  setPhase('leaving');
  fadeTimer = setTimeout(() => {
    fadeTimer = null;
    setPhase('hidden');
  }, fadeMs);
}

export function resetLoadingForTests(): void {
  if (closeTimer !== null) clearTimeout(closeTimer);
  closeTimer = null;
  loadingFlag = false;
  setPhase('hidden');
}

const css = `
@keyframes lo-overlay-in { from { opacity: 0 } to { opacity: 1 } }
@keyframes lo-overlay-out { from { opacity: 1 } to { opacity: 0 } }
.lo-overlay { animation: lo-overlay-in ${fadeMs}ms ease-out both }
.lo-overlay-leaving { animation: lo-overlay-out ${fadeMs}ms ease-in both }
`;

export function LoadingOverlayHost(): ReactElement | null {
  const current = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => phase,
  );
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
          background: 'rgba(0, 0, 0, 0.85)',
          color: '#fff',
          fontSize: f(42),
        }}
      >
        <SpinLoading color="#ffffff" style={{ '--size': `${w(120)}px` } as CSSProperties} />
        <span>加载中...</span>
      </div>
    </div>
  );
}
