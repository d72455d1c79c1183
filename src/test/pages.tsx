// Stand-in pages behind the page names, so a test opens another part's page without drawing it: each shows
// which page it is (`data-page`) and what it was opened with, and closes by its back arrow where the real
// page has one. The pages load lazily where the real ones do. Installed before every case (setup.ts); a
// test that needs a page of its own installs `{ ...standInPages, name: ... }`.
import { type ReactElement, useState } from 'react';

import { updateAppState } from '../services/appState';
import { useRaisedHandler, useRoute } from '../ui/navigator';
import type { PageParams, PageTable } from '../ui/routes';

const loaded = <P,>(page: (props: P) => ReactElement) => ({ load: async () => page });

function BackButton({ onTap }: { onTap?: () => void }): ReactElement {
  const route = useRoute();
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={() => {
        onTap?.();
        route.pop('');
      }}
    />
  );
}

/** Shows the tab it opened on, and the one it is brought back to. */
function HomeScreen({ initialTab }: PageParams['home']): ReactElement {
  const tabOf = (tab: number | undefined) => (tab === undefined ? '新任务' : '待取货');
  const [tab, setTab] = useState(tabOf(initialTab));
  useRaisedHandler((wanted: number | undefined) => setTab(tabOf(wanted)));
  return (
    <div data-page="HomeScreen" data-tab={tab}>
      首页
    </div>
  );
}

/** The agreement page reduced to its two answers. */
function AgreementPage(): ReactElement {
  const route = useRoute();
  const answer = (yes: boolean) => {
    updateAppState({ agreementsAccepted: yes });
    route.pop();
  };
  return (
    <div data-page="AgreementPage">
      <button onClick={() => answer(false)}>我不同意</button>
      <button onClick={() => answer(true)}>阅读并同意</button>
    </div>
  );
}

export const standInPages: PageTable = {
  signIn: loaded(() => <h1 data-page="SignInPage">登录</h1>),
  home: loaded(HomeScreen),
  agreement: { now: AgreementPage },
  myPage: loaded(({ onBack }: PageParams['myPage']) => (
    <div data-page="MyPage">
      <BackButton onTap={onBack} />
    </div>
  )),
  orderPage: loaded(({ variant, isCampusRider = false }: PageParams['orderPage']) => (
    <div data-page="OrderDetailPage" data-variant={variant} data-campus-rider={String(isCampusRider)}>
      <BackButton />
    </div>
  )),
  profile: loaded(() => <div data-page="ProfilePage" />),
  settings: loaded(() => <div data-page="SettingsPage" />),
  webPage: {
    now: ({ url, title }: PageParams['webPage']) => (
      <div data-page="WebPageViewer" data-url={url}>
        {title}
      </div>
    ),
  },
};
