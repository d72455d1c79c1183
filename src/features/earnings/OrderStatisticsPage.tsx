// The rider's completed orders of one of the last seven calendar days: the count in a figure card, a day list
// to pick the day from, and one row per order opening its detail. The seven days are fixed when the page
// opens; each tile loads its own day, and only the load started last is shown.
import { useCallback, useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { fenToYuan } from '../../model/money';
import type { Order } from '../../model/order';
import { clockTime, dayRange } from '../../model/time';
import { clock } from '../../platform/clock';
import { log, logFailure } from '../../platform/logger';
import { requestCompletedOrders } from '../../services/requests/earnings';
import { loadSession } from '../../services/session';
import { closeSpinner, openSpinner } from '../../ui/busy';
import { useLatestLoad } from '../../ui/latestLoad';
import { f, h, oneLine, plainButton, w } from '../../ui/layout';
import { push } from '../../ui/navigator';
import * as theme from '../../ui/theme';
import { tellLoadFailed } from './loadFailed';
import { StatisticsOrderPage } from './StatisticsOrderPage';
import { TitleBar } from './TitleBar';

const tabs = ['已完成', '已取消', '已转单'] as const;

/** Today first, then back day by day on the calendar (so a short or long day never skips a date). */
function lastSevenDays(now: Date): Date[] {
  return Array.from({ length: 7 }, (_, i) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - i));
}

function sameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const today = () => new Date(clock.get().now());

async function storedRiderId(): Promise<string | null> {
  const { riderId } = await loadSession();
  return typeof riderId === 'string' && riderId !== '' ? riderId : null;
}

export function OrderStatisticsPage(): ReactElement {
  const { begin } = useLatestLoad();
  const [days] = useState(() => lastSevenDays(today()));
  const [selected, setSelected] = useState<number | null>(null);
  const [showDays, setShowDays] = useState(false);
  const [tab, setTab] = useState(0);
  const [orders, setOrders] = useState<Order[]>([]);

  const load = useCallback(
    (day: Date, first: boolean) => {
      const current = begin();
      const { start, end } = dayRange(day);
      storedRiderId()
        .then((riderId) => {
          if (riderId === null) {
            log.w('order statistics: no rider id stored, nothing asked');
            return;
          }
          return requestCompletedOrders(riderId, start, end).then((result) => {
            if (first) closeSpinner();
            if (!current()) return;
            if (result.ok) {
              setOrders(result.value);
            } else {
              setOrders([]);
              tellLoadFailed();
            }
          });
        })
        .catch(logFailure('e', 'order statistics not loaded'));
    },
    [begin],
  );

  useEffect(() => {
    openSpinner();
    load(days[0], true);
  }, [days, load]);

  const pickDay = (i: number) => {
    setSelected(i);
    setShowDays(false);
    load(days[i], false);
  };

  const now = today();
  const shownDay = selected === null ? null : days[selected];
  const heading = shownDay === null || sameDate(shownDay, now) ? '今日订单' : `${shownDay.getDate()}日订单`;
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
        <div role="tablist" style={{ display: 'flex', alignItems: 'center', padding: `0 ${w(24)}px` }}>
          {tabs.map((label, i) => (
            <div key={label} style={{ display: 'flex', alignItems: 'center' }}>
              {i > 0 && <div style={{ width: 1, height: h(40), background: theme.line }} />}
              <button
                type="button"
                role="tab"
                aria-selected={tab === i}
                onClick={() => setTab(i)}
                style={{
                  ...plainButton,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  padding: `${h(30)}px ${w(30)}px ${h(12)}px`,
                  fontSize: f(42),
                  color: tab === i ? theme.strongText : theme.mutedText,
                }}
              >
                {label}
                <span
                  style={{
                    width: w(48),
                    height: h(8),
                    marginTop: h(10),
                    borderRadius: h(4),
                    background: tab === i ? theme.accent : 'transparent',
                  }}
                />
              </button>
            </div>
          ))}
        </div>
        <div style={{ height: 1, background: theme.divider }} />
        {rows.length === 0 ? (
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              padding: `${h(160)}px 0`,
            }}
          >
            <img src="images/empty-bag.png" alt="" style={{ width: w(480), height: w(400) }} />
            <div style={{ marginTop: h(30), fontSize: f(40), color: theme.faintText }}>暂无订单信息</div>
          </div>
        ) : (
          rows.map((o, i) => <OrderRow key={`${o.orderInfo.no ?? ''}-${i}`} order={o} />)
        )}
        {showDays && (
          <div
            role="listbox"
            aria-label="选择日期"
            style={{
              position: 'absolute',
              top: h(240) - h(100),
              left: w(54),
              width: w(420),
              background: theme.surface,
              boxShadow: `0 ${h(8)}px ${h(30)}px ${theme.palette.black20}`,
              borderRadius: w(12),
              zIndex: 1,
            }}
          >
            {days.map((d, i) => (
              <button
                key={i}
                type="button"
                role="option"
                aria-selected={selected === i}
                onClick={() => pickDay(i)}
                style={{
                  ...plainButton,
                  display: 'block',
                  width: '100%',
                  height: h(120),
                  padding: `0 ${w(40)}px`,
                  textAlign: 'left',
                  fontSize: f(42),
                  color: theme.text,
                  borderBottom: `1px solid ${theme.divider}`,
                }}
              >
                {sameDate(d, now) ? '今日' : `${d.getMonth() + 1}月${d.getDate()}日`}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

function FigureCard({ count }: { count: number }): ReactElement {
  const figures = [
    { value: String(count), unit: '单', label: '完成订单' },
    { value: '0', unit: '单', label: '取消订单' },
    { value: '0', unit: '米', label: '配送里程' },
  ];
  return (
    <div
      data-testid="statistics-figures"
      style={{
        display: 'flex',
        margin: `${h(40)}px ${w(54)}px`,
        padding: `${h(50)}px 0`,
        borderRadius: w(30),
        background: theme.accent,
        color: theme.text,
      }}
    >
      {figures.map((fig) => (
        <div key={fig.label} style={{ flex: 1, textAlign: 'center' }}>
          <div>
            <span style={{ fontSize: f(72), fontWeight: 'bold' }}>{fig.value}</span>
            <span style={{ fontSize: f(34), marginLeft: w(6) }}>{fig.unit}</span>
          </div>
          <div style={{ marginTop: h(12), fontSize: f(36), color: theme.palette.charcoal }}>{fig.label}</div>
        </div>
      ))}
    </div>
  );
}

function OrderRow({ order }: { order: Order }): ReactElement {
  const info = order.orderInfo;
  const complete = info.time.complete;
  const line: CSSProperties = { display: 'flex', alignItems: 'center', gap: w(18), marginTop: h(18) };
  const dot = { width: w(30), height: w(30), flex: 'none' } as const;
  return (
    <button
      type="button"
      data-testid="statistics-order"
      onClick={() => {
        push(<StatisticsOrderPage order={order} />).catch(logFailure('e', 'order detail route failed'));
      }}
      style={{
        ...plainButton,
        display: 'flex',
        alignItems: 'center',
        width: `calc(100% - ${2 * w(54)}px)`,
        margin: `0 ${w(54)}px`,
        padding: `${h(36)}px 0`,
        textAlign: 'left',
        borderBottom: `1px solid ${theme.divider}`,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: f(40), color: theme.text }}>
          <span style={{ fontWeight: 'bold' }}>{complete ? `${clockTime(complete)}完成` : '00:00'}</span>
          <span>
            已发放
            <span style={{ color: theme.danger, fontWeight: 'bold' }}>{fenToYuan(info.bonus ?? 0)}</span>元
          </span>
        </div>
        <div style={line}>
          <img src="images/red-dot.png" alt="" style={dot} />
          <span style={ellipsis()}>{info.shopInfo.name ?? ''}</span>
        </div>
        <div style={line}>
          <img src="images/green-dot.png" alt="" style={dot} />
          <span style={ellipsis()}>{order.receiver.name ?? ''}</span>
        </div>
        <div style={{ marginTop: h(18), fontSize: f(36), color: theme.mutedText }}>
          订单编号:{info.no ?? ''}
        </div>
      </div>
      <img
        src="images/chevron-left.png"
        alt=""
        style={{ width: w(40), height: w(40), marginLeft: w(20), transform: 'rotate(180deg)', opacity: 0.5 }}
      />
    </button>
  );
}

const ellipsis = (): CSSProperties => ({
  fontSize: f(40),
  color: theme.text,
  ...oneLine,
});
