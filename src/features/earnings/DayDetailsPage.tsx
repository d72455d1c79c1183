// The bills of one day with the day's expenditure and income; the day is picked on a wheel, and an agent may
// narrow the bills to rider or agent orders. The page keeps the picked day and the filter together: picking
// a day or a filter loads that pair, and the picker opens on the day shown.
import { DatePicker } from 'antd-mobile';
import { type CSSProperties, type ReactElement, useCallback, useState } from 'react';

import { fenToYuan } from '../../model/money';
import { clock } from '../../platform/clock';
import { f, h, plainButton, w } from '../../ui/layout';
import { useBackHandler } from '../../ui/navigator';
import * as theme from '../../ui/theme';
import { TitleBar } from '../../ui/TitleBar';

import { BillRow, FilterMenu, NoBills } from './dayBillViews';
import { columnLabel, dayText, filters, firstDay } from './dayDetailsTexts';
import { useDayBills } from './useDayBills';

/**
 * A plain number is taken as pixels, so these two labels stay at 20px and do not scale with the
 * f() sizes used elsewhere on the page.
 */
const pickerButton = (color: string): CSSProperties => ({ color, fontSize: 20 });

/**
 * The component itself holds nothing but the state of its overlays; the day, the filter, the
 * figures and the agent flag come from useDayBills. A pick goes to the hook, and the page redraws
 * from what the hook then returns. filter is an index into filters, not the type value sent to the
 * server.
 */
export function DayDetailsPage(): ReactElement {
  const { day, filter, figures, agent, pickDay, pickFilter: loadFilter } = useDayBills();
  const [menuOpen, setMenuOpen] = useState(false);
  // Set on the first opening and never cleared, so the arrow stays turned down after the picker
  // closes.
  const [pickerOpenedOnce, setPickerOpenedOnce] = useState(false);
  // Null means closed. An open picker carries the latest day it offers, fixed when it opened, so
  // the limit does not move while the wheel is in use. While closed, the shown day stands in as
  // the maximum, which keeps the picker's value within its range.
  const [picker, setPicker] = useState<{ max: Date } | null>(null);

  // Tells the back handling whether the press was used up: true when an overlay was closed, false
  // when there was nothing to close and the press may go on to the page. One press closes at most
  // one overlay, the picker before the menu.
  const closeOverlays = useCallback(() => {
    if (picker !== null) {
      setPicker(null);
      return true;
    }
    if (menuOpen) {
      setMenuOpen(false);
      return true;
    }
    // Returning true here would keep the back key from ever leaving the page.
    return false;
  }, [picker, menuOpen]);
  // The callback depends on picker and menuOpen, so the handler passed on belongs to the current
  // render. With an older one, a press could miss an overlay that has just opened.
  useBackHandler(closeOverlays);

  // The menu is closed first, so the picker does not open with the filter list still showing.
  const openPicker = () => {
    setMenuOpen(false);
    setPickerOpenedOnce(true);
    // The time is read at each opening and not when the page mounts: a page left open past
    // midnight offers the new day the next time the picker opens.
    setPicker({ max: new Date(clock.get().now()) });
  };

  // Closes the menu at once, without waiting for the load. Picking the filter already in force is
  // passed on as well. The hook's function is renamed loadFilter above so that this wrapper can
  // use the name.
  const pickFilter = (i: number) => {
    setMenuOpen(false);
    loadFilter(i);
  };

  // The header block and the bills scroll together under the title bar, while the menu and the
  // picker sit outside the scrolling part. The DatePicker stays mounted and is switched through
  // visible; it calls onClose after confirming as well as after cancelling, so that one handler
  // clears the picker state and onConfirm only has to load the day.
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
        {figures.bills.length === 0 ? <NoBills /> : figures.bills.map((b, i) => <BillRow key={i} bill={b} />)}
      </div>
      {menuOpen && <FilterMenu filter={filter} onPick={pickFilter} />}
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
