// The rider's work type and area: a placeholder until the page lands; it only closes.
import type { ReactElement } from 'react';
import { BackArrow } from '../../ui/BackArrow';
import { useRoute } from '../../ui/navigator';
import { f, h, w } from '../../ui/layout';
import * as theme from '../../ui/theme';

export interface WorkTypePageProps {
  /** Runs once the server took the new type and area, before the page replaces itself by the notice. */
  onApplied: () => void;
}

export function WorkTypePage(_props: WorkTypePageProps): ReactElement {
  const route = useRoute();
  return (
    <div data-page="WorkTypePage" style={{ height: '100%', background: theme.white }}>
      <div style={{ display: 'flex', alignItems: 'center', height: h(150), paddingTop: h(60) }}>
        <BackArrow onTap={() => route.pop()} width={w(150)} height="100%" />
        <div style={{ flex: 1, textAlign: 'center', fontSize: f(51), fontWeight: 'bold', color: theme.text }}>
          工作类型
        </div>
        <div style={{ width: w(150) }} />
      </div>
    </div>
  );
}
