// The order card of the to-pick-up and delivering lists, and the parts it is made of (remark box, contact
// button; the route row has its own file). One card, configured per list.
import type { CSSProperties, MouseEvent, ReactElement } from 'react';

import type { Address, Order } from '../../model/order';
import { clockText, type Remark, remarkOf } from '../../model/orderText';
import { logFailure } from '../../platform/logger';
import { openAmap } from '../../ui/amapLink';
import { showContactDialog } from '../../ui/dialogs';
import { f, h, oneLine, w } from '../../ui/layout';
import { IndexBadge, TimeLeftLabel } from '../../ui/orderParts';
import { useTapGuard } from '../../ui/tapGuard';
import * as theme from '../../ui/theme';

import { CheckMark, type RouteLook, RouteRow } from './RouteRow';

// ---------------------------------------------------------------- remark box

/** The light panel with the customer's remark; one cut line, or wrapped over as many lines as it needs. */
export function RemarkBox({ remark, wrap }: { remark: Remark; wrap: boolean }): ReactElement {
  return (
    <div
      data-testid="remark-box"
      style={{
        margin: `0 ${w(45)}px`,
        padding: `${h(24)}px ${w(30)}px`,
        borderRadius: w(18),
        background: theme.palette.greyF7,
        color: theme.secondaryText,
        fontSize: f(40),
        lineHeight: 1.45,
        textAlign: 'left',
        ...(wrap
          ? { whiteSpace: 'pre-wrap', wordBreak: 'break-all' }
          : { whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }),
      }}
    >
      {/* the card keeps two blanks after the remark, before the campus note or none */}
      {`${remark.text}  `}
      {remark.note !== null && <span style={{ color: theme.accent, fontWeight: 'bold' }}>{remark.note}</span>}
    </div>
  );
}

function stop(e: MouseEvent): void {
  e.stopPropagation();
}

// ---------------------------------------------------------------- buttons

/** "联系": the contact dialog with the shop's and the customer's numbers. */
export function ContactButton({ order, style }: { order: Order; style?: CSSProperties }): ReactElement {
  return (
    <button
      type="button"
      onClick={(e) => {
        stop(e);
        showContactDialog(order.orderInfo.shopInfo.phone ?? '', order.receiver.phone ?? '').catch(
          logFailure('e', 'contact dialog failed'),
        );
      }}
      style={{
        ...buttonBase(),
        width: w(300),
        background: theme.fill,
        color: theme.palette.charcoal,
        ...style,
      }}
    >
      <img src="images/call.png" alt="" style={{ width: w(48), height: w(48), marginRight: w(12) }} />
      联系
    </button>
  );
}

function buttonBase(): CSSProperties {
  return {
    flexShrink: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    height: h(132),
    margin: 0,
    padding: 0,
    border: 'none',
    borderRadius: h(66),
    fontSize: f(48),
    fontWeight: 'bold',
    fontFamily: 'inherit',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    outline: 'none',
  };
}

// ---------------------------------------------------------------- the card

/** What differs between the lists' cards. */
export interface CardLook {
  /** The "预计…出餐" row under the header. */
  mealRow: boolean;
  route: RouteLook;
  /** The remark wraps over as many lines as it needs instead of one cut line. */
  remarkWraps: boolean;
  /** The place the navigation icon opens in the AMap app. */
  navTarget(order: Order): Address | undefined;
}

export const toPickUpCard: CardLook = {
  mealRow: true,
  route: 'toShop',
  remarkWraps: false,
  navTarget: (o) => o.orderInfo.shopInfo.address,
};

export const deliveringCard: CardLook = {
  mealRow: false,
  route: 'toCustomer',
  remarkWraps: true,
  navTarget: (o) => o.receiver.address,
};

/** Card heights in design units, with and without the remark box. */
export const cardHeight = { withRemark: 1100, plain: 900 } as const;

export interface OrderCardProps {
  order: Order;
  look: CardLook;
  mainLabel: string;
  /** The main button's flow; taps while the one it returns runs are ignored. */
  onMain: () => Promise<unknown> | void;
  /** A tap anywhere but the buttons. */
  onTap: () => void;
  /** Select mode: whether the order is in the batch; undefined outside select mode. */
  inBatch?: boolean;
}

export function OrderCard({ order, look, mainLabel, onMain, onTap, inBatch }: OrderCardProps): ReactElement {
  const guard = useTapGuard('order card main button');
  const remark = remarkOf(order);
  const height = remark ? cardHeight.withRemark : cardHeight.plain;
  return (
    <div
      data-testid="order-card"
      onClick={onTap}
      style={{
        margin: `${h(30)}px ${w(36)}px 0`,
        // A wrapped remark may need more room than the card's design height.
        minHeight: h(height),
        boxSizing: 'border-box',
        padding: `${h(45)}px 0 ${h(48)}px`,
        background: theme.surface,
        borderRadius: w(30),
        boxShadow: `0 1px 4px ${theme.shadow}`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(45),
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: h(30),
          paddingBottom: h(45),
          borderBottom: `1px solid ${theme.fill}`,
          margin: `0 ${w(45)}px`,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: w(24) }}>
          <IndexBadge index={order.orderInfo.index} />
          <TimeLeftLabel arriveAt={order.orderInfo.delivery.arriveAt} />
        </div>
        {look.mealRow && (
          <div data-testid="meal-row" style={{ display: 'flex', alignItems: 'center', color: theme.accent }}>
            <img src="images/clock.png" alt="" style={{ width: w(48), height: w(48), marginRight: w(12) }} />
            <span style={{ ...oneLine, fontSize: f(42), fontWeight: 500 }}>
              预计{clockText(order.orderInfo.time.shop_finish)}出餐
            </span>
          </div>
        )}
      </div>
      {/* The card keeps its design height: the room the content leaves goes in equal parts above the
          route, between shop and customer, and below the route, so no single gap stands out. */}
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flexGrow: 1 }} />
        <RouteRow
          order={order}
          look={look.route}
          onNavigate={() => openAmap(look.navTarget(order))}
          before={inBatch === undefined ? undefined : <CheckMark inBatch={inBatch} />}
          grow
        />
        <div style={{ flexGrow: 1 }} />
      </div>
      {remark && <RemarkBox remark={remark} wrap={look.remarkWraps} />}
      <div style={{ display: 'flex', gap: w(30), padding: `0 ${w(45)}px` }}>
        <ContactButton order={order} />
        <button
          type="button"
          onClick={(e) => {
            stop(e);
            guard(onMain);
          }}
          style={{ ...buttonBase(), flex: 1, background: theme.accent, color: theme.text }}
        >
          {mainLabel}
        </button>
      </div>
    </div>
  );
}
