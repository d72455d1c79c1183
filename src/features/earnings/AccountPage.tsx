// The account page: the balance with the way to withdraw it, the day details and the withdrawal records,
// and today's bills. The day is fixed when the page opens; a withdrawal made from here reloads the balance
// and today's bills, so "提现支出" agrees with the new balance.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { fenToYuan } from '../../model/money';
import { dayRange, recordTime } from '../../model/time';
import { clock } from '../../platform/clock';
import {
  requestBalance,
  requestTodaysBills,
  type TodaysBill,
  type TodaysBills,
} from '../../services/requests/earnings';
import { BackArrow } from '../../ui/BackArrow';
import { closeSpinner, openSpinner } from '../../ui/busy';
import { useLatestLoad } from '../../ui/latestLoad';
import { f, h, oneLine, plainButton, w } from '../../ui/layout';
import { push, useRoute } from '../../ui/navigator';
import * as theme from '../../ui/theme';
import { DayDetailsPage } from './DayDetailsPage';
import { tellLoadFailed } from './loadFailed';
import { WithdrawalRecordsPage } from './WithdrawalRecordsPage';
import { WithdrawPage } from './WithdrawPage';

const noBills: TodaysBills = { amount: 0, income: 0, withdraw: 0, payout: 0, bills: undefined };

/** "+" only in front of money in: 350 is +3.50, 0 is 0.00, −100 is -1.00. */
export function signedYuan(fen: number): string {
  return (fen > 0 ? '+' : '') + fenToYuan(fen);
}

/** The label of a bill's type, compared as a number: a type given as text is none of the three. */
export function billKind(type: unknown): { text: string; color: string } {
  if (type === 1) return { text: '配送收入', color: theme.palette.warmGrey };
  if (type === 2) return { text: '超时扣款', color: theme.danger };
  if (type === 3) return { text: '扣款', color: theme.danger };
  return { text: '分账', color: theme.success };
}

type CardPart = 'left' | 'middle' | 'right';

function TodayFigure(props: {
  value: string;
  label: string;
  colour?: string;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        ...plainButton,
        flex: 1,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(12),
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span style={{ fontSize: f(54), fontWeight: 900, color: props.colour ?? theme.text }}>
        {props.value}
      </span>
      <span style={{ fontSize: f(36), color: theme.secondaryText }}>{props.label}</span>
    </button>
  );
}

function Entry({ icon, text, onTap }: { icon: string; text: string; onTap: () => void }): ReactElement {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...plainButton,
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(18),
        padding: `${h(42)}px 0`,
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <img src={icon} alt="" style={{ width: w(96), height: w(96) }} />
      <span style={{ fontSize: f(42), color: theme.text }}>{text}</span>
    </button>
  );
}

function BillSection({ bills }: { bills: TodaysBill[] | undefined }): ReactElement {
  if (bills === undefined || bills.length === 0) {
    return (
      <div
        data-testid="no-bills"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${h(90)}px 0` }}
      >
        <img src="images/empty-bag.png" alt="" style={{ width: w(450), height: 'auto' }} />
        <div style={{ marginTop: h(30), fontSize: f(39), color: theme.faintText }}>暂无订单信息</div>
      </div>
    );
  }
  return (
    <div
      style={{
        margin: `0 ${w(45)}px`,
        padding: `0 ${w(45)}px`,
        borderRadius: w(30),
        background: theme.surface,
      }}
    >
      {bills.map((bill, i) => {
        const kind = billKind(bill.type);
        return (
          <div
            key={i}
            data-testid="bill-row"
            style={{
              borderBottom: i < bills.length - 1 ? `1px solid ${theme.divider}` : 'none',
              padding: `${h(39)}px 0`,
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: w(30) }}>
              <span
                style={{
                  flex: 1,
                  minWidth: 0,
                  fontSize: f(45),
                  color: theme.text,
                  ...oneLine,
                }}
              >
                {bill.tag}
              </span>
              <span style={{ flex: 'none', fontSize: f(45), fontWeight: 'bold', color: theme.text }}>
                {signedYuan(bill.amount)}元
              </span>
            </div>
            <div
              style={{ display: 'flex', justifyContent: 'space-between', marginTop: h(18), fontSize: f(36) }}
            >
              <span style={{ color: theme.palette.warmGrey }}>
                {bill.time === null ? '' : recordTime(bill.time)}
              </span>
              <span style={{ color: kind.color }}>{kind.text}</span>
            </div>
          </div>
        );
      })}
    </div>
  );
}

export function AccountPage(): ReactElement {
  const route = useRoute();
  const [today] = useState(() => new Date(clock.get().now()));
  const [balance, setBalance] = useState(0);
  const [day, setDay] = useState<TodaysBills>(noBills);
  const [card, setCard] = useState<CardPart>('left');
  const { begin: beginBills } = useLatestLoad();
  const { begin: beginBalance } = useLatestLoad();
  const told = useRef(false);

  const failed = useCallback(() => {
    if (told.current) return;
    told.current = true;
    tellLoadFailed();
  }, []);

  const loadBills = useCallback(() => {
    const current = beginBills();
    const { start, end } = dayRange(today);
    void requestTodaysBills(start, end).then((answer) => {
      if (!current()) return;
      if (answer.ok) setDay(answer.value);
      else failed();
    });
  }, [beginBills, today, failed]);

  const loadBalance = useCallback(
    (first: boolean) => {
      const current = beginBalance();
      void requestBalance().then((answer) => {
        if (first) closeSpinner();
        if (!current()) return;
        if (!answer.ok) return failed();
        if (answer.value !== undefined) setBalance(answer.value);
      });
    },
    [beginBalance, failed],
  );

  useEffect(() => {
    openSpinner();
    loadBills();
    loadBalance(true);
  }, [loadBills, loadBalance]);

  // after a withdrawal: the balance and today's bills, so the withdrawals of the day show it
  const refresh = useCallback(() => {
    loadBalance(false);
    loadBills();
  }, [loadBalance, loadBills]);

  return (
    <div
      data-page="AccountPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: theme.background }}
    >
      <div style={{ height: h(264), paddingTop: h(132), boxSizing: 'border-box', flex: 'none' }}>
        <div style={{ display: 'flex', alignItems: 'center', height: h(132) }}>
          <BackArrow onTap={() => route.pop()} width={w(150)} height="100%" />
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: h(60) }}>
        <div style={{ padding: `0 ${w(60)}px`, fontSize: f(72), fontWeight: 900, color: theme.text }}>
          我的账户
        </div>
        <div
          style={{
            position: 'relative',
            margin: `${h(42)}px ${w(45)}px 0`,
            padding: `${h(54)}px ${w(60)}px ${h(48)}px`,
            borderRadius: w(30),
            background: `linear-gradient(135deg, ${theme.palette.paleYellow}, ${theme.accent})`,
            color: theme.text,
          }}
        >
          <div style={{ fontSize: f(42) }}>账户余额</div>
          <div
            style={{
              marginTop: h(24),
              display: 'flex',
              alignItems: 'flex-end',
              justifyContent: 'space-between',
            }}
          >
            <span data-testid="balance" style={{ fontSize: f(108), fontWeight: 900, lineHeight: 1 }}>
              {fenToYuan(balance)}
              <span style={{ fontSize: f(45), fontWeight: 'bold', marginLeft: w(9) }}>元</span>
            </span>
            <button
              type="button"
              onClick={() => void push(<WithdrawPage balance={balance} refresh={refresh} />)}
              style={{
                ...plainButton,
                width: w(210),
                height: h(96),
                borderRadius: h(48),
                background: theme.palette.charcoal,
                color: theme.inverseText,
                fontSize: f(42),
                WebkitTapHighlightColor: 'transparent',
              }}
            >
              提现
            </button>
          </div>
        </div>
        <div
          style={{
            display: 'flex',
            margin: `${h(30)}px ${w(45)}px 0`,
            borderRadius: w(30),
            background: theme.surface,
          }}
        >
          <Entry icon="images/document.png" text="账户明细" onTap={() => void push(<DayDetailsPage />)} />
          <Entry
            icon="images/yuan-coin.png"
            text="提现记录"
            onTap={() => void push(<WithdrawalRecordsPage />)}
          />
        </div>
        <div
          style={{
            padding: `${h(54)}px ${w(60)}px ${h(30)}px`,
            fontSize: f(51),
            fontWeight: 'bold',
            color: theme.text,
          }}
        >
          今日账单
        </div>
        <div
          data-testid="today-card"
          data-background={card}
          style={{
            display: 'flex',
            margin: `0 ${w(45)}px`,
            height: h(300),
            backgroundImage: `url(images/account-card-${card}.png)`,
            backgroundSize: '100% 100%',
          }}
        >
          <TodayFigure value={signedYuan(day.amount)} label="预计收入" onTap={() => setCard('left')} />
          <TodayFigure
            value={fenToYuan(day.payout)}
            label="预计支出"
            colour={theme.palette.scarlet}
            onTap={() => setCard('middle')}
          />
          <TodayFigure value={fenToYuan(day.withdraw)} label="提现支出" onTap={() => setCard('right')} />
        </div>
        <div
          data-testid="income-line"
          style={{
            margin: `${h(30)}px ${w(45)}px`,
            padding: `${h(24)}px ${w(36)}px`,
            borderRadius: w(15),
            background: theme.fill,
            fontSize: f(36),
            color: theme.secondaryText,
            whiteSpace: 'pre',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {'配送收入' + fenToYuan(day.income) + ' 活动收入0 申诉补款 0 其他收入0'}
        </div>
        <BillSection bills={day.bills} />
      </div>
    </div>
  );
}
