// The rider's completed orders of one of the last seven calendar days: the count in a figure card, a day list
// to pick the day from, and one row per order opening its detail. The seven days are fixed when the page
// opens; each tile loads its own day, and only the load started last is shown.
import { type ReactElement, useState } from 'react';

import { f, h, plainButton, w } from '../../ui/layout';
import * as theme from '../../ui/theme';
import { TitleBar } from '../../ui/TitleBar';

import { dayHeading } from './statisticsDays';
import { DayList, FigureCard, NoOrders, OrderRow, StatusTabs } from './statisticsViews';
import { today, useCompletedOrders } from './useCompletedOrders';

export function OrderStatisticsPage(): ReactElement {
  const { days, selected, orders, pickDay: loadDay } = useCompletedOrders();
  const [showDays, setShowDays] = useState(false);
  const [tab, setTab] = useState(0);

  const pickDay = (i: number) => {
    setShowDays(false);
    loadDay(i);
  };

  const now = today();
  const shownDay = selected === null ? null : days[selected];
  const heading = dayHeading(shownDay, now);
  const rows = tab === 0 ? orders : [];

  return (
    <div
      data-page="OrderStatisticsPage"
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: theme.surface,
      }}
    >
      <TitleBar title="订单统计" />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <button
          type="button"
          data-testid="statistics-day"
          onClick={() => setShowDays((open) => !open)}
          style={{
            ...plainButton,
            display: 'flex',
            alignItems: 'center',
            gap: w(16),
            height: h(140),
            padding: `0 ${w(54)}px`,
            fontSize: f(48),
            fontWeight: 'bold',
            color: theme.text,
          }}
        >
          {heading}
          <img
            src={showDays ? 'images/chevron-down.png' : 'images/chevron-left.png'}
            alt=""
            style={{ width: w(44), height: w(44) }}
          />
        </button>
        <div style={{ height: 1, margin: `0 ${w(54)}px`, background: theme.divider }} />
        <FigureCard count={orders.length} />
        <div
          style={{
            padding: `${h(20)}px ${w(54)}px 0`,
            fontSize: f(46),
            fontWeight: 'bold',
            color: theme.text,
          }}
        >
          订单明细
        </div>
        <StatusTabs tab={tab} onTab={setTab} />
        <div style={{ height: 1, background: theme.divider }} />
        {rows.length === 0 ? (
          <NoOrders />
        ) : (
          rows.map((o, i) => <OrderRow key={`${o.orderInfo.no ?? ''}-${i}`} order={o} />)
        )}
        {showDays && <DayList days={days} selected={selected} now={now} onPick={pickDay} />}
      </div>
    </div>
  );
}
