// The rider's own page: name and masked phone, today's expected income and completed orders, the way to the
// account, the order statistics and the customer-service contacts. The back arrow runs the opener's callback
// and closes the page with ""; the system back key closes it without the callback.
import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { config } from '../../config';
import { maskPhone } from '../../model/mask';
import { fenToYuan } from '../../model/money';
import { log, logFailure } from '../../platform/logger';
import { useAppState } from '../../services/appState';
import { EventBus, NameChanged, PhoneChanged } from '../../services/eventBus';
import { requestNameAndPhone } from '../../services/requests/account';
import {
  requestExpectedIncome,
  requestTodaysOrderCount,
  requestTraffic,
} from '../../services/requests/earnings';
import { loadSession } from '../../services/session';
import { closeSpinner, openSpinner } from '../../ui/busy';
import { BackArrow } from '../../ui/BackArrow';
import { useLatestLoad } from '../../ui/latestLoad';
import { f, h, oneLine, plainButton, w } from '../../ui/layout';
import { push, useRoute } from '../../ui/navigator';
import { openPage } from '../../ui/routes';
import * as theme from '../../ui/theme';
import { AccountPage } from './AccountPage';
import { CustomerServiceDialog } from './CustomerServiceDialog';
import { tellLoadFailed } from './loadFailed';
import { OrderStatisticsPage } from './OrderStatisticsPage';

export interface MyPageProps {
  onBack: () => void;
}

function runSafely(what: string, callback: () => unknown): void {
  try {
    const result: unknown = callback();
    if (result instanceof Promise) result.catch(logFailure('e', `${what} failed`));
  } catch (e) {
    log.e(`${what} failed`, e);
  }
}

function Figure({ value, unit }: { value: string; unit: string }): ReactElement {
  return (
    <div
      style={{ fontSize: f(72), fontWeight: 900, color: theme.text, lineHeight: 1.2, whiteSpace: 'nowrap' }}
    >
      {value}
      <span style={{ fontSize: f(39), fontWeight: 900 }}>{unit}</span>
    </div>
  );
}

function ForwardArrow({ size = w(36) }: { size?: number }): ReactElement {
  return <img src="images/chevron-right.png" alt="" style={{ width: size, height: size, flex: 'none' }} />;
}

function FigureCard(props: {
  icon: string;
  title: string;
  caption: string;
  children: ReactNode;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        ...plainButton,
        flex: 1,
        minWidth: 0,
        boxSizing: 'border-box',
        padding: `${h(42)}px ${w(42)}px`,
        borderRadius: w(30),
        background: theme.surface,
        textAlign: 'left',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(18) }}>
        <img src={props.icon} alt="" style={{ width: w(60), height: w(60), flex: 'none' }} />
        <span style={{ flex: 1, fontSize: f(45), fontWeight: 500, color: theme.text }}>{props.title}</span>
        <ForwardArrow />
      </div>
      <div style={{ marginTop: h(36) }}>{props.children}</div>
      <div style={{ marginTop: h(12), fontSize: f(36), color: theme.mutedText }}>{props.caption}</div>
    </button>
  );
}

export function MyPage({ onBack }: MyPageProps): ReactElement {
  const route = useRoute();
  const outsideStoreReview = useAppState((g) => g.outsideStoreReview);
  const [name, setName] = useState('');
  const [maskedPhone, setMaskedPhone] = useState(' ');
  const [todayCount, setTodayCount] = useState(0);
  const [todayIncome, setTodayIncome] = useState(0);
  const [avatarShown, setAvatarShown] = useState(true);
  const { mounted } = useLatestLoad();

  useEffect(() => {
    let told = false;
    // one tip however many of the loads fail
    const failed = () => {
      if (mounted() && !told) tellLoadFailed();
      told = true;
    };
    openSpinner();

    void loadSession().then(async ({ riderId }) => {
      // an unreadable store names no rider: nothing to ask for
      if (riderId === undefined) return;
      const record = await requestNameAndPhone(riderId);
      void requestTraffic(riderId);
      if (!mounted()) return;
      closeSpinner();
      if (!record.ok) return failed();
      const { name, phone } = record.value;
      if (name !== undefined) setName(name);
      if (phone !== undefined) setMaskedPhone(maskPhone(phone));
    });
    void requestTodaysOrderCount().then((num) => {
      if (!mounted()) return;
      if (!num.ok) return failed();
      setTodayCount(num.value ?? 0);
    });
    void requestExpectedIncome().then((income) => {
      if (!mounted()) return;
      if (!income.ok) return failed();
      if (income.value !== undefined) setTodayIncome(income.value);
    });

    const bus = EventBus.shared();
    const offPhone = bus.on(PhoneChanged, (e) => setMaskedPhone(maskPhone(e.phone)));
    const offName = bus.on(NameChanged, (e) => setName(e.name));
    return () => {
      offPhone();
      offName();
    };
  }, [mounted]);

  const back = () => {
    runSafely('onBack', onBack);
    route.pop('');
  };
  const open = (what: string, page: () => Promise<unknown>) => runSafely(`open ${what}`, page);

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
      <div style={{ height: h(264), paddingTop: h(132), boxSizing: 'border-box', flex: 'none' }}>
        <div
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: h(132) }}
        >
          <BackArrow onTap={back} width={w(150)} height="100%" />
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
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: h(60) }}>
        <button
          type="button"
          data-testid="my-header"
          onClick={() => open('profile', () => openPage('profile'))}
          style={{
            ...plainButton,
            display: 'flex',
            alignItems: 'center',
            gap: w(42),
            width: '100%',
            boxSizing: 'border-box',
            padding: `${h(24)}px ${w(60)}px`,
            textAlign: 'left',
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          <div
            style={{
              width: w(180),
              height: w(180),
              flex: 'none',
              borderRadius: '50%',
              overflow: 'hidden',
              background: theme.surface,
            }}
          >
            {avatarShown && (
              <img
                src={config.avatarPlaceholder}
                alt=""
                onError={() => setAvatarShown(false)}
                style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
              />
            )}
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: w(18) }}>
              <span
                data-testid="my-name"
                style={{
                  fontSize: f(60),
                  fontWeight: 900,
                  color: theme.text,
                  ...oneLine,
                }}
              >
                {name}
              </span>
              <ForwardArrow size={w(42)} />
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: w(12), marginTop: h(18) }}>
              <img src="images/mobile-outline.png" alt="" style={{ width: w(42), height: w(42) }} />
              <span
                data-testid="my-phone"
                style={{ fontSize: f(42), fontWeight: 500, color: theme.secondaryText, whiteSpace: 'pre' }}
              >
                {maskedPhone}
              </span>
            </div>
          </div>
        </button>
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
                <Figure value={fenToYuan(todayIncome)} unit="元" />
              </FigureCard>
              <FigureCard
                icon="images/order-stats.png"
                title="订单统计"
                caption="今日完成量"
                onTap={() => void push(<OrderStatisticsPage />)}
              >
                <Figure value={String(todayCount)} unit="单" />
              </FigureCard>
            </div>
            <div style={{ ...box, borderRadius: w(30), background: theme.surface, overflow: 'hidden' }}>
              <div
                style={{
                  padding: `${h(42)}px ${w(45)}px ${h(30)}px`,
                  fontSize: f(48),
                  fontWeight: 500,
                  color: theme.text,
                }}
              >
                更多功能
              </div>
              <div style={{ height: 1, background: theme.divider, margin: `0 ${w(45)}px` }} />
              <button
                type="button"
                onClick={() => void push(<CustomerServiceDialog />, { transparent: true })}
                style={{
                  ...plainButton,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: h(18),
                  width: w(270),
                  padding: `${h(42)}px 0 ${h(48)}px`,
                  WebkitTapHighlightColor: 'transparent',
                }}
              >
                <img src="images/headset.png" alt="" style={{ width: w(96), height: w(96) }} />
                <span style={{ fontSize: f(39), color: theme.secondaryText }}>客服中心</span>
              </button>
            </div>
          </>
        )}
      </div>
    </div>
  );
}
