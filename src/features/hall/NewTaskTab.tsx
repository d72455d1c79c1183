// The new-task tab: one card per order of the home screen's list while the rider is online, else the
// placeholder. The tab owns no data; grabs and closed detail pages call the home screen's reload.
import type { ReactElement } from 'react';

import type { Order } from '../../model/order';
import { logFailure } from '../../platform/logger';
import type { RiderStatus } from '../../services/requests/hall';
import { useSession } from '../../services/session';
import type { ScrollController } from '../../ui/scroll';

import { CardList, type ListProgress, offlineLine } from './CardList';
import { homeHandlers } from './homeHandlers';
import { newTaskCard } from './NewTaskCard';

export interface ListTabProps extends ListProgress {
  orders: Order[];
  status: RiderStatus | null;
  onRefresh: () => void;
  scrollController: ScrollController;
}

/** The signed-in rider's id: '' until the store is read (and when it cannot be), null when it holds none. */
function useStoredRiderId(): string | null {
  return useSession((s) => (s.riderId === undefined ? '' : s.riderId));
}

export function NewTaskTab({
  orders,
  status,
  onRefresh,
  scrollController,
  ended,
  loadFailed,
  onRetry,
}: ListTabProps): ReactElement {
  const riderId = useStoredRiderId();
  const openDetail = (order: Order) => {
    const closed = homeHandlers.openNewTaskDetail(order);
    closed?.then(() => onRefresh()).catch(logFailure('e', 'new-task detail failed'));
  };

  return (
    <CardList
      tab="NewTaskTab"
      // Offline, the tab shows the placeholder even over orders still in the list.
      orders={status === 'online' ? orders : []}
      status={status}
      scrollController={scrollController}
      card={(order) => newTaskCard(order, riderId, () => openDetail(order), onRefresh)}
      empty={['附近暂时没有任务', status === 'online' ? '' : offlineLine]}
      // offline no card would show anyway: the placeholder says why
      loadFailed={status === 'online' && loadFailed}
      ended={ended}
      onRetry={onRetry}
    />
  );
}
