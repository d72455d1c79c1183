// The shop filter of the new tasks: the shops of the rider's accepted orders or the shops nearby, each with its
// bicycling distance from the rider, marked and handed back to the home screen. Every showing is a new drawer.
import type { CSSProperties, ReactElement } from 'react';

import { RefreshIcon } from '../../ui/icons';
import { f, h, w } from '../../ui/layout';
import * as theme from '../../ui/theme';

import { ShopRows } from './ShopRows';
import { type OrderType, useShopFilter } from './useShopFilter';

/**
 * The first item of each pair is the value kept as the order type, the second the text on the
 * button; the radios appear in this order.
 */
const orderTypes: [OrderType, string][] = [
  ['all', '全部'],
  ['takeout', '外卖'],
  ['errand', '跑腿'],
];

export interface ShopFilterDrawerProps {
  /** The home screen's filter as the drawer opens (none: no filter). */
  shopIds: string[] | null;
  /** The rider's choice; the home screen closes the drawer. */
  onFilter(shopIds: string[]): void;
}

/**
 * Draws the drawer and leaves its state to useShopFilter. There are two ways out, and both go
 * through onFilter: 开始筛选 hands over the current choice, the lower area the filter the drawer
 * opened with. Each passes a fresh array, so the receiver never holds the hook's own list. The
 * drawer does not hide itself; it stays until its parent removes it.
 */
export function ShopFilterDrawer({ shopIds, onFilter }: ShopFilterDrawerProps): ReactElement {
  // opening stays apart from chosen so the lower area can undo all marking. The order type drives
  // only the radios here and is not part of what onFilter receives.
  const { opening, orderType, setOrderType, tab, openTab, shops, chosen, toggle, clear } =
    useShopFilter(shopIds);

  // The upper panel does not shrink and the shade takes the height that remains, so on a short
  // screen it is the shade that gives way, not the filter rows or the buttons.
  return (
    <div data-testid="shop-filter" style={drawer}>
      <div style={{ background: theme.surface, flexShrink: 0 }}>
        <div style={{ ...row, paddingTop: h(36) }}>
          <span style={label}>筛选订单</span>
          <div role="radiogroup" aria-label="筛选订单" style={{ display: 'flex' }}>
            {orderTypes.map(([type, text]) => (
              <button
                key={type}
                type="button"
                role="radio"
                aria-checked={orderType === type}
                style={radio}
                onClick={() => setOrderType(type)}
              >
                <img
                  src={orderType === type ? 'images/radio-on.png' : 'images/radio-off.png'}
                  alt=""
                  style={{ width: w(48), height: w(48) }}
                />
                <span style={{ marginLeft: w(12) }}>{text}</span>
              </button>
            ))}
          </div>
        </div>
        <div style={row}>
          <span style={label}>商家筛选</span>
          <div role="tablist" aria-label="商家筛选" style={{ display: 'flex' }}>
            {(
              [
                ['accepted', '已接单商家'],
                ['nearby', '附近商家'],
              ] as const
            ).map(([which, text]) => (
              <button
                key={which}
                type="button"
                role="tab"
                aria-selected={tab === which}
                style={{ ...chip, background: tab === which ? theme.palette.greyF0 : 'transparent' }}
                onClick={() => openTab(which)}
              >
                {text}
              </button>
            ))}
          </div>
        </div>
        <ShopRows shops={shops} chosen={chosen} onToggle={toggle} />
        <div style={{ display: 'flex', padding: `${h(30)}px ${w(45)}px ${h(40)}px`, flexShrink: 0 }}>
          <button
            type="button"
            style={{ ...actionButton, background: theme.palette.coolGreyF2, color: theme.text }}
            onClick={clear}
          >
            清除筛选
          </button>
          <button
            type="button"
            style={{ ...actionButton, background: theme.accent, color: theme.text, marginLeft: w(40) }}
            onClick={() => onFilter([...chosen])}
          >
            开始筛选
          </button>
        </div>
      </div>
      <div
        data-testid="drawer-shade"
        role="button"
        aria-label="关闭筛选"
        tabIndex={0}
        style={shade}
        onClick={() => onFilter([...opening])}
      >
        <div style={{ display: 'flex', alignItems: 'center', padding: `${h(40)}px ${w(45)}px` }}>
          <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <img src="images/settings-grey.png" alt="" style={{ width: w(60), height: w(60) }} />
            <span style={{ fontSize: f(30), color: theme.palette.grey8A, marginTop: h(6) }}>接单设置</span>
          </span>
          <span style={shadeBar}>
            <RefreshIcon size={w(50)} color={theme.palette.grey8A} />
            <span style={{ marginLeft: w(14) }}>刷新页面</span>
          </span>
        </div>
      </div>
    </div>
  );
}

// the lower area darkens the list below it
const drawer: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
};

/**
 * Shared by the radio line and the tab line. The radio line sets its larger top padding after
 * spreading this style; in the other order the padding here would win and 36 would fall back to
 * 20.
 */
const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  padding: `${h(20)}px ${w(45)}px`,
  flexShrink: 0,
};

/**
 * The fixed width makes the radios and the tabs start at the same left edge, whatever the length
 * of the label, and the label does not shrink when space is short.
 */
const label: CSSProperties = {
  fontSize: f(40),
  fontWeight: 'bold',
  color: theme.text,
  width: w(200),
  flexShrink: 0,
};

/**
 * Takes away the browser's button look. The image carries the visible state and aria-checked the
 * spoken one, and both follow from the same comparison.
 */
const radio: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  marginRight: w(50),
  display: 'flex',
  alignItems: 'center',
  fontSize: f(38),
  color: theme.text,
  cursor: 'pointer',
};

/**
 * The background is left out because the tab line sets it for each button: grey for the open tab,
 * transparent for the other.
 */
const chip: CSSProperties = {
  border: 'none',
  borderRadius: w(30),
  padding: `${h(14)}px ${w(30)}px`,
  marginRight: w(20),
  fontSize: f(38),
  color: theme.text,
  cursor: 'pointer',
};

/**
 * Equal flex gives both buttons the same width, with the gap coming from the second one's left
 * margin. The radius is half the height in design units, 55 of 110, for round ends. Each button
 * adds its own colours.
 */
const actionButton: CSSProperties = {
  flex: 1,
  border: 'none',
  height: h(110),
  borderRadius: w(55),
  fontSize: f(42),
  fontWeight: 'bold',
  cursor: 'pointer',
};

// 900 design units where the body is that tall; on a shorter screen it fills what is left, its foot in view
const shade: CSSProperties = {
  flex: 1,
  minHeight: 0,
  maxHeight: h(900),
  background: theme.palette.ink72,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-end',
  cursor: 'pointer',
};

/**
 * Fills the width beside the settings icon. It has no click handler of its own, so a tap on it
 * bubbles up to the shade.
 */
const shadeBar: CSSProperties = {
  flex: 1,
  marginLeft: w(40),
  height: h(110),
  borderRadius: w(55),
  background: theme.palette.white08,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: f(40),
  color: theme.palette.grey8A,
};
