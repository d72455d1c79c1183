// The rider's own page; for now only its app bar. The back arrow runs the opener's callback and closes the
// page with ""; the system back key closes it without the callback.
import type { ReactElement } from 'react';
import { log } from '../../platform/logger';
import { BackArrow } from '../../ui/BackArrow';
import { useRoute } from '../../ui/navigator';
import { f, h } from '../../ui/layout';
import * as theme from '../../ui/theme';

export interface MyPageProps {
  onBack: () => void;
}

export function MyPage({ onBack }: MyPageProps): ReactElement {
  const route = useRoute();

  const back = () => {
    try {
      const result: unknown = onBack();
      if (result instanceof Promise) result.catch((e: unknown) => log.e('onBack failed', e));
    } catch (e) {
      log.e('onBack failed', e);
    }
    route.pop('');
  };

  return (
    <div data-page="MyPage" style={{ height: '100%', background: theme.white }}>
      <div style={{ height: h(264), paddingTop: h(132), boxSizing: 'border-box' }}>
        <BackArrow onTap={back} />
      </div>
      <div style={{ textAlign: 'center', color: theme.dimText, fontSize: f(42), paddingTop: h(200) }}>
        我的
      </div>
    </div>
  );
}
