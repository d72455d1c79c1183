// The to-pick-up tab: the rider's grabbed orders not yet picked up. From a card the rider reports arrival at
// the shop or the pick-up (after a confirmation that warns when the shop is 50 m or more away), opens the
// shop in the AMap app, calls shop or customer, and opens the order. The tab owns no data: after every
// report answer and whenever the order's page closes it runs the home screen's reload.
import { type ReactElement, useEffect, useState } from 'react';

import { getDistance } from '../../model/geo';
import { textForm } from '../../model/json';
import type { Order } from '../../model/order';
import { log, logFailure, logMarker } from '../../platform/logger';
import { appState, updateAppState } from '../../services/appState';
import { EventBus, PositionFix } from '../../services/eventBus';
import { locationResult, requestLocation } from '../../services/positioning';
import type { RiderStatus } from '../../services/requests/hall';
import { isCampusRider, refreshRiderRecord, useSession } from '../../services/session';
import { isDecimalText } from '../../ui/amapLink';
import { askChoice, showConfirmDialog } from '../../ui/dialogs';
import { openPage } from '../../ui/routes';
import type { ScrollController } from '../../ui/scroll';

import { CardList, type ListProgress } from './CardList';
import { OrderCard, toPickUpCard } from './OrderCard';
import { sendOrderReport } from './orderReport';

export interface ToPickUpTabProps extends ListProgress {
  orders: Order[];
  status: RiderStatus | null;
  onRefresh: () => void;
  scrollController: ScrollController;
}

export type PickUpReport = 'arrive' | 'pickUp';

/** The report the main button makes, or null for an order in any other state. */
export function reportOf(order: Order, isCampusRider: boolean): PickUpReport | null {
  // a campus rider skips the arrival report
  if (isCampusRider) return 'pickUp';
  if (order.status === 'delivery_arrive') return 'pickUp';
  if (order.status === 'delivery_accept') return 'arrive';
  return null;
}

export function mainLabelOf(order: Order, isCampusRider: boolean): string {
  return isCampusRider || order.status === 'delivery_arrive' ? '待取货' : '上报到店';
}

export const reports = {
  pickUp: {
    title: '确认取货',
    far: '您位置离取货点较远，是否确认已取货？',
    near: '您是否确认已取货？',
    confirm: '确认到达',
    done: '上报取货成功',
    failed: '上报取货失败',
  },
  arrive: {
    title: '确认到店',
    far: '您还未到达取货点，是否确认到店？',
    near: '您是否确认到达取货点？',
    confirm: '确认到店',
    done: '上报到店成功',
    failed: '上报到店失败',
  },
} as const;

export const farMetres = 50;

/**
 * Metres from the rider's last known position to the shop, or null when either position is not a number.
 * Both are GCJ-02: the location layer converts the device's fixes and orders carry AMap positions.
 * getDistance rounds to 0.1 km, so anything under 50 m reads 0 and 50 m on reads 100 or more.
 */
export function shopDistance(order: Order): number | null {
  const shop = order.orderInfo.shopInfo.address.location;
  try {
    const km = getDistance(appState.get().longitude, appState.get().latitude, shop.lon ?? '', shop.lat ?? '');
    return Number(km) * 1000;
  } catch {
    return null;
  }
}

export const noLocationQuestion = '当前未开启定位，将会导致地图显示出错，是否开启?';

function askForFix(marker: string): void {
  logMarker('e', marker);
  requestLocation().catch(logFailure('w', 'location request failed'));
}

/** The main button of a card: confirmation, then the arrival or pick-up report. */
export async function reportTapped(
  order: Order,
  isCampusRider: boolean,
  onRefresh: () => void,
): Promise<void> {
  let asked = false;
  if (appState.get().locationGranted) {
    // the fix comes later; this report uses the position known now
    askForFix('requestLocation[1]-------------');
    asked = true;
  }
  const report = reportOf(order, isCampusRider);
  if (report === null) return;
  const metres = shopDistance(order);
  // Without a usable position the rider can still report: ask for a fix and warn as if far away.
  if (
    metres === null &&
    !asked &&
    !(isDecimalText(appState.get().latitude) && isDecimalText(appState.get().longitude))
  ) {
    askForFix('requestLocation[1]-------------');
  }
  const far = metres === null || metres >= farMetres;
  const texts = reports[report];
  const answer = await askChoice(texts.title, far ? texts.far : texts.near, '稍后再试', texts.confirm);
  if (answer !== 'confirm') return;
  // a toast and the reload follow every answer, also when the request itself fails
  await sendOrderReport(report, order, texts);
  onRefresh();
}

/** Opens the order's page; the list reloads when it closes. */
function openDetail(order: Order, isCampusRider: boolean, onRefresh: () => void): void {
  openPage('orderPage', { order, variant: 'toPickUp', isCampusRider })
    .then(onRefresh)
    .catch(logFailure('e', 'order page reload failed'));
}

/** A card tap: the order's page, after asking to turn location on when it is not. */
export function cardTapped(order: Order, isCampusRider: boolean, onRefresh: () => void): void {
  if (appState.get().locationGranted) {
    openDetail(order, isCampusRider, onRefresh);
    return;
  }
  showConfirmDialog(
    noLocationQuestion,
    () => {
      logMarker('e', 'requestLocation[2]-------------');
      requestLocation()
        .catch((e: unknown) => {
          log.w('location request failed', e);
          return false;
        })
        .then((granted) => {
          updateAppState({ locationGranted: granted === true });
          openDetail(order, isCampusRider, onRefresh);
        })
        .catch(logFailure('e', 'to-pick-up detail failed'));
    },
    () => openDetail(order, isCampusRider, onRefresh),
  );
}

/** Whether the signed-in rider is a campus rider: false until a rider record has said so. */
function useCampusRider(): boolean {
  const riderId = useSession((s) => s.riderId);
  useEffect(() => {
    // Without an id yet (a rider who joined through the sign-up form) the query waits for the home
    // screen to learn it.
    if (typeof riderId !== 'string') return;
    refreshRiderRecord(riderId).catch(logFailure('w', 'to-pick-up: rider record not read'));
  }, [riderId]);
  return useSession(isCampusRider);
}

/** Copies every published fix into the process-wide position texts and redraws. */
function usePositionUpdates(): void {
  const [, setTick] = useState(0);
  useEffect(
    () =>
      EventBus.shared().on(PositionFix, (e) => {
        const fix = locationResult ?? e.result;
        updateAppState({ latitude: textForm(fix.latitude), longitude: textForm(fix.longitude) });
        setTick((t) => t + 1);
      }),
    [],
  );
}

export function ToPickUpTab({
  orders,
  status,
  onRefresh,
  scrollController,
  ended,
  loadFailed,
  onRetry,
}: ToPickUpTabProps): ReactElement {
  const isCampusRider = useCampusRider();
  usePositionUpdates();
  return (
    <CardList
      tab="ToPickUpTab"
      orders={orders}
      status={status}
      scrollController={scrollController}
      loadFailed={loadFailed}
      ended={ended}
      onRetry={onRetry}
      card={(order) => (
        <OrderCard
          order={order}
          look={toPickUpCard}
          mainLabel={mainLabelOf(order, isCampusRider)}
          onMain={() => reportTapped(order, isCampusRider, onRefresh).catch(logFailure('e', 'report failed'))}
          onTap={() => cardTapped(order, isCampusRider, onRefresh)}
        />
      )}
    />
  );
}
