// The rider's own page; for now only its app bar. The back arrow runs the opener's callback and closes the
// page with ""; the system back key closes it without the callback.
import type { ReactElement } from 'react';
import { log } from '../../platform/logger';
import { BackArrow } from '../../ui/BackArrow';
import { useRoute } from '../../ui/navigator';
import { openProfile, openSettings } from '../../app/pages';
import { f, h, plainButton } from '../../ui/layout';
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
      <div style={{ height: h(264), paddingTop: h(132), boxSizing: 'border-box', display: 'flex' }}>
        <BackArrow onTap={back} />
        <div style={{ flex: 1 }} />
        <button
          type="button"
          aria-label="设置"
          data-testid="my-settings"
          onClick={() => void openSettings()}
          style={{ ...plainButton, width: h(132), height: h(132), fontSize: f(60), color: theme.text }}
        >
          ⚙
        </button>
      </div>
      <button
        type="button"
        data-testid="my-header"
        onClick={() => void openProfile()}
        style={{ ...plainButton, display: 'block', width: '100%', height: h(300), color: theme.dimText }}
      >
        <span style={{ fontSize: f(42) }}>我的</span>
      </button>
    </div>
  );
}
