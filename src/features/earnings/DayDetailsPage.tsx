// The bills of one day with the day's expenditure and income; the day is picked on a wheel, and an agent may
// narrow the bills to rider or agent orders. The page keeps the picked day and the filter together: picking
// a day or a filter loads that pair, and the picker opens on the day shown.
import { DatePicker } from 'antd-mobile';
import type { RenderLabel } from 'antd-mobile/es/components/date-picker-view/date-picker-view';
import { useCallback, useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { fenToYuan } from '../../model/money';
import { dayRange, recordTime } from '../../model/time';
import { clock } from '../../platform/clock';
import { log } from '../../platform/logger';
import {
  requestDayBills,
  requestIsAgent,
  type DayBill,
  type DayBills,
} from '../../services/requests/earnings';
import { useLatestLoad } from '../../ui/latestLoad';
import { f, h, oneLine, plainButton, w } from '../../ui/layout';
import { useBackHandler } from '../../ui/navigator';
import * as theme from '../../ui/theme';
import { tellLoadFailed } from './loadFailed';
import { TitleBar } from './TitleBar';

const noBills: DayBills = { bills: [], income: 0, payout: 0 };

const filters = [
  { label: '全部', type: '' },
  { label: '骑手订单', type: '1' },
  { label: '代理订单', type: '2' },
] as const;

const firstDay = new Date(2022, 0, 1);

const two = (n: number) => String(n).padStart(2, '0');

/** "2024-05-07": the day in the header. */
function dayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** "+12.50" for money in, "-3.00" out, "0.00" for none. */
function signedAmount(fen: number): string {
  return fen > 0 ? '+' + fenToYuan(fen) : fenToYuan(fen);
}

function kindOf(type: number): { text: string; color: string } {
  if (type === 1) return { text: '配送收入', color: theme.mutedText };
  if (type === 2) return { text: '超时扣款', color: theme.danger };
  if (type === 3) return { text: '扣款', color: theme.danger };
  return { text: '分账', color: theme.palette.emerald };
}

// Column texts "2024年", "5月", "07日": the kit's own labels would be plain numbers.
const columnLabel: RenderLabel = (type, data) => {
  if (type === 'year') return `${data}年`;
  if (type === 'month') return `${data}月`;
  if (type === 'day') return `${two(data)}日`;
  return String(data);
};

const pickerButton = (color: string): CSSProperties => ({ color, fontSize: 20 });

export function DayDetailsPage(): ReactElement {
  const { begin } = useLatestLoad();
  const { begin: beginRecord } = useLatestLoad();
  const [day, setDay] = useState(() => new Date(clock.get().now()));
  const [filter, setFilter] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const [pickerOpenedOnce, setPickerOpenedOnce] = useState(false);
  const [picker, setPicker] = useState<{ max: Date } | null>(null);
  const [figures, setFigures] = useState<DayBills>(noBills);
  const [agent, setAgent] = useState(false);

  const load = useCallback(
    (d: Date, type: string) => {
      const current = begin();
      const { start, end } = dayRange(d);
      void requestDayBills(type, end, start).then((answer) => {
        if (!answer.ok) {
          log.w('bills not loaded', answer.message);
          if (!current()) return;
          setFigures(noBills);
          tellLoadFailed();
          return;
        }
        if (current()) setFigures(answer.value);
      });
    },
    [begin],
  );

  // Only the opening loads by itself: later loads follow the rider's picks.
  const [openedOn] = useState(day);
  useEffect(() => {
    load(openedOn, filters[0].type);
    const current = beginRecord();
    void requestIsAgent().then((answer) => {
      // no answer says "not an agent"; one that could not be read leaves what is shown
      if (!answer.ok && answer.reason === 'invalid') return;
      if (current()) setAgent(answer.ok && answer.value);
    });
  }, [openedOn, load, beginRecord]);

  const closeOverlays = useCallback(() => {
    if (picker !== null) {
      setPicker(null);
      return true;
    }
    if (menuOpen) {
      setMenuOpen(false);
      return true;
    }
    return false;
  }, [picker, menuOpen]);
  useBackHandler(closeOverlays);

  const openPicker = () => {
    setMenuOpen(false);
    setPickerOpenedOnce(true);
    setPicker({ max: new Date(clock.get().now()) });
  };

  const pickDay = (d: Date) => {
    setDay(d);
    load(d, filters[filter].type);
  };

  const pickFilter = (i: number) => {
    setMenuOpen(false);
    setFilter(i);
    load(day, filters[i].type);
  };

  return (
    <div
      data-page="DayDetailsPage"
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: theme.surface,
      }}
    >
      <TitleBar title="账户明细" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ padding: `${h(40)}px ${w(54)}px`, background: theme.background }}>
          <div style={{ display: 'flex', alignItems: 'center', height: h(90) }}>
            <span
              data-testid="bill-day"
              style={{ fontSize: f(48), fontWeight: 'bold', color: theme.strongText }}
            >
              {dayText(day)}
            </span>
            <button
              type="button"
              aria-label="选择日期"
              onClick={openPicker}
              style={{
                ...plainButton,
                display: 'flex',
                alignItems: 'center',
                padding: `0 ${w(24)}px`,
                height: '100%',
              }}
            >
              <img
                src="images/chevron-down.png"
                alt=""
                data-testid="picker-arrow"
                data-points={pickerOpenedOnce ? 'down' : 'right'}
                style={{
                  width: w(48),
                  height: w(48),
                  transform: pickerOpenedOnce ? undefined : 'rotate(-90deg)',
                }}
              />
            </button>
            <div style={{ flex: 1 }} />
            {agent && (
              <button
                type="button"
                data-testid="bill-filter"
                onClick={() => setMenuOpen((open) => !open)}
                style={{
                  ...plainButton,
                  display: 'flex',
                  alignItems: 'center',
                  gap: w(12),
                  height: '100%',
                  fontSize: f(42),
                  color: theme.text,
                }}
              >
                {filters[filter].label}
                <img
                  src="images/chevron-left.png"
                  alt=""
                  style={{ width: w(40), height: w(40), transform: 'rotate(180deg)' }}
                />
              </button>
            )}
          </div>
          <div
            data-testid="bill-totals"
            style={{ marginTop: h(16), fontSize: f(38), color: theme.mutedText }}
          >
            <span>{'支出 ￥' + fenToYuan(figures.payout)}</span>
            <span style={{ marginLeft: w(48) }}>{'收入￥' + fenToYuan(figures.income)}</span>
          </div>
        </div>
        {figures.bills.length === 0 ? (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(240) }}>
            <img src="images/empty-bill.png" alt="" style={{ width: w(480), height: w(400) }} />
            <div
              style={{
                marginTop: h(40),
                maxWidth: w(820),
                maxHeight: f(40) * 1.4 * 2,
                overflow: 'hidden',
                fontSize: f(40),
                lineHeight: 1.4,
                color: theme.mutedText,
                textAlign: 'center',
              }}
            >
              仅展示最近7天的记录，更多记录可通过选择日期查找
            </div>
          </div>
        ) : (
          figures.bills.map((b, i) => <BillRow key={i} bill={b} />)
        )}
      </div>
      {menuOpen && (
        <div
          role="menu"
          style={{
            position: 'absolute',
            top: h(264) + h(100),
            right: w(30),
            width: w(330),
            padding: `${h(44)}px 0 ${h(16)}px`,
            backgroundImage: 'url(images/dropdown-box.png)',
            backgroundSize: '100% 100%',
            filter: `drop-shadow(0 ${h(6)}px ${h(18)}px ${theme.palette.black20})`,
            zIndex: 1,
          }}
        >
          {filters.map((entry, i) => (
            <button
              key={entry.label}
              type="button"
              role="menuitem"
              onClick={() => pickFilter(i)}
              style={{
                ...plainButton,
                display: 'block',
                width: '100%',
                height: h(110),
                fontSize: f(42),
                color: i === filter ? theme.palette.amber : theme.text,
                textAlign: 'center',
              }}
            >
              {entry.label}
            </button>
          ))}
        </div>
      )}
      <DatePicker
        visible={picker !== null}
        value={day}
        min={firstDay}
        max={picker?.max ?? day}
        precision="day"
        renderLabel={columnLabel}
        confirmText={<span style={pickerButton(theme.danger)}>确定</span>}
        cancelText={<span style={pickerButton(theme.mutedText)}>取消</span>}
        onConfirm={pickDay}
        onClose={() => setPicker(null)}
        style={{ height: h(1200) }}
      />
    </div>
  );
}

function BillRow({ bill }: { bill: DayBill }): ReactElement {
  const kind = kindOf(bill.type);
  const line: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: w(30),
  };
  return (
    <div
      data-testid="bill-row"
      style={{ margin: `0 ${w(54)}px`, padding: `${h(36)}px 0`, borderBottom: `1px solid ${theme.divider}` }}
    >
      <div style={line}>
        <span
          style={{
            fontSize: f(44),
            color: theme.text,
            ...oneLine,
          }}
        >
          {bill.tag}
        </span>
        <span style={{ flex: 'none', fontSize: f(46), fontWeight: 'bold', color: theme.text }}>
          {signedAmount(bill.amount)}
        </span>
      </div>
      <div style={{ ...line, marginTop: h(14), fontSize: f(36) }}>
        <span style={{ color: theme.mutedText }}>{recordTime(bill.time)}</span>
        <span style={{ color: kind.color }}>{kind.text}</span>
      </div>
    </div>
  );
}
