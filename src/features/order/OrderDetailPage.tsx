// An order's own page, one for each list: the route map at the top, the order sheet over it, the page's
// action in the bottom bar and the safety notice in the back bar. Every action ends with a toast and the
// page closing, whatever the answer; the list that opened the page reloads when it closes, and once more a
// few seconds on after an action without an answer (the server may have done it late).
import { type CSSProperties, type ReactElement, useCallback, useRef } from 'react';

import { textForm } from '../../model/json';
import type { Order } from '../../model/order';
import type { OrderVariant } from '../../model/orderVariant';
import { log, logFailure } from '../../platform/logger';
import { grabOrderByCode, type OrderReport, reportOrder } from '../../services/requests/hall';
import { loadSession, session, useSession } from '../../services/session';
import { announceIfUnanswered } from '../../services/unanswered';
import { showContactDialog } from '../../ui/dialogs';
import { f, h, plainButton, w } from '../../ui/layout';
import { useBackHandler, useRoute } from '../../ui/navigator';
import { useTapGuard } from '../../ui/tapGuard';
import * as theme from '../../ui/theme';
import { showTip } from '../../ui/toast';

import { OrderSheet } from './OrderSheet';
import { mapPoint } from './positions';
import { RouteMap } from './RouteMap';

export interface OrderDetailPageProps {
  order: Order;
  variant: OrderVariant;
  /** To-pick-up page: the rider is a campus rider, who skips the arrival report. */
  isCampusRider?: boolean;
}

/** Design heights of the bars and of the map. */
const backBarHeight = 250;
const bottomBarHeight = 260;
const mapHeight = 1087;

export interface PageAction {
  label: string;
  run(order: Order): Promise<string>;
}

async function grab(order: Order): Promise<string> {
  await loadSession().catch(logFailure('w', 'session not read'));
  const { riderId } = session.get();
  // Without a signed-in rider the server could only refuse: nothing is sent.
  if (typeof riderId !== 'string' || riderId === '') {
    log.w('grab: no rider id stored');
    return '抢单失败!';
  }
  const answer = await grabOrderByCode(order, riderId);
  announceIfUnanswered(answer);
  return answer.ok ? '抢单成功!' : '抢单失败!';
}

const reportToasts: Record<OrderReport, { done: string; failed: string }> = {
  arrive: { done: '上报到店成功', failed: '上报到店失败，请重试！' },
  pickUp: { done: '取货成功', failed: '上报取货失败' },
  deliver: { done: '送货完成！', failed: '完成失败！请重试' },
};

function report(which: OrderReport): (order: Order) => Promise<string> {
  return async (order) => {
    const answer = await reportOrder(which, textForm(order.receiver.orderId));
    announceIfUnanswered(answer);
    return answer.ok ? reportToasts[which].done : reportToasts[which].failed;
  };
}

/** The bottom bar's action of a page, chosen from the order as the list handed it over. */
export function pageAction(variant: OrderVariant, order: Order, isCampusRider: boolean): PageAction {
  if (variant === 'newTask') return { label: '抢单', run: grab };
  if (variant === 'delivering') return { label: '我已送达', run: report('deliver') };
  // a campus rider skips the arrival report
  return isCampusRider || order.status === 'delivery_arrive'
    ? { label: '待取货', run: report('pickUp') }
    : { label: '上报到店', run: report('arrive') };
}

const barButton = (): CSSProperties => ({
  ...plainButton,
  height: h(140),
  borderRadius: h(70),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: f(50),
  fontWeight: 'bold',
  WebkitTapHighlightColor: 'transparent',
});

function BackBar({ onTap }: { onTap: () => void }): ReactElement {
  return (
    <div
      data-testid="back-bar"
      role="button"
      aria-label="返回"
      onClick={onTap}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: h(backBarHeight),
        boxSizing: 'border-box',
        background: theme.surface,
        display: 'flex',
        alignItems: 'flex-end',
        gap: w(18),
        padding: `0 ${w(36)}px ${h(30)}px ${w(24)}px`,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <img src="images/back-arrow.png" alt="" style={{ width: w(66), height: w(66), margin: h(24) }} />
      <div
        style={{
          flex: 1,
          height: h(110),
          borderRadius: h(55),
          background: theme.palette.peach,
          color: theme.palette.flame,
          fontSize: f(42),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        取送路线示意，请遵守交通规则
      </div>
    </div>
  );
}

export function OrderDetailPage({
  order,
  variant,
  isCampusRider = false,
}: OrderDetailPageProps): ReactElement {
  const route = useRoute();
  const guard = useTapGuard('order page action');
  // the grab's rider id: read from the start, so the tap rarely has to wait for the store
  useSession((s) => s.riderId);
  const closed = useRef(false);

  // Closes once, and only this page with the dialogs it opened (contact, remark): the back bar, the back key
  // or the action's end, whichever is first.
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    route.popWithDialogs();
  }, [route]);

  useBackHandler(
    useCallback(() => {
      close();
      return true;
    }, [close]),
  );

  const action = pageAction(variant, order, isCampusRider);
  const runAction = () =>
    guard(async () => {
      if (closed.current) return;
      const toast = await action.run(order);
      showTip(toast);
      close();
    });

  const location = (l: { lat?: string; lon?: string } | undefined) => mapPoint(l?.lat, l?.lon);
  const shop = location(order.orderInfo.shopInfo.address.location);
  const customer = location(order.receiver.address.location);

  return (
    <div
      data-page="OrderDetailPage"
      data-variant={variant}
      // clipped, not hidden: no focused button may scroll the page's box and shift the map and the bars
      style={{ position: 'relative', height: '100%', overflow: 'clip', background: theme.surface }}
    >
      <div
        style={{ position: 'absolute', top: 0, left: 0, right: 0, height: h(mapHeight), overflow: 'hidden' }}
      >
        <RouteMap shop={shop} customer={customer} shopLeg={variant !== 'delivering'} />
      </div>
      <OrderSheet order={order} variant={variant} bottomBarHeight={h(bottomBarHeight)} />
      <div
        data-testid="bottom-bar"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: h(bottomBarHeight),
          boxSizing: 'border-box',
          padding: `0 ${w(45)}px`,
          display: 'flex',
          alignItems: 'center',
          gap: w(36),
          background: theme.surface,
          boxShadow: `0 -1px 4px ${theme.palette.black04}`,
        }}
      >
        {variant !== 'newTask' && (
          <button
            type="button"
            onClick={() =>
              showContactDialog(order.orderInfo.shopInfo.phone ?? '', order.receiver.phone ?? '').catch(
                logFailure('e', 'contact dialog failed'),
              )
            }
            style={{
              ...barButton(),
              flex: 1,
              background: theme.fill,
              color: theme.palette.charcoal,
              gap: w(12),
            }}
          >
            <img src="images/call.png" alt="" style={{ width: w(54), height: w(54) }} />
            联系
          </button>
        )}
        <button
          type="button"
          onClick={runAction}
          style={{ ...barButton(), flex: 2, background: theme.accent, color: theme.text }}
        >
          {action.label}
        </button>
      </div>
      <BackBar onTap={close} />
    </div>
  );
}
