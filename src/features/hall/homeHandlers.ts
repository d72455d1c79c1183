// What the home screen's controls of batch delivery, the campus sheet, the phone-tail search, the scanner,
// the shop filter drawer and the detail pages do. The home screen only calls these; their flows live with
// their own screens and are installed here.
import { createElement, lazy, type ReactElement, Suspense } from 'react';

import type { Order } from '../../model/order';
import { openPage } from '../../ui/routes';

import { batchDeliver, changeCampus, toggleBatch } from './batchDelivery';
import type { HomeTab } from './homeTabs';
import type { OrderList } from './orderList';
import { closeSearch, openSearch, search } from './PhoneTailSearch';
import { scan } from './scanFlow';

/** The home screen's own state, which these flows read and change through `update`. */
export interface HomeUi {
  tab: HomeTab;
  isFilter: boolean;
  isSearch: boolean;
  isBatch: boolean;
  campusName: string;
  campusId: string;
  campusIndex: number | null;
  excludeIds: string[];
  /** Text of the phone-tail field. */
  phone: string;
  /** The location permission has been read since the screen opened: the banner waits for it. */
  locationRead: boolean;
}

export interface HomeHandle {
  list: OrderList;
  /** The state as last set. */
  readonly ui: Readonly<HomeUi>;
  /** Sets some of the state and redraws; does nothing once the screen has closed. */
  update(patch: Partial<HomeUi>): void;
  /** The drawer's choice: the next page comes with these shops (none: no filter); the drawer closes. */
  onFilter(shopIds: string[] | null): void;
}

export interface HomeHandlers {
  /** The pill "搜手机尾号". */
  openSearch(home: HomeHandle): void;
  /** The search row's back arrow. */
  closeSearch(home: HomeHandle): void;
  /** "搜索" in the search row. */
  search(home: HomeHandle): void;
  /** The QR icon. */
  scan(home: HomeHandle): void;
  /** The batch bar's toggle. */
  toggleBatch(home: HomeHandle): void;
  /** The batch bar's main button while batch mode is on. */
  batchDeliver(home: HomeHandle): void;
  /** "校区更改" in the campus row. */
  changeCampus(home: HomeHandle): void;
  /** The shop filter drawer shown below the tab row while `isFilter` is true. */
  filterDrawer(home: HomeHandle): ReactElement | null;
  /** Opens the page of a new task; resolves when it has closed (the list then reloads), or null for no page. */
  openNewTaskDetail(order: Order): Promise<unknown> | null;
}

// The drawer's code (its shop lists and their requests) loads on its first opening: the list never needs it.
const ShopFilterDrawer = lazy(() =>
  import('./ShopFilterDrawer').then((m) => ({ default: m.ShopFilterDrawer })),
);

/** The drawer the home screen shows while its filter flag is set. */
function shopFilterDrawer(home: HomeHandle): ReactElement {
  return createElement(
    Suspense,
    { fallback: null },
    createElement(ShopFilterDrawer, { shopIds: home.list.shopIds, onFilter: home.onFilter }),
  );
}

export const homeHandlers: HomeHandlers = {
  openSearch,
  closeSearch,
  search,
  scan,
  toggleBatch,
  batchDeliver,
  changeCampus,
  filterDrawer: shopFilterDrawer,
  openNewTaskDetail: (order) => openPage('orderPage', { order, variant: 'newTask' }),
};
