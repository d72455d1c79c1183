// A list tab's body, alike for the three lists: the cards and the footer, or the placeholder.
import { Fragment, type ReactElement, useEffect, useState } from 'react';

import type { Order } from '../../model/order';
import type { RiderStatus } from '../../services/requests/hall';
import { onNextFrame } from '../../ui/frame';
import { ListFooter } from '../../ui/ListFooter';
import { ListView } from '../../ui/ListView';
import { preloadPage } from '../../ui/routes';
import type { ScrollController } from '../../ui/scroll';

import { EmptyPanel } from './EmptyPanel';

export const offlineLine = '您处于下线状态，系统不再为您接单，并停止新单提醒';
export const loadFailedLine = '订单加载失败，点击重试';

/** The two lines of the placeholder a list tab shows for an empty list. */
export function emptyLines(status: RiderStatus | null): string[] {
  return ['暂时没有任务', status === 'online' ? '' : offlineLine];
}

/** What the home screen tells a list tab about how far its list got. */
export interface ListProgress {
  /** The last page came short: the footer says so. */
  ended?: boolean;
  /** The list is empty because its first page failed. */
  loadFailed?: boolean;
  /** Asks for the first page again. */
  onRetry?: () => void;
}

/** Cards drawn in one frame: a long page comes in frames of these, so no frame stalls the screen. */
export const cardsPerFrame = 50;

/** How many of `count` cards to draw: all of a short list, a long one growing by a frame's worth. */
function useCardsDrawn(count: number): number {
  const [drawn, setDrawn] = useState(cardsPerFrame);
  // an emptied list starts again from one frame's worth
  if (count === 0 && drawn !== cardsPerFrame) setDrawn(cardsPerFrame);
  const shown = Math.min(count, drawn);
  useEffect(() => {
    if (drawn >= count) return;
    return onNextFrame(() => setDrawn((d) => d + cardsPerFrame));
  }, [count, drawn]);
  return shown;
}

/**
 * A list tab's body: one card per order and the footer, the placeholder for an empty list, or, when the
 * list is empty because its first page failed, the failure, which asks again when tapped.
 */
export function CardList({
  tab,
  orders,
  status,
  scrollController,
  card,
  empty = emptyLines(status),
  ended = false,
  loadFailed = false,
  onRetry,
}: {
  tab: string;
  orders: Order[];
  status: RiderStatus | null;
  scrollController: ScrollController;
  card: (order: Order) => ReactElement;
  /** The placeholder's lines for an empty list. */
  empty?: string[];
} & ListProgress): ReactElement {
  const drawn = orders.length > 0;
  useEffect(() => {
    // a card tap opens its order's page: have its code (and the map's) at hand by then
    if (drawn) preloadPage('orderPage');
  }, [drawn]);
  const cards = useCardsDrawn(orders.length);
  const column =
    orders.length > 0 ? (
      <div style={{ paddingBottom: 1 }}>
        {orders.slice(0, cards).map((order, i) => (
          <Fragment key={i}>{card(order)}</Fragment>
        ))}
        <ListFooter text={ended ? '没有更多了' : '正在刷新'} />
      </div>
    ) : loadFailed ? (
      <EmptyPanel lines={[loadFailedLine]} onTap={onRetry} />
    ) : (
      <EmptyPanel lines={empty} />
    );
  return (
    <div data-tab-body={tab} style={{ flex: 1, minHeight: 0 }}>
      <ListView controller={scrollController}>{column}</ListView>
    </div>
  );
}
