// Withdrawal to the bound Alipay account. The page reads whether an account is bound and whether an
// application is still pending, checks the typed amount exactly and applies once per tap; a success puts
// the result page in its place and lets the account page reload. A balance or binding that did not arrive
// is asked for again before anything is decided on it; an application whose answer never came may have
// been taken, so the balance, today's bills and the pending applications are read again.
import { type ReactElement, useCallback, useEffect, useState } from 'react';

import { fenToYuan } from '../../model/money';
import { log } from '../../platform/logger';
import {
  applyForWithdrawal,
  requestBalance,
  requestIsAliBound,
  requestPendingWithdrawals,
} from '../../services/requests/earnings';
import { useLatestLoad } from '../../ui/latestLoad';
import { f, h, plainButton, w } from '../../ui/layout';
import { push, useRoute } from '../../ui/navigator';
import { useTapGuard } from '../../ui/tapGuard';
import * as theme from '../../ui/theme';
import { TitleBar } from '../../ui/TitleBar';
import { showTip } from '../../ui/toast';

import { AlipayAccountPage } from './AlipayAccountPage';
import { yuanOrNone } from './figureTexts';
import { tellLoadFailed } from './loadFailed';
import { checkWithdrawal, MIN_FEN } from './withdrawalChecks';
import { WithdrawResultPage } from './WithdrawResultPage';

export interface WithdrawPageProps {
  /** Fen, as the account page held it when it opened this page; undefined when it had none. */
  balance: number | undefined;
  /**
   * Runs after a successful application, and after one whose answer never came; may resolve to the balance
   * it read again (undefined for none).
   */
  refresh: () => Promise<number | undefined> | void;
}

export function WithdrawPage({ balance: balanceGiven, refresh }: WithdrawPageProps): ReactElement {
  const route = useRoute();
  const [text, setText] = useState('');
  const [balance, setBalance] = useState(balanceGiven);
  // undefined until an answer said whether an account is bound
  const [isBind, setIsBind] = useState<boolean | undefined>(undefined);
  const [canWithdraw, setCanWithdraw] = useState(true);
  const { begin: beginBindRead, mounted } = useLatestLoad();
  const { begin: beginPendingRead } = useLatestLoad();
  const guard = useTapGuard('withdrawal');
  const allGuard = useTapGuard('withdraw all');

  const readBinding = useCallback((): Promise<boolean | undefined> => {
    const current = beginBindRead();
    return requestIsAliBound().then((answer) => {
      const bound = answer.ok ? answer.value : undefined;
      if (current() && bound !== undefined) setIsBind(bound);
      return bound;
    });
  }, [beginBindRead]);

  const readPending = useCallback(() => {
    const current = beginPendingRead();
    void requestPendingWithdrawals().then((answer) => {
      if (current() && answer.ok) setCanWithdraw(answer.value === 0);
    });
  }, [beginPendingRead]);

  useEffect(() => {
    void readBinding();
    readPending();
  }, [readBinding, readPending]);

  /** The balance, asked for again when it has not arrived; undefined when it still does not. */
  const knownBalance = async (): Promise<number | undefined> => {
    if (balance !== undefined) return balance;
    const answer = await requestBalance();
    if (!answer.ok) return undefined;
    const fen = answer.value ?? 0;
    if (mounted()) setBalance(fen);
    return fen;
  };

  const withdrawAll = () => {
    if (balance !== undefined) return setText(fenToYuan(balance));
    allGuard(async () => {
      const fen = await knownBalance();
      if (fen === undefined) return tellLoadFailed();
      if (mounted()) setText(fenToYuan(fen));
    });
  };

  /** Runs the account page's reload; resolves to the balance it read again, if any. */
  const runRefresh = async (): Promise<number | undefined> => {
    try {
      return (await refresh()) ?? undefined;
    } catch (e) {
      log.e('refresh after the withdrawal failed', e);
      return undefined;
    }
  };

  const apply = () =>
    guard(async () => {
      const fen = await knownBalance();
      if (fen === undefined) return tellLoadFailed();
      let bound = isBind;
      // below the smallest withdrawal the balance alone refuses: the binding is not asked for
      if (bound === undefined && fen >= MIN_FEN) {
        bound = await readBinding();
        if (bound === undefined) return tellLoadFailed();
      }
      const check = checkWithdrawal({ balance: fen, isBind: bound ?? false, canWithdraw, text });
      if (!check.ok) {
        showTip(check.tip);
        return;
      }
      const applied = await applyForWithdrawal(check.fen);
      if (!applied.ok) {
        showTip('提现失败');
        if (applied.reason !== 'transport') return;
        // the server may have taken the application: what it changes is read again
        readPending();
        const reread = await runRefresh();
        if (reread !== undefined && mounted()) setBalance(reread);
        return;
      }
      route.replace(<WithdrawResultPage amount={check.fen} />);
      void runRefresh();
    });

  return (
    <div
      data-page="WithdrawPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: theme.palette.blush }}
    >
      <TitleBar title="提现" background={theme.palette.salmon} color={theme.inverseText} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div
          style={{
            margin: `${h(45)}px ${w(45)}px`,
            padding: `${h(54)}px ${w(54)}px ${h(72)}px`,
            borderRadius: w(30),
            background: theme.surface,
          }}
        >
          <div style={{ fontSize: f(45), color: theme.text }}>提现金额</div>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(18),
              marginTop: h(36),
              paddingBottom: h(24),
              borderBottom: `1px solid ${theme.palette.greyEE}`,
            }}
          >
            <span style={{ fontSize: f(90), fontWeight: 'bold', color: theme.text }}>¥</span>
            <input
              aria-label="提现金额"
              type="text"
              inputMode="decimal"
              autoComplete="off"
              value={text}
              onChange={(e) => setText(e.target.value)}
              style={{
                flex: 1,
                minWidth: 0,
                border: 'none',
                outline: 'none',
                background: 'transparent',
                fontSize: f(90),
                fontWeight: 'bold',
                color: theme.text,
                fontFamily: 'inherit',
                padding: 0,
              }}
            />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: h(30), fontSize: f(39) }}>
            <span data-testid="withdraw-balance" style={{ color: theme.mutedText }}>
              {'当前零钱余额' + yuanOrNone(balance) + '元,'}
            </span>
            <button
              type="button"
              onClick={withdrawAll}
              style={{
                ...plainButton,
                color: theme.palette.royalBlue,
                marginLeft: w(12),
                WebkitTapHighlightColor: 'transparent',
              }}
            >
              全部提现
            </button>
          </div>
          <div style={{ marginTop: h(90), textAlign: 'center', fontSize: f(39), color: theme.mutedText }}>
            ————提现方式————
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(24), marginTop: h(48) }}>
            <img src="images/alipay.png" alt="" style={{ width: w(84), height: w(84) }} />
            <span style={{ flex: 1, fontSize: f(45), color: theme.text }}>提现到支付宝</span>
            <button
              type="button"
              data-testid="bind-entry"
              onClick={() => void push(<AlipayAccountPage onBind={() => void readBinding()} />)}
              style={{
                ...plainButton,
                display: 'flex',
                alignItems: 'center',
                gap: w(9),
                fontSize: f(42),
                color: isBind === false ? theme.palette.salmon : theme.mutedText,
                WebkitTapHighlightColor: 'transparent',
              }}
            >
              {isBind === undefined ? '' : isBind ? '已绑定' : '去绑定'}
              <img src="images/chevron-right.png" alt="" style={{ width: w(36), height: w(36) }} />
            </button>
          </div>
          <button
            type="button"
            onClick={apply}
            style={{
              ...plainButton,
              display: 'block',
              width: '100%',
              height: h(144),
              marginTop: h(96),
              borderRadius: h(72),
              background: theme.palette.tangerine,
              color: theme.inverseText,
              fontSize: f(48),
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            确定提现
          </button>
        </div>
      </div>
    </div>
  );
}
