// The new-task tab: one card per order of the home screen's list while the rider is online, else the
// placeholder. The tab owns no data; grabs and closed detail pages call the home screen's reload.
import { Fragment, useEffect, useState, type ReactElement } from 'react';
import { isJsonObject } from '../model/json';
import type { Order } from '../model/order';
import { log } from '../platform/logger';
import { getOrderItem } from '../tool/Gadget';
import { getMyListView, useGlobal } from '../tool/global';
import type { ScrollController } from '../tool/scroll';
import { readString } from '../tool/storageTool';
import { Tail } from '../tool/tool';
import { EmptyPanel } from './emptyPanel';
import { homeHandlers } from './homeHandlers';
import { offlineLine } from './orderCard';

export interface ListTabProps {
  orders: Order[];
  status: number | null;
  onRefresh: () => void;
  scrollController: ScrollController;
}

/** The signed-in rider's id from the store: '' until read, null when the store holds none. */
function useStoredRiderId(): string | null {
  const [riderId, setRiderId] = useState<string | null>('');
  useEffect(() => {
    let live = true;
    readString()
      .then((text) => {
        const stored: unknown = JSON.parse(text);
        if (!isJsonObject(stored) || !live) return;
        const id = stored.riderId;
        setRiderId(typeof id === 'string' ? id : null);
      })
      .catch((e: unknown) => log.w('xinrenwu: no stored rider id', e));
    return () => {
      live = false;
    };
  }, []);
  return riderId;
}

export function Xinrenwu({ orders, status, onRefresh, scrollController }: ListTabProps): ReactElement {
  const riderId = useStoredRiderId();
  const ended = useGlobal((g) => g.gloabl_isOrderEnd);

  const openDetail = (order: Order) => {
    const closed = homeHandlers.openNewTaskDetail(order);
    closed?.then(() => onRefresh()).catch((e: unknown) => log.e('new-task detail failed', e));
  };

  const column =
    orders.length > 0 && status === 1 ? (
      <div style={{ paddingBottom: 1 }}>
        {orders.map((order, i) => (
          <Fragment key={i}>{getOrderItem(order, riderId, () => openDetail(order), onRefresh)}</Fragment>
        ))}
        <Tail text={ended ? '没有更多了' : '正在刷新'} />
      </div>
    ) : (
      <EmptyPanel lines={['附近暂时没有任务', status === 1 ? '' : offlineLine]} />
    );

  return (
    <div data-tab-body="xinrenwu" style={{ flex: 1, minHeight: 0 }}>
      {getMyListView(column, scrollController)}
    </div>
  );
}

export const xinrenwu = Xinrenwu;
