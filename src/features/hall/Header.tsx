// The home screen's header: "我的", the online switch and its state, and for campus riders the phone-tail
// search pill and the scanner; while searching, the search row instead.
import type { CSSProperties, ReactElement } from 'react';

import { ScanIcon, SearchIcon } from '../../ui/icons';
import { f, h, w } from '../../ui/layout';
import * as theme from '../../ui/theme';

import { homeHandlers } from './homeHandlers';
import { type HomeView, iconButton } from './homeView';
import { switchTapped } from './onlineSwitch';
import { PhoneTailSearch } from './PhoneTailSearch';

/**
 * Draws one of two rows from the view and keeps no state of its own: what is typed or tapped goes
 * to home or homeHandlers, and the change comes back with the next view.
 */
export function Header({ view }: { view: HomeView }): ReactElement {
  const { home, ui, list, campus, outsideStoreReview } = view;
  // A status that is still null also counts as not online, so until the answer arrives the header
  // shows the off image, 离线中 and a switch labelled 上线.
  const online = list.status === 'online';
  // Returns before the normal row is built, so the switch, the pill and the scanner cannot be
  // tapped during a search.
  if (ui.isSearch) {
    return (
      <PhoneTailSearch
        phone={ui.phone}
        onChange={(phone) => home.update({ phone })}
        onBack={() => homeHandlers.closeSearch(home)}
        onSearch={() => homeHandlers.search(home)}
      />
    );
  }
  // The switch's aria-label names what a tap would do, while the text beside it names the present
  // state: online gives 下线 next to 上线中. Its tap runs through home.switchGuard, so switchTapped
  // starts only if the guard lets it. The scanner sits inside the campus block and therefore needs
  // both campus and outsideStoreReview.
  return (
    <div style={headerRow()}>
      <button type="button" aria-label="我的" style={iconButton} onClick={() => home.openMine()}>
        <img src="images/person.png" alt="" style={{ width: w(96), height: w(96), display: 'block' }} />
      </button>
      <button
        type="button"
        aria-label={online ? '下线' : '上线'}
        style={{ ...iconButton, marginLeft: w(36) }}
        onClick={() => home.switchGuard(() => switchTapped(home))}
      >
        <img
          src={online ? 'images/switch-on.png' : 'images/switch-off.png'}
          alt=""
          style={{ width: w(132), height: w(72), display: 'block' }}
        />
      </button>
      <span
        data-testid="online-state"
        style={{ marginLeft: w(20), fontSize: f(46), fontWeight: 'bold', color: theme.text }}
      >
        {online ? '上线中' : '离线中'}
      </span>
      <div style={{ flex: 1 }} />
      {campus && (
        <>
          <button
            type="button"
            style={{ ...pill(), border: 'none' }}
            onClick={() => homeHandlers.openSearch(home)}
          >
            <SearchIcon size={w(42)} color={theme.mutedText} />
            <span style={{ marginLeft: w(10), fontSize: f(36), color: theme.mutedText }}>搜手机尾号</span>
          </button>
          {outsideStoreReview && (
            <button
              type="button"
              aria-label="扫一扫"
              style={{ ...iconButton, marginLeft: w(30) }}
              onClick={() => homeHandlers.scan(home)}
            >
              <ScanIcon size={w(72)} color={theme.text} />
            </button>
          )}
        </>
      )}
    </div>
  );
}

/**
 * A function rather than a constant, so h and w are evaluated at each render and not once at
 * module load.
 */
function headerRow(): CSSProperties {
  return {
    display: 'flex',
    alignItems: 'center',
    height: h(150),
    padding: `0 ${w(45)}px`,
  };
}

/**
 * Holds no border setting; the button that spreads it adds border none itself.
 */
function pill(): CSSProperties {
  return {
    display: 'flex',
    alignItems: 'center',
    background: theme.palette.coolGreyF2,
    borderRadius: w(50),
    height: h(96),
    padding: `0 ${w(30)}px`,
    cursor: 'pointer',
  };
}
