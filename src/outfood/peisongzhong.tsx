// Stand-in for the delivering tab until it is built: the home screen's list as plain rows.
import type { ReactElement } from 'react';
import type { Order } from '../model/order';
import { getMyListView } from '../tool/global';
import type { ScrollController } from '../tool/scroll';
import { EmptyPanel } from './emptyPanel';

/**
 * Both the empty string and a list are valid arguments to onRefresh, and status may be null.
 */
export interface PeisongzhongProps {
  orders: Order[];
  status: number | null;
  scrollController: ScrollController;
  isSelect: boolean;
  onRefresh: (arg: '' | string[]) => void;
}

/**
 * No orders gives one placeholder panel; otherwise there is one row per order, blank when
 * costInfo.name is null or undefined. Either result goes through getMyListView with the caller's
 * scroll controller. Rows hold no state, so the index works as key.
 */
export function Peisongzhong({ orders, scrollController }: PeisongzhongProps): ReactElement {
  return (
    <div data-tab-body="peisongzhong" style={{ flex: 1, minHeight: 0 }}>
      {getMyListView(
        orders.length === 0 ? (
          <EmptyPanel lines={['暂无配送中订单']} />
        ) : (
          orders.map((o, i) => (
            <div key={i} style={{ margin: 12, padding: 12, background: '#fff', borderRadius: 10 }}>
              {o.costInfo.name ?? ''}
            </div>
          ))
        ),
        scrollController,
      )}
    </div>
  );
}

/**
 * JSX reads a lower-case tag as an HTML element, so tags need the capitalised name.
 */
export const peisongzhong = Peisongzhong;
