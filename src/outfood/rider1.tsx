// Stand-in for the task hall's home screen until it is built; it only shows which tab it opens on.
import type { ReactElement } from 'react';

export interface Rider1Props {
  /** When given (whatever its value) the screen opens on the to-pick-up tab. */
  initialTab?: number;
}

export function rider1({ initialTab }: Rider1Props): ReactElement {
  const tab = initialTab === undefined ? '新任务' : '待取货';
  return (
    <div data-page="rider1" data-tab={tab} style={{ height: '100%', background: '#fff' }}>
      <div style={{ padding: '48px 16px 12px', fontSize: 18, fontWeight: 'bold', textAlign: 'center' }}>首页</div>
      <div style={{ textAlign: 'center', color: '#999', fontSize: 14 }}>{tab}</div>
    </div>
  );
}

export const Rider1 = rider1;
