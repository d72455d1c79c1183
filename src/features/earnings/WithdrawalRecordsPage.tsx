// Placeholder until the page is built: a back arrow and its title.
import type { ReactElement } from 'react';
import { BackArrow } from '../../ui/BackArrow';
import { useRoute } from '../../ui/navigator';
import { f, h } from '../../ui/layout';
import * as theme from '../../ui/theme';

export function WithdrawalRecordsPage(): ReactElement {
  const route = useRoute();
  return (
    <div data-page="WithdrawalRecordsPage" style={{ height: '100%', background: theme.white }}>
      <div style={{ height: h(264), paddingTop: h(132), boxSizing: 'border-box' }}>
        <BackArrow onTap={() => route.pop()} />
      </div>
      <div style={{ textAlign: 'center', color: theme.dimText, fontSize: f(42) }}>提现记录</div>
    </div>
  );
}
