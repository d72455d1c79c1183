// The account page: the balance with the way to withdraw it, the day details and the withdrawal records,
// and today's bills. The day is fixed when the page opens; a withdrawal made from here (or one whose answer
// never came) reloads the balance and today's bills, so "提现支出" agrees with the new balance. Figures that
// did not arrive read "--" and the bills stay away.
import { type ReactElement, useState } from 'react';

import { f, h, plainButton, w } from '../../ui/layout';
import { push } from '../../ui/navigator';
import * as theme from '../../ui/theme';
import { TitleBar } from '../../ui/TitleBar';

import { BillSection, Entry, TodayFigure } from './accountSections';
import { signedYuan } from './billTexts';
import { DayDetailsPage } from './DayDetailsPage';
import { notArrived, yuanOrNone } from './figureTexts';
import { useAccountFigures } from './useAccountFigures';
import { WithdrawalRecordsPage } from './WithdrawalRecordsPage';
import { WithdrawPage } from './WithdrawPage';

/**
 * The three figures of today's card by position. The value goes straight into the image name, so
 * 'middle' loads images/account-card-middle.png; a further value needs an image named to match,
 * and the tests read the same value from `data-background`.
 */
type CardPart = 'left' | 'middle' | 'right';

/**
 * Lays out what `useAccountFigures` delivers and opens the other pages on a tap. An undefined
 * `day` is kept apart from a day of zeros: without a day the three figures and the income line
 * show the mark for missing data and `BillSection` is not rendered, while a day with an empty list
 * still renders it, so that it can show its placeholder. The expected income goes through
 * `signedYuan`, which needs a number, hence its own check for undefined; 1180 reads "+11.80",
 * whereas a payout of 200 through `yuanOrNone` reads "2.00".
 */
export function AccountPage(): ReactElement {
  // `balance` and `day` arrive independently, so either can be undefined while the other is shown,
  // and each use below has to allow for that. The withdrawal page is handed the balance as it
  // stood at the tap: the pushed element keeps that value when this page renders again. `refresh`
  // goes along with it, so that the withdrawal page can have the figures here loaded again.
  const { balance, day, refresh } = useAccountFigures();
  // Which third of today's card is highlighted. It starts on the first figure and is changed by
  // taps on the three figures alone; it picks the background image and nothing else, so a tap
  // loads no data. Being state of this page, it survives a refresh of the figures and starts on
  // the left again when the page is opened anew.
  const [card, setCard] = useState<CardPart>('left');

  return (
    <div
      data-page="AccountPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: theme.background }}
    >
      <TitleBar />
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
              {yuanOrNone(balance)}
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
          <TodayFigure
            value={day === undefined ? notArrived : signedYuan(day.amount)}
            label="预计收入"
            onTap={() => setCard('left')}
          />
          <TodayFigure
            value={yuanOrNone(day?.payout)}
            label="预计支出"
            colour={theme.palette.scarlet}
            onTap={() => setCard('middle')}
          />
          <TodayFigure value={yuanOrNone(day?.withdraw)} label="提现支出" onTap={() => setCard('right')} />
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
          {'配送收入' + yuanOrNone(day?.income) + ' 活动收入0 申诉补款 0 其他收入0'}
        </div>
        {day !== undefined && <BillSection bills={day.bills} />}
      </div>
    </div>
  );
}
