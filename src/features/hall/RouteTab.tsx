// The route tab: a placeholder until route planning comes.
import type { ReactElement } from 'react';

import { useAppState } from '../../services/appState';

import { EmptyPanel } from './EmptyPanel';

export function RouteTab(): ReactElement {
  // With the flag true the panel gets one line of text; otherwise it gets an empty list, so the
  // tab itself supplies no words.
  const outsideStoreReview = useAppState((g) => g.outsideStoreReview);
  return (
    <div data-tab-body="RouteTab" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <EmptyPanel lines={outsideStoreReview ? ['暂时没有开启功能'] : []} />
    </div>
  );
}
