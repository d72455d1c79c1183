// The modal spinner dialog: one per process. A tap beside it does nothing; two back presses within a second
// close it; it closes itself 5 s after it opened unless a screen closed it first.
import { SpinLoading } from 'antd-mobile';
import { useCallback, useLayoutEffect, useRef, type CSSProperties, type ReactElement } from 'react';
import { keepUnlessPressedTwice } from './doubleBack';
import { Barrier } from './dialogs';
import { push, useBackHandler, useRoute } from './navigator';
import { h, w } from './layout';

const capMs = 5000;

/** One opened spinner dialog: `pop` removes its route once it is mounted. */
export interface SpinnerHandle {
  closed: boolean;
  pop: (() => void) | null;
}

export class LoadingUtil {
  /** A spinner dialog is open (or was closed by the back key and not yet forgotten). */
  static isLoading = false;
  static juhuaContext: SpinnerHandle | null = null;

  static Loading(): void {
    if (LoadingUtil.isLoading) return;
    LoadingUtil.isLoading = true;
    const handle: SpinnerHandle = { closed: false, pop: null };
    LoadingUtil.juhuaContext = handle;
    void push(<SpinnerRoute handle={handle} />, { transparent: true });
    // The cap belongs to this dialog: it must not close one opened after this one was closed.
    setTimeout(() => {
      if (LoadingUtil.juhuaContext === handle) LoadingUtil.closeLoading();
    }, capMs);
  }

  static closeLoading(): void {
    const handle = LoadingUtil.juhuaContext;
    if (handle === null) return;
    LoadingUtil.isLoading = false;
    handle.closed = true;
    // A no-op when the dialog already left the stack (back key, or a new root).
    handle.pop?.();
    LoadingUtil.juhuaContext = null;
  }

  static resetForTests(): void {
    LoadingUtil.isLoading = false;
    LoadingUtil.juhuaContext = null;
  }
}

function SpinnerRoute({ handle }: { handle: SpinnerHandle }): ReactElement {
  const route = useRoute();
  useLayoutEffect(() => {
    // Closed before it was ever drawn: leave at once.
    if (handle.closed) {
      route.pop();
      return;
    }
    handle.pop = () => route.pop();
    return () => {
      handle.pop = null;
    };
  }, [handle, route]);
  return <SpinnerDialog />;
}

export function SpinnerDialog(): ReactElement {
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
          border: '1px solid rgba(255, 255, 255, 0.5)',
          borderRadius: w(24),
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <SpinLoading color="#D6D6D6" style={{ '--size': `${w(96)}px` } as CSSProperties} />
      </div>
    </Barrier>
  );
}
