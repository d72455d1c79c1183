// Batch delivery on "配送中": the toggle, the campus choice and the one request that reports every order of
// that campus as delivered, except those the rider left out on the delivering tab.
import type { Campus } from '../../model/campus';
import { textForm } from '../../model/json';
import type { Order } from '../../model/order';
import { logFailure } from '../../platform/logger';
import { deliverOrders } from '../../services/requests/hall';
import { announceIfUnanswered } from '../../services/unanswered';
import { showNotice } from '../../ui/dialogs';
import { type TapGuard, tapGuard } from '../../ui/tapGuard';

import type { OrderList } from './orderList';

/** What batch mode reads and changes on the home screen. */
export interface BatchHome {
  list: OrderList;
  readonly ui: Readonly<{
    isBatch: boolean;
    campusName: string;
    campusId: string;
    /** The one list of left-out ids, shared with the delivering tab. */
    excludeIds: string[];
  }>;
  update(patch: {
    isBatch?: boolean;
    campusName?: string;
    campusId?: string;
    campusIndex?: number | null;
  }): void;
}

export const noCampusNotice = '请选择校区';
export const noOrderNotice = '请选择订单';
export const batchDoneNotice = '一键送达成功';
export const batchFailedNotice = '一键送达失败';

/** The ids of the listed orders, in list order, without those left out. */
export function batchIds(orders: readonly Order[], excludeIds: readonly string[]): string[] {
  return orders.map((o) => textForm(o.receiver.orderId)).filter((id) => !excludeIds.includes(id));
}

/** The left-out list is one object shared with the delivering tab: it is emptied, never replaced. */
export function emptyLeftOut(home: BatchHome): void {
  home.ui.excludeIds.length = 0;
}

/**
 * A campus confirmed in the sheet: the delivering list starts again with that campus's orders only, so the
 * check marks and the batch cover nothing else.
 */
function commitCampus(home: BatchHome, campus: Campus): void {
  emptyLeftOut(home);
  const index = home.list.campuses.findIndex((c) => c.id === campus.id);
  home.update({ campusName: campus.name, campusId: campus.id, campusIndex: index < 0 ? null : index });
  home.list.classify = 'pickup';
  home.list.reload({ shopIds: home.list.shopIds, campusId: campus.id });
}

async function chooseCampus(home: BatchHome): Promise<void> {
  // the sheet's code loads when the rider first opens it, not with the home screen
  const { openCampusSheet } = await import('./CampusSheet');
  const campus = await openCampusSheet(home.list.campuses, home.ui.campusId);
  // a sheet closed any other way keeps the campus that was committed (none right after the toggle)
  if (campus !== null && home.ui.isBatch) commitCampus(home, campus);
}

function catching(what: string, run: () => Promise<void>): void {
  run().catch(logFailure('e', `${what} failed`));
}

/** The batch bar's toggle. */
export function toggleBatch(home: BatchHome): void {
  if (home.ui.isBatch) {
    home.update({ isBatch: false, campusName: '' });
    home.list.reloadAtTop();
    return;
  }
  // Batch mode starts without a campus; the sheet offers the last one again.
  emptyLeftOut(home);
  home.update({ isBatch: true, campusName: '' });
  catching('campus sheet', () => chooseCampus(home));
}

/** "校区更改" in the campus row. */
export function changeCampus(home: BatchHome): void {
  catching('campus sheet', () => chooseCampus(home));
}

async function deliverBatch(home: BatchHome): Promise<void> {
  const { list } = home;
  if (home.ui.campusName === '') {
    await showNotice(noCampusNotice);
    return;
  }
  // the campus's orders are the ones its first page lists: an empty list before it answers is no choice
  await list.firstPageIn();
  // batch mode ended meanwhile: there is no batch to send
  if (!home.ui.isBatch) return;
  const ids = batchIds(list.orders, home.ui.excludeIds);
  if (ids.length === 0) {
    await showNotice(noOrderNotice);
    return;
  }
  const answer = await deliverOrders(ids);
  // Success or not, the list shows what the server now holds; without an answer it is read again later.
  home.update({ isBatch: false });
  list.reloadAtTop();
  announceIfUnanswered(answer);
  await showNotice(answer.ok ? batchDoneNotice : batchFailedNotice);
}

const guards = new WeakMap<BatchHome, TapGuard>();

/** The main button in batch mode; taps while the batch runs are ignored. */
export function batchDeliver(home: BatchHome): void {
  let guard = guards.get(home);
  if (!guard) {
    guard = tapGuard('batch delivery');
    guards.set(home, guard);
  }
  guard(() => deliverBatch(home));
}
