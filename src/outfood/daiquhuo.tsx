// Stand-in for the to-pick-up tab until it is built: the home screen's list as plain rows.
import type { ReactElement } from 'react';
import type { Order } from '../model/order';
import { getMyListView } from '../tool/global';
import type { ScrollController } from '../tool/scroll';
import { EmptyPanel } from './emptyPanel';

export interface DaiquhuoProps {
  orders: Order[];
  status: number | null;
  onRefresh: () => void;
  /**
   * Handed on to the list view; the order list listens to its own controller's scroll position to
   * load the next page.
   */
  scrollController: ScrollController;
}

/**
 * An empty list shows the panel inside the same scrolling view as the rows. Rows are keyed by
 * position, so they must hold no state of their own, and a shop without a name gives a blank row.
 */
export function Daiquhuo({ orders, scrollController }: DaiquhuoProps): ReactElement {
  return (
    <div data-tab-body="daiquhuo" style={{ flex: 1, minHeight: 0 }}>
      {getMyListView(
        orders.length === 0 ? (
          <EmptyPanel lines={['暂无待取货订单']} />
        ) : (
          orders.map((o, i) => (
            <div key={i} style={{ margin: 12, padding: 12, background: '#fff', borderRadius: 10 }}>
              {o.orderInfo.shopInfo.name ?? ''}
            </div>
          ))
        ),
        scrollController,
      )}
    </div>
  );
}

export const daiquhuo = Daiquhuo;
