// The home screen's controller: the screen's own state and the order list (shared by the three list tabs),
// and every operation that changes them.
import { log, logMarker } from '../../platform/logger';
import { permissions } from '../../platform/permissions';
import { appState, updateAppState } from '../../services/appState';
import { requestLocation, withLocationPermission } from '../../services/positioning';
import { createStore, type Store } from '../../services/store';
import { keepUnlessPressedTwice } from '../../ui/doubleBack';
import { openPage } from '../../ui/routes';
import { tapGuard } from '../../ui/tapGuard';

import type { HomeHandle, HomeUi } from './homeHandlers';
import { classifyOf, type HomeTab, listClassify, tabOfNotification } from './homeTabs';
import type { LoadArgs } from './listState';
import { OrderList } from './orderList';

function newUi(): HomeUi {
  return {
    tab: 'newTask',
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
      return next.tab === 'delivering' ? next : { ...next, isBatch: false };
    });
  }

  /** A tap on a tab of the tab row. */
  tapTab(tab: HomeTab): void {
    const { ui, list } = this;
    if (tab === ui.tab) {
      if (tab === 'newTask') {
        this.update({ isFilter: !ui.isFilter });
      } else {
        list.loadNextPage(this.tabLoadArgs());
      }
    } else {
      this.update({ isFilter: false, tab });
    }
    const classify = classifyOf(tab);
    if (classify !== null) {
      list.classify = classify;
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
    this.update({ tab: 'toPickUp' });
    this.list.classify = listClassify.toPickUp;
    this.list.reload({ shopIds: this.list.shopIds });
  }

  /**
   * The screen brought back for an opened notification: the tab it names (see `initialTab`) from its first
   * page, with the drawer and the search row closed.
   */
  readonly reopen = (initialTab: number | undefined): void => {
    const tab = tabOfNotification(initialTab);
    this.update({ isFilter: false, isSearch: false, phone: '', tab });
    this.list.classify = listClassify[tab];
    this.list.reload({ shopIds: this.list.shopIds });
  };

  /** The new-task tab's reload. */
  readonly refreshNewTasks = (): void => {
    this.list.classify = listClassify.newTask;
    this.list.reloadAtTop();
  };

  readonly refreshToPickUp = (): void => this.list.reloadAtTop();

  /** Batch mode with a committed campus: the delivering list holds that campus's orders only. */
  private get selecting(): boolean {
    const { ui } = this;
    return ui.tab === 'delivering' && ui.isBatch && ui.campusName !== '';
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
