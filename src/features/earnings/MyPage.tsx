// The rider's own page: name and masked phone, today's expected income and completed orders, the way to the
// account, the order statistics and the customer-service contacts. The back arrow runs the opener's callback
// and closes the page with ""; the system back key closes it without the callback.
import type { CSSProperties, ReactElement } from 'react';

import { countText } from '../../model/count';
import { useAppState } from '../../services/appState';
import { h, plainButton, w } from '../../ui/layout';
import { push, useRoute } from '../../ui/navigator';
import { openPage } from '../../ui/routes';
import * as theme from '../../ui/theme';
import { TitleBar } from '../../ui/TitleBar';

import { AccountPage } from './AccountPage';
import { CustomerServiceDialog } from './CustomerServiceDialog';
import { yuanOrNone } from './figureTexts';
import { Figure, FigureCard, MoreFunctions, RiderHeader } from './myPageParts';
import { OrderStatisticsPage } from './OrderStatisticsPage';
import { runSafely } from './runSafely';
import { useMyFigures } from './useMyFigures';

export interface MyPageProps {
  /**
   * Runs from the title bar's arrow through runSafely and before the route is popped, so this page
   * is still open when the callback starts.
   */
  onBack: () => void;
}

/**
 * Settings and profile go through `open` and openPage by name, while the account, statistics and
 * customer-service pages are pushed as elements, with the returned promise dropped by `void`.
 */
export function MyPage({ onBack }: MyPageProps): ReactElement {
  const route = useRoute();
  // While this is falsy the two figure cards and MoreFunctions are left out together, and with
  // them the ways to the account, the statistics and customer service. The settings button, rider
  // header and banner stay.
  const outsideStoreReview = useAppState((g) => g.outsideStoreReview);
  const { name, maskedPhone, todayCount, todayIncome } = useMyFigures();

  // The callback has to come first, because the opener is told before the page goes. The pop does
  // not wait for anything the callback may still have running.
  const back = () => {
    runSafely('onBack', onBack);
    route.pop('');
  };
  // `what` is just a label: 'settings' is passed on as "open settings". The page comes as a
  // function, so that runSafely makes the openPage call itself; a ready promise would mean the
  // opening had started outside it.
  const open = (what: string, page: () => Promise<unknown>) => runSafely(`open ${what}`, page);

  // Shared by the banner and the card row. In design units the banner fills the width as 45 + 1035
  // + 45 = 1125, so a change of the side margin needs a matching change of the image width. With
  // no bottom margin, the gap between two blocks is the lower one's top margin.
  const box: CSSProperties = { margin: `${h(42)}px ${w(45)}px 0` };

  return (
    <div
      data-page="MyPage"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(${theme.palette.cream}, ${theme.background} 40%)`,
      }}
    >
      <TitleBar
        onBack={back}
        right={
          <button
            type="button"
            aria-label="设置"
            data-testid="my-settings"
            onClick={() => open('settings', () => openPage('settings'))}
            style={{
              ...plainButton,
              width: w(150),
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <img src="images/settings.png" alt="" style={{ width: w(66), height: w(66) }} />
          </button>
        }
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: h(60) }}>
        <RiderHeader
          name={name}
          maskedPhone={maskedPhone}
          onTap={() => open('profile', () => openPage('profile'))}
        />
        <img
          src="images/rider-recruitment.jpg"
          alt=""
          style={{
            ...box,
            display: 'block',
            width: w(1035),
            height: w(300),
            borderRadius: w(30),
            objectFit: 'cover',
          }}
        />
        {outsideStoreReview && (
          <>
            <div style={{ ...box, display: 'flex', gap: w(30) }}>
              <FigureCard
                icon="images/wallet.png"
                title="我的账户"
                caption="今日预计收入"
                onTap={() => void push(<AccountPage />)}
              >
                <Figure value={yuanOrNone(todayIncome)} unit="元" />
              </FigureCard>
              <FigureCard
                icon="images/order-stats.png"
                title="订单统计"
                caption="今日完成量"
                onTap={() => void push(<OrderStatisticsPage />)}
              >
                <Figure value={countText(todayCount)} unit="单" />
              </FigureCard>
            </div>
            <MoreFunctions onService={() => void push(<CustomerServiceDialog />, { transparent: true })} />
          </>
        )}
      </div>
    </div>
  );
}
