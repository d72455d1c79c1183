// The body of the tab shown.
import type { ReactElement } from 'react';

import { DeliveringTab } from './DeliveringTab';
import type { HomeView } from './homeView';
import { NewTaskTab } from './NewTaskTab';
import { RouteTab } from './RouteTab';
import { ToPickUpTab } from './ToPickUpTab';

/**
 * Picks the tab component by ui.tab and gives the three list tabs the same page state, scroll
 * controller and retry, so that each adds its own reload; the route tab takes no list data.
 */
export function TabBody({ view }: { view: HomeView }): ReactElement {
  const { home, ui, list } = view;
  const common = {
    orders: list.orders,
    status: list.status,
    scrollController: home.list.scrollController,
    ended: list.ended,
    loadFailed: list.loadFailed,
    onRetry: home.list.retry,
  };
  switch (ui.tab) {
    case 'newTask':
      return <NewTaskTab key="NewTaskTab" {...common} onRefresh={home.refreshNewTasks} />;
    case 'toPickUp':
      return <ToPickUpTab key="ToPickUpTab" {...common} onRefresh={home.refreshToPickUp} />;
    case 'delivering':
      // Selecting needs batch mode and a campus: with isBatch true and campusName still '',
      // isSelect is false.
      return (
        <DeliveringTab
          key="DeliveringTab"
          {...common}
          isSelect={ui.isBatch && ui.campusName !== ''}
          excludeIds={ui.excludeIds}
          onRefresh={home.refreshDelivering}
        />
      );
    case 'route':
      return <RouteTab key="RouteTab" />;
  }
}
