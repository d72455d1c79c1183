// The views of the order statistics: the figure card, the status tabs, the day list, and an order row
// opening its detail (or the picture of none).
import type { CSSProperties, ReactElement } from 'react';

import { countText } from '../../model/count';
import { fenToYuan } from '../../model/money';
import type { Order } from '../../model/order';
import { clockTime, isPlausibleTime } from '../../model/time';
import { logFailure } from '../../platform/logger';
import { f, h, oneLine, plainButton, w } from '../../ui/layout';
import { push } from '../../ui/navigator';
import * as theme from '../../ui/theme';

import { dayListText } from './statisticsDays';
import { StatisticsOrderPage } from './StatisticsOrderPage';

export const tabs = ['已完成', '已取消', '已转单'] as const;

/** The tabs over the order rows; only the first lists orders. */
export function StatusTabs(props: { tab: number; onTab: (i: number) => void }): ReactElement {
  return (
    <div role="tablist" style={{ display: 'flex', alignItems: 'center', padding: `0 ${w(24)}px` }}>
      {tabs.map((label, i) => (
        <div key={label} style={{ display: 'flex', alignItems: 'center' }}>
          {i > 0 && <div style={{ width: 1, height: h(40), background: theme.line }} />}
          <button
            type="button"
            role="tab"
            aria-selected={props.tab === i}
            onClick={() => props.onTab(i)}
            style={{
              ...plainButton,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              padding: `${h(30)}px ${w(30)}px ${h(12)}px`,
              fontSize: f(42),
              color: props.tab === i ? theme.strongText : theme.mutedText,
            }}
          >
            {label}
            <span
              style={{
                width: w(48),
                height: h(8),
                marginTop: h(10),
                borderRadius: h(4),
                background: props.tab === i ? theme.accent : 'transparent',
              }}
            />
          </button>
        </div>
      ))}
    </div>
  );
}

/** The drop-down of the seven days. */
export function DayList(props: {
  days: Date[];
  selected: number | null;
  now: Date;
  onPick: (i: number) => void;
}): ReactElement {
  return (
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
      {props.days.map((d, i) => (
        <button
          key={i}
          type="button"
          role="option"
          aria-selected={props.selected === i}
          onClick={() => props.onPick(i)}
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
          {dayListText(d, props.now)}
        </button>
      ))}
    </div>
  );
}

/** No orders on the day and tab shown. */
export function NoOrders(): ReactElement {
  return (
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
  );
}

export function FigureCard({ count }: { count: number }): ReactElement {
  const figures = [
    { value: countText(count), unit: '单', label: '完成订单' },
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

export function OrderRow({ order }: { order: Order }): ReactElement {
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
          <span style={{ fontWeight: 'bold' }}>
            {isPlausibleTime(complete) ? `${clockTime(complete)}完成` : '00:00'}
          </span>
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
