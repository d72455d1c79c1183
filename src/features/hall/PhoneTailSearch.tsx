// The phone-tail search of campus riders: a row in place of the header where the last four digits of the
// customer's phone find the orders of the list tab shown.
import type { CSSProperties, ReactElement } from 'react';

import { digitsUpTo } from '../../services/validators';
import { BackArrowIcon, SearchIcon } from '../../ui/icons';
import { f, h, plainButton, w } from '../../ui/layout';
import * as theme from '../../ui/theme';
import { showTip } from '../../ui/toast';

import { type HomeTab, tabOf } from './homeTabs';
import type { OrderList } from './orderList';

/** What the search reads and changes on the home screen. */
export interface SearchHome {
  list: OrderList;
  readonly ui: Readonly<{ phone: string; tab: HomeTab }>;
  update(patch: { isSearch?: boolean; isFilter?: boolean; tab?: HomeTab }): void;
}

export const phoneTailLength = 4;
export const wrongTailTip = '请输入正确的手机尾号';

/** The search row takes the tab row's place, so the shop filter drawer, which only a tab closes, closes too. */
export function openSearch(home: SearchHome): void {
  home.update({ isSearch: true, isFilter: false });
}

/** The back arrow: the digits and the list stay as they are. */
export function closeSearch(home: SearchHome): void {
  home.update({ isSearch: false });
}

/** "搜索": four digits load the list shown again from its start, for that tail only and without shop filter. */
export function search(home: SearchHome): void {
  const tail = home.ui.phone;
  if (tail.length < phoneTailLength) {
    showTip(wrongTailTip);
    return;
  }
  // From "路线" the list asked for is the last list shown: its own tab shows the result.
  if (home.ui.tab === 'route') home.update({ tab: tabOf(home.list.classify) });
  home.list.reload({ phone: tail });
}

export interface PhoneTailSearchProps {
  phone: string;
  onChange(phone: string): void;
  onBack(): void;
  onSearch(): void;
}

/** The search row: back arrow, the field for the phone tail (digits only, four at most) and "搜索". */
export function PhoneTailSearch({ phone, onChange, onBack, onSearch }: PhoneTailSearchProps): ReactElement {
  const row: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    height: h(150),
    padding: `0 ${w(45)}px`,
  };
  return (
    <div style={row} data-testid="phone-tail-search">
      <button
        type="button"
        aria-label="返回"
        style={{ ...plainButton, display: 'flex', alignItems: 'center' }}
        onClick={onBack}
      >
        <BackArrowIcon size={w(66)} color={theme.text} />
      </button>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          background: theme.palette.coolGreyF2,
          borderRadius: w(50),
          height: h(96),
          padding: `0 ${w(30)}px`,
          margin: `0 ${w(30)}px`,
        }}
      >
        <SearchIcon size={w(48)} color={theme.mutedText} />
        <input
          type="text"
          aria-label="搜手机尾号"
          placeholder="搜手机尾号"
          value={phone}
          onChange={(e) => onChange(digitsUpTo(e.target.value, phoneTailLength))}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontSize: f(40),
            color: theme.text,
            marginLeft: w(16),
            padding: 0,
          }}
        />
      </div>
      <button
        type="button"
        style={{ ...plainButton, fontSize: f(42), color: theme.text, padding: `0 ${w(6)}px` }}
        onClick={onSearch}
      >
        搜索
      </button>
    </div>
  );
}
