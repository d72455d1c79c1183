// The home screen's tab row: the four tabs, the counts of the two the rider works through, and the mark
// under the tab shown.
import type { ReactElement } from 'react';

import { countText } from '../../model/count';
import { f, h, w } from '../../ui/layout';
import * as theme from '../../ui/theme';

import { homeTabs } from './homeTabs';
import type { HomeView } from './homeView';

/**
 * Draws one button for each entry of homeTabs and passes a tap to home.tapTab. The row keeps no
 * state: the selected look follows ui.tab, so it moves when the view is drawn again and not by the
 * tap itself. The counts come from the list state of the same view.
 */
export function TabRow({ view }: { view: HomeView }): ReactElement {
  const { home, ui, list } = view;
  return (
    <div role="tablist" style={{ display: 'flex', background: theme.surface, height: h(140), flexShrink: 0 }}>
      {homeTabs.map(({ tab, title }, i) => {
        // Decides the larger bold title, aria-selected and the mark together. The mark is hidden,
        // not left out; being absolutely placed, it takes no room in the column either way.
        const selected = tab === ui.tab;
        // The to-pick-up tab shows arriveNum and the delivering tab pickupNum, so do not pair them
        // by name. null stands for a tab without a badge; the check below is count !== null, so a
        // count of 0 still draws one.
        const count = tab === 'toPickUp' ? list.arriveNum : tab === 'delivering' ? list.pickupNum : null;
        // The button is positioned so that the mark is placed from its bottom edge, and the
        // title's span so that the badge hangs on the title's corner. The title is the key, so
        // titles must differ. The badge's test id uses the place in the row: reordering homeTabs
        // renumbers it.
        return (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => home.tapTab(tab)}
            style={{
              flex: 1,
              border: 'none',
              background: 'transparent',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              position: 'relative',
              padding: 0,
              cursor: 'pointer',
            }}
          >
            <span style={{ display: 'flex', alignItems: 'center', position: 'relative' }}>
              {tab === 'route' && (
                <img
                  src="images/route.png"
                  alt=""
                  style={{ width: w(48), height: w(48), marginRight: w(8) }}
                />
              )}
              <span
                style={{
                  fontSize: f(selected ? 46 : 42),
                  fontWeight: selected ? 'bold' : 'normal',
                  color: selected ? theme.text : theme.palette.grey77,
                }}
              >
                {title}
              </span>
              {tab === 'newTask' && (
                <img
                  src="images/filter.png"
                  alt=""
                  style={{ width: w(36), height: w(36), marginLeft: w(8) }}
                />
              )}
              {count !== null && (
                <span
                  data-testid={`badge-${i}`}
                  style={{
                    position: 'absolute',
                    top: -h(22),
                    right: -w(44),
                    minWidth: w(46),
                    height: w(46),
                    padding: `0 ${w(10)}px`,
                    boxSizing: 'border-box',
                    borderRadius: w(23),
                    background: theme.primary,
                    color: theme.inverseText,
                    fontSize: f(28),
                    lineHeight: `${w(46)}px`,
                    textAlign: 'center',
                  }}
                >
                  {countText(count, '0')}
                </span>
              )}
            </span>
            <span
              style={{
                position: 'absolute',
                bottom: h(14),
                width: w(60),
                height: h(10),
                borderRadius: h(5),
                background: theme.palette.charcoal,
                visibility: selected ? 'visible' : 'hidden',
              }}
            />
          </button>
        );
      })}
    </div>
  );
}
