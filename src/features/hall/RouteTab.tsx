// The route tab: a placeholder until route planning comes.
import type { ReactElement } from 'react';
import { useGlobal } from '../../services/appState';
import { EmptyPanel } from './EmptyPanel';

export function Ditu(): ReactElement {
  const versions = useGlobal((g) => g.Versions);
  return (
    <div data-tab-body="ditu" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <EmptyPanel lines={versions ? ['暂时没有开启功能'] : []} />
    </div>
  );
}

export const ditu = Ditu;
