// The delivering tab: the rider's picked-up orders not yet delivered. From a card the rider reports the
// delivery, opens the customer in the AMap app, calls shop or customer, and opens the order. In the home
// screen's batch mode (select mode) a card tap leaves its order out of the batch or takes it back in; the
// tab hands its list of left-out ids to the home screen, which sends the batch.
import { type ReactElement, useLayoutEffect, useReducer } from 'react';

import { textForm } from '../../model/json';
import type { Order } from '../../model/order';
import { logFailure } from '../../platform/logger';
import type { RiderStatus } from '../../services/requests/hall';
import { askChoice } from '../../ui/dialogs';
import { openPage } from '../../ui/routes';
import type { ScrollController } from '../../ui/scroll';

import { CardList, type ListProgress } from './CardList';
import { deliveringCard, OrderCard } from './OrderCard';
import { sendOrderReport } from './orderReport';

export interface DeliveringTabProps extends ListProgress {
  orders: Order[];
  status: RiderStatus | null;
  scrollController: ScrollController;
  isSelect: boolean;
  /** The orders left out of the batch: the home screen's list, changed in place, emptied as the tab starts. */
  excludeIds: string[];
  /** '' asks for the reload; a list hands over the ids now left out of the batch. */
  onRefresh: (arg: '' | string[]) => void;
}

/** "我已送达": the confirmation, then the delivery report; a toast and the reload follow every answer. */
export async function deliverTapped(order: Order, onRefresh: (arg: '') => void): Promise<void> {
  const answer = await askChoice('确认送达', '是否确认到达送货地？', '稍后再试', '确认到达');
  if (answer !== 'confirm') return;
  await sendOrderReport('deliver', order, {
    done: '上报订单送达成功',
    failed: '上报订单送达失败',
  });
  onRefresh('');
}

/** Takes every order back into the batch; changes the list itself. True when it held any. */
export function takeAllBack(excludeIds: string[]): boolean {
  const had = excludeIds.length > 0;
  excludeIds.splice(0, excludeIds.length);
  return had;
}

/** Leaves `id` out too, or takes every entry of it back in; changes the list itself. */
export function toggleExcluded(excludeIds: string[], id: string): void {
  if (!excludeIds.includes(id)) {
    excludeIds.push(id);
    return;
  }
  for (let i = excludeIds.length - 1; i >= 0; i--) if (excludeIds[i] === id) excludeIds.splice(i, 1);
}

export function DeliveringTab({
  orders,
  status,
  scrollController,
  isSelect,
  excludeIds,
  onRefresh,
  ended,
  loadFailed,
  onRetry,
}: DeliveringTabProps): ReactElement {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A tab built anew leaves nothing out; the list survives redraws with another select mode.
  useLayoutEffect(() => {
    if (takeAllBack(excludeIds)) redraw();
    // only as the tab starts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tap = (order: Order) => {
    if (isSelect) {
      toggleExcluded(excludeIds, textForm(order.receiver.orderId));
      onRefresh(excludeIds);
      redraw();
      return;
    }
    openPage('orderPage', { order, variant: 'delivering' })
      .then(() => onRefresh(''))
      .catch(logFailure('e', 'order page reload failed'));
  };

  return (
    <CardList
      tab="DeliveringTab"
      orders={orders}
      status={status}
      scrollController={scrollController}
      loadFailed={loadFailed}
      ended={ended}
      onRetry={onRetry}
      card={(order) => (
        <OrderCard
          order={order}
          look={deliveringCard}
          mainLabel="我已送达"
          onMain={() => deliverTapped(order, onRefresh).catch(logFailure('e', 'delivery report failed'))}
          onTap={() => tap(order)}
          inBatch={isSelect ? !excludeIds.includes(textForm(order.receiver.orderId)) : undefined}
        />
      )}
    />
  );
}
