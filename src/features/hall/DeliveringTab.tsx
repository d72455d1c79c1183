// The delivering tab: the rider's picked-up orders not yet delivered. From a card the rider reports the
// delivery, opens the customer in the AMap app, calls shop or customer, and opens the order. In the home
// screen's batch mode (select mode) a card tap leaves its order out of the batch or takes it back in; the
// tab hands its list of left-out ids to the home screen, which sends the batch.
import { useState, type ReactElement } from 'react';
import { textForm } from '../../model/json';
import type { Order } from '../../model/order';
import { log } from '../../platform/logger';
import { askChoice } from '../../ui/dialogs';
import type { ScrollController } from '../../ui/scroll';
import { OrderPagePlaceholder } from '../order/OrderPagePlaceholder';
import { CardList, deliveringCard, openOrderPage, OrderCard, sendOrderReport } from './OrderCard';

export interface DeliveringTabProps {
  orders: Order[];
  status: number | null;
  scrollController: ScrollController;
  isSelect: boolean;
  /** '' asks for the reload; a list hands over the ids left out of the batch (the tab's own list object). */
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

/** Leaves `id` out of the batch, or takes every entry of it back in; changes `excludeIds` in place. */
export function toggleExcluded(excludeIds: string[], id: string): void {
  if (excludeIds.includes(id)) {
    for (let i = excludeIds.length - 1; i >= 0; i--) if (excludeIds[i] === id) excludeIds.splice(i, 1);
  } else {
    excludeIds.push(id);
  }
}

export function DeliveringTab({
  orders,
  status,
  scrollController,
  isSelect,
  onRefresh,
}: DeliveringTabProps): ReactElement {
  // One list object for the tab's life: the home screen keeps the very list it is handed.
  const [excludeIds] = useState<string[]>(() => []);
  const [, setTick] = useState(0);

  const tap = (order: Order) => {
    if (isSelect) {
      toggleExcluded(excludeIds, textForm(order.costInfo.orderId));
      onRefresh(excludeIds);
      setTick((t) => t + 1);
      return;
    }
    openOrderPage(<OrderPagePlaceholder order={order} />, () => onRefresh(''));
  };

  return (
    <CardList
      tab="DeliveringTab"
      orders={orders}
      status={status}
      scrollController={scrollController}
      card={(order) => (
        <OrderCard
          order={order}
          look={deliveringCard}
          mainLabel="我已送达"
          onMain={() => {
            deliverTapped(order, onRefresh).catch((e: unknown) => log.e('delivery report failed', e));
          }}
          onTap={() => tap(order)}
          inBatch={isSelect ? !excludeIds.includes(textForm(order.costInfo.orderId)) : undefined}
        />
      )}
    />
  );
}
