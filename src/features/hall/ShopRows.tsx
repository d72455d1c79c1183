// The drawer's shop rows, each marked or not with its distance, or the placeholder when there are none.
import type { CSSProperties, ReactElement } from 'react';

import { metresText } from '../../model/geo';
import { f, h, oneLine, w } from '../../ui/layout';
import * as theme from '../../ui/theme';

import type { ShopEntry } from './shopEntries';

/**
 * Shown only when there is no list at all (null); a list that came back empty shows a blank area
 * instead.
 */
export const noShopsText = '暂无可选的接单商家';

/**
 * Keeps no state: the marks follow chosen, and a tap only reports the shop's id, so a row changes
 * once the parent passes a new list. A row without a distance reads 距离 -- m.
 */
export function ShopRows({
  shops,
  chosen,
  onToggle,
}: {
  shops: ShopEntry[] | null;
  chosen: string[];
  onToggle(id: string): void;
}): ReactElement {
  // The height is the same for rows and placeholder, so the buttons below do not move when the
  // list changes; longer lists scroll inside.
  return (
    <div data-testid="shop-rows" style={{ height: h(780), overflowY: 'auto', flexShrink: 0 }}>
      {shops === null ? (
        <div style={placeholder}>
          <img src="images/empty-box.png" alt="" style={{ width: w(240), height: w(200) }} />
          <span style={{ marginTop: h(20), fontSize: f(38), color: theme.mutedText }}>{noShopsText}</span>
        </div>
      ) : (
        <ul role="list" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {shops.map((shop, i) => {
            // Marking goes by id, so two rows with the same id are marked together. The key adds
            // the index to keep such rows apart: 0:A and 1:A.
            const marked = chosen.includes(shop.id);
            return (
              <li key={`${i}:${shop.id}`}>
                <button
                  type="button"
                  role="checkbox"
                  aria-checked={marked}
                  aria-label={shop.name}
                  data-testid="shop-row"
                  style={shopRow}
                  onClick={() => onToggle(shop.id)}
                >
                  <img
                    src={marked ? 'images/check-on.png' : 'images/check-off.png'}
                    alt=""
                    style={{ width: w(54), height: w(54), flexShrink: 0 }}
                  />
                  <span style={{ marginLeft: w(30), minWidth: 0, textAlign: 'left' }}>
                    <span style={shopName}>{shop.name}</span>
                    <span data-testid="shop-distance" style={shopDistance}>
                      {'距离 ' + metresText(shop.distance) + ' m'}
                    </span>
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

/**
 * The height gives up the top and bottom margins, 20 each and 40 together, so the box fits the 780
 * area without scrolling.
 */
const placeholder: CSSProperties = {
  margin: `${h(20)}px ${w(45)}px`,
  height: `calc(100% - ${h(40)}px)`,
  boxSizing: 'border-box',
  background: theme.palette.coolGreyF2,
  borderRadius: w(20),
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * Full width makes the whole line the tap target, not just the image and the text.
 */
const shopRow: CSSProperties = {
  width: '100%',
  border: 'none',
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  padding: `${h(24)}px ${w(45)}px`,
  cursor: 'pointer',
};

/**
 * As a block the name takes a line of its own, with the distance below it.
 */
const shopName: CSSProperties = {
  display: 'block',
  fontSize: f(40),
  color: theme.text,
  ...oneLine,
};

const shopDistance: CSSProperties = {
  display: 'block',
  fontSize: f(34),
  color: theme.mutedText,
  marginTop: h(8),
};
