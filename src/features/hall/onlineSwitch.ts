// Going online and offline from the home screen's header switch and main button. Going online succeeds
// only on `status` "SUCCESS", going offline only on `errCode` 100: the two replies are read differently.
import { goOffline, goOnline } from '../../services/requests/hall';
import { askChoice, showNotice } from '../../ui/dialogs';
import { showTip } from '../../ui/toast';

import type { OrderList } from './orderList';

export const unfinishedNotice = '您还有未完成的订单，快加油完成吧！';
export const offlineTip = '您已下线，下班的路上也要佩戴好头盔，早点休息！';
export const offlineFailedTip = '下线失败,请重新尝试';
export const onlineTip = '您已上线，送单前一定要检查车况，佩戴好头盔，注意减速慢行！';

export interface SwitchHost {
  list: OrderList;
}

/**
 * The go-online dialog; only "确认上线" sends the request, whose success reloads the list from its start.
 * Resolves once the request has answered.
 */
export async function goOnlineDialog(host: SwitchHost): Promise<void> {
  const result = await askChoice(
    '欢迎上线',
    '上线后系统才能接取任务单，你是否确认上线？',
    '取消',
    '确认上线',
  );
  if (result !== 'confirm') return;
  if (!(await goOnline(host.list.riderId)).ok) return;
  showTip(onlineTip);
  host.list.setStatus('online');
  host.list.reload({ shopIds: host.list.shopIds });
}

/** The header's switch image. */
export async function switchTapped(host: SwitchHost): Promise<void> {
  const list = host.list;
  if (list.status !== 'online') {
    await goOnlineDialog(host);
    return;
  }
  if (list.arriveNum !== 0 || list.pickupNum !== 0) {
    await showNotice(unfinishedNotice);
    return;
  }
  const result = await askChoice(
    '确认下线',
    '下线后不能获取系统派送任务单，是否确认下线？',
    '取消',
    '确认下线',
  );
  // Only "取消" keeps the rider online; closing the dialog any other way counts as consent.
  if (result === 'cancel') return;
  if ((await goOffline(list.riderId)).ok) {
    showTip(offlineTip);
    list.setStatus('offline');
  } else {
    showTip(offlineFailedTip);
  }
}

/** The plain bar's main button (and the batch bar's outside batch mode): offline asks to go online, else refresh. */
export async function mainButtonTapped(host: SwitchHost): Promise<void> {
  if (host.list.status === 'offline') {
    await goOnlineDialog(host);
    return;
  }
  host.list.reload({ shopIds: host.list.shopIds });
}
