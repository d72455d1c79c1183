// The scroll container of the app's lists.
import { type ReactElement, type ReactNode, useLayoutEffect, useRef } from 'react';

import type { ScrollController } from './scroll';

export interface ListViewProps {
  children?: ReactNode;
  controller?: ScrollController | null;
}

/** A vertical scroll container that stops at its ends (no bounce, no chaining), optionally driven by a controller. */
export function ListView({ children, controller = null }: ListViewProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!controller || !el) return;
    controller.attach(el);
    return () => controller.detach(el);
  }, [controller]);
  return (
    <div
      ref={ref}
      data-list-view=""
      style={{ height: '100%', overflowX: 'hidden', overflowY: 'auto', overscrollBehavior: 'none' }}
    >
      {children}
    </div>
  );
}
