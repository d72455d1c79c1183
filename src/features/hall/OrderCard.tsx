// The order card of the to-pick-up and delivering lists, and the parts it is made of (time-left label,
// remark box, route row, contact button, AMap app link), with what both lists do alike: the list body, the
// order reports and opening an order's page. One card, configured per list; the order detail sheets reuse
// the parts.
import {
  cloneElement,
  Fragment,
  type CSSProperties,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { textForm } from '../../model/json';
import type { Address, Order } from '../../model/order';
import { addressText, clockText, type Remark, remarkOf } from '../../model/orderText';
import { logFailure } from '../../platform/logger';
import { showContactDialog } from '../../ui/dialogs';
import { showTip } from '../../ui/toast';
import { useTapGuard } from '../../ui/tapGuard';
import { openAmap } from '../../ui/amapLink';

import { reportOrder, type OrderReport, type RiderStatus } from '../../services/requests/hall';
import type { ScrollController } from '../../ui/scroll';
import { divider, f, h, oneLine, w } from '../../ui/layout';
import { ListFooter } from '../../ui/ListFooter';
import { ListView } from '../../ui/ListView';
import * as theme from '../../ui/theme';
import { EmptyPanel } from './EmptyPanel';
import { IndexBadge, NavigateButton, TimeLeftLabel } from '../../ui/orderParts';

export const offlineLine = '您处于下线状态，系统不再为您接单，并停止新单提醒';
export const loadFailedLine = '订单加载失败，点击重试';

/** The two lines of the placeholder a list tab shows for an empty list. */
export function emptyLines(status: RiderStatus | null): string[] {
  return ['暂时没有任务', status === 'online' ? '' : offlineLine];
}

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

// ---------------------------------------------------------------- AMap app link

// shared with the order's own page
export { amapLink, isDecimalText, openAmap } from '../../ui/amapLink';

// ---------------------------------------------------------------- route row

function stop(e: MouseEvent): void {
  e.stopPropagation();
}

/** The select-mode mark: green while the order is in the batch, grey when it was left out. */
export function CheckMark({ inBatch }: { inBatch: boolean }): ReactElement {
  const colour = inBatch ? theme.success : theme.palette.greyC8;
  const size = w(60);
  return (
    <span
      role="checkbox"
      aria-checked={inBatch}
      aria-label="加入一键送达"
      data-colour={colour}
      style={{ flexShrink: 0, display: 'flex', alignSelf: 'center', marginRight: w(24) }}
    >
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
        <circle cx={12} cy={12} r={11} fill={colour} />
        <path
          d="M6.8 12.4l3.4 3.4 7-7.4"
          fill="none"
          stroke={theme.inverseText}
          strokeWidth={2.4}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </span>
  );
}

interface RouteLine {
  text: string;
  /** Font size in design units. */
  size: number;
  colour: string;
  bold: boolean;
}

export type RouteLook = 'toShop' | 'toCustomer';

/** The lines of the route row: the shop's group above, the customer's below. */
export function routeLines(order: Order, look: RouteLook): { shop: RouteLine[]; customer: RouteLine[] } {
  const shop = order.orderInfo.shopInfo;
  const customer = order.receiver;
  if (look === 'toShop') {
    return {
      shop: [
        { text: shop.name ?? '', size: 54, colour: theme.text, bold: true },
        { text: addressText(shop.address, false), size: 42, colour: theme.text, bold: false },
      ],
      customer: [
        { text: addressText(customer.address, true), size: 42, colour: theme.mutedText, bold: false },
      ],
    };
  }
  return {
    shop: [
      { text: shop.name ?? '', size: 44, colour: theme.mutedText, bold: false },
      { text: addressText(shop.address, false), size: 40, colour: theme.mutedText, bold: false },
    ],
    customer: [
      { text: customer.name ?? '', size: 54, colour: theme.text, bold: true },
      { text: addressText(customer.address, false), size: 44, colour: theme.text, bold: true },
    ],
  };
}

const lineGap = 24;
const groupGap = 80;
// Every line is one cut line of a fixed height, so the dots and the line between them can be placed exactly.
const lineHeight = (size: number) => f(size) * 1.4;

/**
 * Shop and customer with the two dots joined by a line, and the navigation icon at the right end.
 * `look` "toShop": the shop stands out (to-pick-up); "toCustomer": the customer does (delivering).
 * With `grow` the row takes a share of the room its parent has to spare, by moving the customer down and
 * lengthening the line between the dots.
 */
export function RouteRow({
  order,
  look,
  onNavigate,
  before,
  grow = false,
}: {
  order: Order;
  look: RouteLook;
  onNavigate: () => void;
  before?: ReactNode;
  grow?: boolean;
}): ReactElement {
  const { shop, customer } = routeLines(order, look);
  const [shopDot, customerDot] =
    look === 'toShop' ? [theme.palette.amber, theme.palette.greyC8] : [theme.palette.greyC8, theme.success];
  const dot = (colour: string, line: RouteLine, testId: string) => (
    <div
      data-testid={testId}
      style={{
        height: lineHeight(line.size),
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        color: colour,
        fontSize: f(30),
        lineHeight: 1,
      }}
    >
      ●
    </div>
  );
  // the height of a group's lines after its first
  const rest = (ls: RouteLine[]) => ls.slice(1).reduce((sum, l) => sum + h(lineGap) + lineHeight(l.size), 0);
  // from under the shop's first line to the customer's first line; it grows with the gap between the groups
  const join = divider(rest(shop) + h(groupGap), { vertical: true, color: theme.line });
  const group = (ls: RouteLine[]) => (
    <div style={{ minWidth: 0, flexShrink: 0 }}>
      {ls.map((l, i) => (
        <div
          key={i}
          data-testid="route-line"
          style={{
            ...oneLine,
            marginTop: i === 0 ? 0 : h(lineGap),
            height: lineHeight(l.size),
            lineHeight: `${lineHeight(l.size)}px`,
            fontSize: f(l.size),
            fontWeight: l.bold ? 'bold' : 'normal',
            color: l.colour,
            textAlign: 'left',
          }}
        >
          {l.text}
        </div>
      ))}
    </div>
  );
  return (
    <div
      data-testid="route-row"
      style={{
        display: 'flex',
        alignItems: 'stretch',
        padding: `0 ${w(45)}px`,
        ...(grow ? { flexGrow: 1 } : {}),
      }}
    >
      {before}
      <div
        style={{
          width: w(40),
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {dot(shopDot, shop[0], 'shop-dot')}
        {cloneElement(join as ReactElement<{ style: CSSProperties }>, {
          style: { ...(join.props as { style: CSSProperties }).style, flexGrow: 1 },
        })}
        {dot(customerDot, customer[0], 'customer-dot')}
        <div style={{ height: rest(customer), flexShrink: 0 }} />
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: w(24), display: 'flex', flexDirection: 'column' }}>
        {group(shop)}
        <div style={{ flexGrow: 1, minHeight: h(groupGap) }} />
        {group(customer)}
      </div>
      <NavigateButton
        onTap={(e) => {
          stop(e);
          onNavigate();
        }}
      />
    </div>
  );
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

// ---------------------------------------------------------------- what both lists do alike

/** What the home screen tells a list tab about how far its list got. */
export interface ListProgress {
  /** The last page came short: the footer says so. */
  ended?: boolean;
  /** The list is empty because its first page failed. */
  loadFailed?: boolean;
  /** Asks for the first page again. */
  onRetry?: () => void;
}

/** Sends one order report with the order's id and toasts the outcome; a failure of any kind is a refusal. */
export async function sendOrderReport(
  report: OrderReport,
  order: Order,
  toast: { done: string; failed: string },
): Promise<void> {
  const { ok } = await reportOrder(report, textForm(order.receiver.orderId));
  showTip(ok ? toast.done : toast.failed);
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
  const column =
    orders.length > 0 ? (
      <div style={{ paddingBottom: 1 }}>
        {orders.map((order, i) => (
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
