// The new-task card: time left, bonus, the two bicycling distances, shop and customer, and the grab bar.
import { type CSSProperties, memo, type ReactElement } from 'react';

import { kmText } from '../../model/geo';
import type { Order } from '../../model/order';
import { addressText, bonusText, minutesLeft, minutesText } from '../../model/orderText';
import { clock } from '../../platform/clock';
import { grabOrderByStatus } from '../../services/requests/hall';
import { announceIfUnanswered } from '../../services/unanswered';
import { hideLoading, showLoading } from '../../ui/busy';
import { divider, f, h, oneLine, w } from '../../ui/layout';
import { useTapGuard } from '../../ui/tapGuard';
import * as theme from '../../ui/theme';
import { showTip } from '../../ui/toast';

/**
 * Grabs `order`: overlay, request, a toast for the outcome, then the reload in every case; a grab without an
 * answer is announced, since the order may be the rider's.
 */
export async function grab(order: Order, riderId: string | null, onRefresh?: () => void): Promise<void> {
  // The overlay goes up before the first await, so it is already requested when the tap handler
  // returns.
  showLoading();
  // A failed request has to come back as an answer whose `ok` is false, not as a rejection: every
  // step below, taking the overlay down included, runs only once this resolves.
  const answer = await grabOrderByStatus(order, riderId);
  hideLoading();
  // A refusal and a missing answer give the same failure toast; only the call after it treats them
  // differently.
  showTip(answer.ok ? '抢单成功' : '抢单失败');
  announceIfUnanswered(answer);
  onRefresh?.();
}

/**
 * The clamp works only as a set: the line count needs the `-webkit-box` display, the vertical
 * orientation and the hidden overflow together. `break-all` lets a long run of characters without
 * spaces wrap instead of running past the edge.
 */
function twoLines(): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    wordBreak: 'break-all',
  };
}

/**
 * A plain function that returns an element, so it can be called directly and uses no hooks itself.
 * The hooks sit in the memoized component below it, which is what lets an unchanged card skip its
 * draw.
 */
export function newTaskCard(
  order: Order,
  riderId: string | null,
  onTap?: () => void,
  onRefresh?: () => void,
): ReactElement {
  return <OrderItem order={order} riderId={riderId} onTap={onTap} onRefresh={onRefresh} />;
}

interface OrderItemProps {
  /**
   * Compared by reference, so a new distance shows only when it arrives on a new order object;
   * writing it into the old one would leave the card as it was.
   */
  order: Order;
  riderId: string | null;
  /**
   * Left out of the comparison: a card that skips a draw keeps the handler from its last one, so
   * the handler must depend on nothing that changes while the order, rider and reload stay the
   * same.
   */
  onTap?: () => void;
  /**
   * Compared by reference too; a caller that makes a new function at every draw would have all its
   * cards redrawn.
   */
  onRefresh?: () => void;
}

// A card draws again only when its order (a distance came) or the rider changed: on a long page a write of
// some cards' distances must not redraw all of them. The tap handler is made anew at every draw of the list
// for the same order and reload, so it does not count.
const OrderItem = memo(
  OrderItemCard,
  (a, b) => a.order === b.order && a.riderId === b.riderId && a.onRefresh === b.onRefresh,
);

/**
 * Draws one card from the order alone. The minutes are worked out at draw time and nothing here
 * ticks, so they move on only when the card draws again.
 */
function OrderItemCard({ order, riderId, onTap, onRefresh }: OrderItemProps): ReactElement {
  const guard = useTapGuard('grab');
  // `arriveAt` is in seconds. A deadline 125 s ahead shows 2, one 125 s past shows -2, and 59 s
  // either way shows 0, as the value is cut towards zero. A deadline of 0 shows "--".
  const minutes = minutesLeft(order.orderInfo.delivery.arriveAt, clock.get().now());
  const shop = order.orderInfo.shopInfo;
  const customer = order.receiver;
  // A distance that hasn't come yet is undefined and reads as 0, while 2.46 reads as 2.5. The
  // label tells the two otherwise identical figures apart.
  const km = (value: number | undefined, label: string) => (
    <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'center' }} aria-label={label}>
      <span style={{ fontSize: f(60), fontWeight: 'bold', color: theme.text }}>{kmText(value, '0')}</span>
      <span style={{ fontSize: f(32), color: theme.secondaryText, marginLeft: w(6) }}>km</span>
    </div>
  );
  // A div with the button role, because the grab button sits inside it and HTML allows no button
  // within a button.
  return (
    <div
      data-testid="order-card"
      role="button"
      tabIndex={0}
      onClick={() => onTap?.()}
      style={{
        margin: `${h(30)}px ${w(36)}px 0`,
        minHeight: h(780),
        background: theme.surface,
        borderRadius: w(30),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        boxShadow: `0 1px 4px ${theme.shadow}`,
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          flexShrink: 0,
          height: h(140),
          margin: `0 ${w(45)}px`,
          borderBottom: `1px solid ${theme.fill}`,
        }}
      >
        <img src="images/clock.png" alt="" style={{ width: w(54), height: w(54), marginRight: w(15) }} />
        <span data-testid="minutes" style={{ color: theme.accent, fontSize: f(48), fontWeight: 'bold' }}>
          {minutesText(minutes)}分钟
        </span>
        <span style={{ color: theme.text, fontSize: f(40), marginLeft: w(10) }}>送达</span>
        <div style={{ flex: 1 }} />
        <span data-testid="bonus" style={{ fontSize: f(40), color: theme.text }}>
          <span style={{ color: theme.danger, fontSize: f(52), fontWeight: 'bold' }}>
            {bonusText(order.orderInfo.bonus)}
          </span>{' '}
          元
        </span>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          flex: 1,
          padding: `${h(20)}px ${w(45)}px`,
        }}
      >
        <div
          style={{
            width: w(200),
            flexShrink: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            alignItems: 'center',
            gap: h(36),
          }}
        >
          {km(order.riderToShopKm, '骑手到商家')}
          {divider(w(110), { color: theme.line })}
          {km(order.customerToShopKm, '顾客到商家')}
        </div>
        <div style={{ flex: 1, minWidth: 0, marginLeft: w(40), textAlign: 'left' }}>
          <div
            data-testid="shop-name"
            style={{ ...oneLine, fontSize: f(50), fontWeight: 'bold', color: theme.text }}
          >
            {shop.name ?? ''}
          </div>
          <div style={{ ...twoLines(), fontSize: f(38), color: theme.secondaryText, marginTop: h(12) }}>
            {addressText(shop.address, false)}
          </div>
          <div
            style={{ ...oneLine, fontSize: f(50), fontWeight: 'bold', color: theme.text, marginTop: h(36) }}
          >
            {customer.name ?? ''}
          </div>
          <div style={{ ...twoLines(), fontSize: f(38), color: theme.secondaryText, marginTop: h(12) }}>
            {addressText(customer.address, true)}
          </div>
          <div style={{ fontSize: f(36), color: theme.mutedText, marginTop: h(18) }}>
            联系电话:{customer.phone ?? ''}
          </div>
        </div>
      </div>
      <button
        type="button"
        onClick={(e) => {
          // Without this the click would bubble up to the card's own handler and open the order as
          // well as grab it.
          e.stopPropagation();
          guard(() => grab(order, riderId, onRefresh));
        }}
        style={{
          border: 'none',
          width: '100%',
          height: h(130),
          background: theme.accent,
          color: theme.text,
          fontSize: f(46),
          fontWeight: 'bold',
          cursor: 'pointer',
        }}
      >
        抢单
      </button>
    </div>
  );
}
