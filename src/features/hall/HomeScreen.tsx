// The task hall: the screen a signed-in rider works from. It owns the order list (shared by the three list
// tabs), the rider's status and type, and the controls around the tab bodies.
import { type CSSProperties, type ReactElement, useEffect, useState } from 'react';

import { logFailure } from '../../platform/logger';
import { useAppState } from '../../services/appState';
import { isCampusRider, useSession } from '../../services/session';
import { releaseStore, useStore } from '../../services/store';
import { f, h, w } from '../../ui/layout';
import { useBackHandler, useRaisedHandler } from '../../ui/navigator';
import * as theme from '../../ui/theme';

import { BottomBar } from './BottomBar';
import { Header } from './Header';
import { HomeController } from './homeController';
import { homeHandlers } from './homeHandlers';
import type { HomeView } from './homeView';
import { LocationBanner } from './LocationBanner';
import { TabBody } from './TabBody';
import { TabRow } from './TabRow';

export interface HomeScreenProps {
  /** When given (whatever its value) the screen opens on the to-pick-up tab and loads it. */
  initialTab?: number;
}

export function HomeScreen({ initialTab }: HomeScreenProps): ReactElement {
  const [home] = useState(() => new HomeController());
  const ui = useStore(home.store);
  const list = useStore(home.list.state);
  const campus = useSession(isCampusRider);
  const outsideStoreReview = useAppState((g) => g.outsideStoreReview);
  const showBanner = useAppState((g) => g.showLocationBanner);
  const view: HomeView = { home, ui, list, campus, outsideStoreReview };
  // The layer over the list only with a drawer in it: an empty one would swallow every tap on the cards.
  const drawer = ui.isFilter ? homeHandlers.filterDrawer(home) : null;

  useBackHandler(home.onBack);
  useRaisedHandler(home.reopen);

  useEffect(() => {
    home.setOpen(true);
    const detach = home.list.attach();
    const opening = initialTab !== undefined ? setTimeout(() => home.openOnToPickUp(), 0) : null;
    home.list.start().catch(logFailure('w', 'home start failed'));
    home.list.requestFix();
    void home.readLocationPermission();
    return () => {
      home.setOpen(false);
      if (opening !== null) clearTimeout(opening);
      detach();
      releaseStore(home.store);
      releaseStore(home.list.state);
    };
    // One screen, one start: the props of a home screen never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div
      data-page="HomeScreen"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: theme.background,
        position: 'relative',
      }}
    >
      <div style={{ background: theme.surface, paddingTop: h(60), flexShrink: 0 }}>
        <Header view={view} />
        {!ui.isSearch && <TabRow view={view} />}
      </div>
      {ui.isBatch && ui.campusName !== '' && (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            background: theme.surface,
            borderTop: `1px solid ${theme.divider}`,
            padding: `${h(24)}px ${w(45)}px`,
            fontSize: f(38),
            flexShrink: 0,
          }}
        >
          <span style={{ flex: 1, color: theme.text }}>{ui.campusName}</span>
          <button
            type="button"
            style={{ ...textButton(), color: theme.primary, fontSize: f(38) }}
            onClick={() => homeHandlers.changeCampus(home)}
          >
            校区更改
          </button>
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <TabBody view={view} />
        {drawer !== null && <div style={{ position: 'absolute', inset: 0, zIndex: 10 }}>{drawer}</div>}
      </div>
      <BottomBar view={view} />
      {showBanner && ui.locationRead && <LocationBanner home={home} />}
    </div>
  );
}

/**
 * The size of 42 is a default: the campus change button sets 38 after the spread.
 */
function textButton(): CSSProperties {
  return {
    border: 'none',
    background: 'transparent',
    padding: 0,
    fontSize: f(42),
    cursor: 'pointer',
  };
}
