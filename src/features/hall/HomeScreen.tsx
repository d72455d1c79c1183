// The task hall: the screen a signed-in rider works from. It owns the order list (shared by the three list
// tabs), the rider's status and type, and the controls around the tab bodies.
import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { log, logFailure, logMarker } from '../../platform/logger';
import { permissions } from '../../platform/permissions';
import { appState, useAppState, updateAppState } from '../../services/appState';
import { keepUnlessPressedTwice } from '../../ui/doubleBack';
import { requestLocation, withLocationPermission } from '../../services/positioning';
import { useBackHandler, useRaisedHandler } from '../../ui/navigator';
import { tapGuard } from '../../ui/tapGuard';
import type { Classify } from '../../services/requests/hall';
import { isCampusRider, useSession } from '../../services/session';
import { createStore, releaseStore, useStore, type Store } from '../../services/store';
import { f, h, plainButton, w } from '../../ui/layout';
import * as theme from '../../ui/theme';
import { ToPickUpTab } from './ToPickUpTab';
import { RouteTab } from './RouteTab';
import { homeHandlers, type HomeHandle, type HomeUi } from './homeHandlers';
import { RefreshIcon, ScanIcon, SearchIcon } from '../../ui/icons';
import { openPage } from '../../ui/routes';
import { PhoneTailSearch } from './PhoneTailSearch';
import { mainButtonTapped, switchTapped } from './onlineSwitch';
import { OrderList, type ListState, type LoadArgs } from './orderList';
import { DeliveringTab } from './DeliveringTab';
import { NewTaskTab } from './NewTaskTab';

export interface HomeScreenProps {
  /** When given (whatever its value) the screen opens on the to-pick-up tab and loads it. */
  initialTab?: number;
}

export const tabTitles = ['新任务', '待取货', '配送中', '路线'] as const;
const tabClassify: Classify[] = ['newTask', 'acceptAndArrive', 'pickup'];

function newUi(): HomeUi {
  return {
    tabIndex: 0,
    isFilter: false,
    isSearch: false,
    isBatch: false,
    campusName: '',
    campusId: '',
    campusIndex: null,
    excludeIds: [],
    phone: '',
    locationRead: false,
  };
}

/**
 * The home screen's operations. Not drawn itself: the screen draws its two stores, `store` (its own state)
 * and `list.state` (the order list), and only these operations change them.
 */
export class HomeController implements HomeHandle {
  readonly store: Store<HomeUi> = createStore(newUi);
  readonly list: OrderList;
  private readonly lastPop: { current: number | null } = { current: null };
  /** The header switch and the main button share one flow at a time: a second tap never sends twice. */
  readonly switchGuard = tapGuard('online switch');
  /** Answers that arrive after the screen closed change nothing. */
  private open = false;

  constructor() {
    this.list = new OrderList({ shown: () => this.open });
  }

  /** The screen has opened (true) or closed (false). */
  setOpen(open: boolean): void {
    this.open = open;
  }

  get ui(): Readonly<HomeUi> {
    return this.store.get();
  }

  update(patch: Partial<HomeUi>): void {
    if (!this.open) return;
    this.store.set((ui) => {
      const next = { ...ui, ...patch };
      // Every tab but "配送中" ends batch mode.
      return next.tabIndex === 2 ? next : { ...next, isBatch: false };
    });
  }

  /** A tap on tab `i` of the tab row. */
  tapTab(i: number): void {
    const { ui, list } = this;
    if (i === ui.tabIndex) {
      if (i === 0) {
        this.update({ isFilter: !ui.isFilter });
      } else {
        list.loadNextPage(this.tabLoadArgs());
      }
    } else {
      this.update({ isFilter: false, tabIndex: i });
    }
    if (i < 3) {
      list.classify = tabClassify[i];
      list.reload(this.tabLoadArgs());
    }
  }

  /** The drawer's choice: the new tasks of those shops from the first one, kept as the filter. */
  readonly onFilter = (shopIds: string[] | null): void => {
    this.list.shopIds = shopIds;
    this.update({ isFilter: false });
    this.list.reload({ shopIds });
  };

  /** The screen opened for a notification: "待取货" from its first page. */
  openOnToPickUp(): void {
    this.update({ tabIndex: 1 });
    this.list.classify = 'acceptAndArrive';
    this.list.reload({ shopIds: this.list.shopIds });
  }

  /**
   * The screen brought back for an opened notification: the tab it names (see `initialTab`) from its first
   * page, with the drawer and the search row closed.
   */
  readonly reopen = (initialTab: number | undefined): void => {
    const tab = initialTab === undefined ? 0 : 1;
    this.update({ isFilter: false, isSearch: false, phone: '', tabIndex: tab });
    this.list.classify = tabClassify[tab];
    this.list.reload({ shopIds: this.list.shopIds });
  };

  /** The new-task tab's reload. */
  readonly refreshNewTasks = (): void => {
    this.list.classify = 'newTask';
    this.list.reloadAtTop();
  };

  readonly refreshToPickUp = (): void => this.list.reloadAtTop();

  /** Batch mode with a committed campus: the delivering list holds that campus's orders only. */
  private get selecting(): boolean {
    const { ui } = this;
    return ui.tabIndex === 2 && ui.isBatch && ui.campusName !== '';
  }

  /** A reload of the list shown: the shop filter, and the campus while the delivering tab selects. */
  private tabLoadArgs(): LoadArgs {
    const { shopIds } = this.list;
    return this.selecting ? { shopIds, campusId: this.ui.campusId } : { shopIds };
  }

  /** The delivering tab's callback: '' reloads, a list of ids is the orders left out of the batch. */
  readonly refreshDelivering = (arg: '' | string[]): void => {
    if (arg === '') {
      if (!this.selecting) {
        this.list.reloadAtTop();
        return;
      }
      this.list.scrollController.scrollTo(0);
      this.list.reload(this.tabLoadArgs());
      return;
    }
    // one list shared with the tab: another list handed over only changes its entries
    const shared = this.ui.excludeIds;
    if (arg !== shared) shared.splice(0, shared.length, ...arg);
    this.update({ excludeIds: shared });
  };

  /** The back key: a second press within a second leaves; returns true to keep the screen. */
  readonly onBack = (): boolean => keepUnlessPressedTwice(this.lastPop);

  openMine(): void {
    void openPage('myPage', { onBack: () => this.list.loadNextPage() });
  }

  /**
   * Reads the location permission as the screen opens. The flags the banner follows come from the set-up
   * after consent, which a restart before the sign-in never runs: a granted permission hides it here.
   */
  async readLocationPermission(): Promise<void> {
    let granted = false;
    try {
      granted = (await permissions.get().status('location')) === 'granted';
    } catch (e) {
      log.w('location permission unreadable', e);
    }
    if (granted) updateAppState({ showLocationBanner: false });
    this.update({ locationRead: true });
  }

  closeBanner(): void {
    updateAppState({ showLocationBanner: false });
  }

  /** "去开启": the agreements first when they are not accepted, then the permission and one fix. */
  async enableLocation(): Promise<void> {
    if (!appState.get().agreementsAccepted) {
      await openPage('agreement');
      if (!appState.get().agreementsAccepted) return;
    }
    await withLocationPermission(async () => {
      logMarker('e', 'requestLocation[4]-------------');
      await requestLocation();
      const status = await permissions.get().status('location');
      updateAppState({ locationGranted: status === 'granted' });
    });
  }
}

/** What one draw of the home screen shows, read from its stores, and the controller its controls call. */
interface HomeView {
  home: HomeController;
  ui: Readonly<HomeUi>;
  list: Readonly<ListState>;
  campus: boolean;
  outsideStoreReview: boolean;
}

function tabBody({ home, ui, list }: HomeView): ReactElement {
  const common = {
    orders: list.orders,
    status: list.status,
    scrollController: home.list.scrollController,
    ended: list.ended,
    loadFailed: list.loadFailed,
    onRetry: home.list.retry,
  };
  switch (ui.tabIndex) {
    case 0:
      return <NewTaskTab key="NewTaskTab" {...common} onRefresh={home.refreshNewTasks} />;
    case 1:
      return <ToPickUpTab key="ToPickUpTab" {...common} onRefresh={home.refreshToPickUp} />;
    case 2:
      return (
        <DeliveringTab
          key="DeliveringTab"
          {...common}
          isSelect={ui.isBatch && ui.campusName !== ''}
          excludeIds={ui.excludeIds}
          onRefresh={home.refreshDelivering}
        />
      );
    default:
      return <RouteTab key="RouteTab" />;
  }
}

function catching(run: () => Promise<void> | void, what: string): () => void {
  return () => {
    try {
      const p = run();
      if (p) p.catch(logFailure('e', `${what} failed`));
    } catch (e) {
      log.e(`${what} failed`, e);
    }
  };
}

function Header({ view }: { view: HomeView }): ReactElement {
  const { home, ui, list, campus, outsideStoreReview } = view;
  const online = list.status === 'online';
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
  return (
    <div style={headerRow()}>
      <button type="button" aria-label="我的" style={iconButton()} onClick={() => home.openMine()}>
        <img src="images/person.png" alt="" style={{ width: w(96), height: w(96), display: 'block' }} />
      </button>
      <button
        type="button"
        aria-label={online ? '下线' : '上线'}
        style={{ ...iconButton(), marginLeft: w(36) }}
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
              style={{ ...iconButton(), marginLeft: w(30) }}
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

function TabRow({ view }: { view: HomeView }): ReactElement {
  const { home, ui, list } = view;
  return (
    <div role="tablist" style={{ display: 'flex', background: theme.surface, height: h(140), flexShrink: 0 }}>
      {tabTitles.map((title, i) => {
        const selected = i === ui.tabIndex;
        const count = i === 1 ? list.arriveNum : i === 2 ? list.pickupNum : null;
        return (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => home.tapTab(i)}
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
              {i === 3 && (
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
              {i === 0 && (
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
                  {count}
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

function MainButton({ view, batchBar }: { view: HomeView; batchBar: boolean }): ReactElement {
  const { home, ui, list } = view;
  const onMain = () => home.switchGuard(() => mainButtonTapped(home));
  if (batchBar) {
    const label = ui.isBatch ? '一键送达' : '刷新页面';
    return (
      <button
        type="button"
        style={{
          ...mainButton(),
          flex: 1,
          background: ui.isBatch ? theme.accent : theme.palette.greyE8,
          color: theme.text,
        }}
        onClick={ui.isBatch ? () => homeHandlers.batchDeliver(home) : onMain}
      >
        {label}
      </button>
    );
  }
  const online = list.status === 'online';
  return (
    <button
      type="button"
      style={{
        ...mainButton(),
        flex: 1,
        background: online ? theme.palette.charcoal : theme.accent,
        color: online ? theme.inverseText : theme.text,
      }}
      onClick={onMain}
    >
      {online && <RefreshIcon size={w(54)} color={theme.inverseText} />}
      <span style={{ marginLeft: online ? w(14) : 0 }}>{online ? '刷新页面' : '上线接单'}</span>
    </button>
  );
}

function BottomBar({ view }: { view: HomeView }): ReactElement {
  const { home, ui, campus, outsideStoreReview } = view;
  const batchBar = !campus && ui.tabIndex === 2;
  return (
    <div
      data-bar={batchBar ? 'batch' : 'plain'}
      style={{
        background: theme.surface,
        display: 'flex',
        alignItems: 'center',
        padding: `${h(30)}px ${w(45)}px ${h(40)}px`,
        flexShrink: 0,
        boxShadow: `0 -1px 3px ${theme.palette.black04}`,
      }}
    >
      {batchBar && outsideStoreReview && (
        <button
          type="button"
          style={{
            border: 'none',
            background: 'transparent',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            marginRight: w(40),
            padding: 0,
            cursor: 'pointer',
          }}
          onClick={() => homeHandlers.toggleBatch(home)}
        >
          {ui.isBatch ? (
            <RefreshIcon size={w(66)} color={theme.text} />
          ) : (
            <img src="images/batch-check.png" alt="" style={{ width: w(66), height: w(66) }} />
          )}
          <span style={{ fontSize: f(32), color: theme.text, marginTop: h(6) }}>
            {ui.isBatch ? '取消' : '一键送达'}
          </span>
        </button>
      )}
      <MainButton view={view} batchBar={batchBar} />
    </div>
  );
}

function LocationBanner({ home }: { home: HomeController }): ReactElement {
  return (
    <div
      role="alert"
      style={{
        position: 'absolute',
        top: h(380),
        left: w(36),
        right: w(36),
        zIndex: 20,
        background: theme.palette.ink86,
        borderRadius: w(30),
        padding: `${h(36)}px ${w(40)}px`,
        display: 'flex',
        alignItems: 'center',
        boxShadow: `0 4px 14px ${theme.palette.black20}`,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ color: theme.inverseText, fontSize: f(44), fontWeight: 'bold' }}>定位服务未开启</div>
        <div style={{ color: theme.palette.greyD6, fontSize: f(34), marginTop: h(12), lineHeight: 1.35 }}>
          开启定位后才能根据您当前位置分配附近订单~
        </div>
      </div>
      <button
        type="button"
        style={{
          border: 'none',
          borderRadius: w(45),
          background: theme.accent,
          color: theme.text,
          fontSize: f(38),
          fontWeight: 'bold',
          padding: `${h(18)}px ${w(36)}px`,
          marginLeft: w(24),
          flexShrink: 0,
          cursor: 'pointer',
        }}
        onClick={catching(() => home.enableLocation(), 'location banner')}
      >
        去开启
      </button>
      <button
        type="button"
        aria-label="关闭"
        style={{ ...iconButton(), marginLeft: w(24) }}
        onClick={() => home.closeBanner()}
      >
        <img src="images/banner-close.png" alt="" style={{ width: w(60), height: w(60), display: 'block' }} />
      </button>
    </div>
  );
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
        {tabBody(view)}
        {drawer !== null && <div style={{ position: 'absolute', inset: 0, zIndex: 10 }}>{drawer}</div>}
      </div>
      <BottomBar view={view} />
      {showBanner && ui.locationRead && <LocationBanner home={home} />}
    </div>
  );
}

function headerRow(): CSSProperties {
  return {
    display: 'flex',
    alignItems: 'center',
    height: h(150),
    padding: `0 ${w(45)}px`,
  };
}

function iconButton(): CSSProperties {
  return { ...plainButton, display: 'flex', alignItems: 'center' };
}

function textButton(): CSSProperties {
  return {
    border: 'none',
    background: 'transparent',
    padding: 0,
    fontSize: f(42),
    cursor: 'pointer',
  };
}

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

function mainButton(): CSSProperties {
  return {
    border: 'none',
    height: h(130),
    borderRadius: w(65),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: f(46),
    fontWeight: 'bold',
    cursor: 'pointer',
  };
}
