// The route tab: a placeholder until route planning comes.
import type { ReactElement } from 'react';
import { useAppState } from '../../services/appState';
import { EmptyPanel } from './EmptyPanel';

export function RouteTab(): ReactElement {
  const versions = useAppState((g) => g.Versions);
  return (
    <div data-tab-body="RouteTab" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <EmptyPanel lines={versions ? ['暂时没有开启功能'] : []} />
    </div>
  );
}
