// The route row of an order card: shop and customer with the two dots joined by a line, the navigation
// icon, and in select mode the batch mark before them.
import { cloneElement, type CSSProperties, type ReactElement, type ReactNode } from 'react';

import type { Order } from '../../model/order';
import { addressText } from '../../model/orderText';
import { CheckCircleIcon } from '../../ui/icons';
import { divider, f, h, oneLine, w } from '../../ui/layout';
import { NavigateButton } from '../../ui/orderParts';
import * as theme from '../../ui/theme';

/** The select-mode mark: green while the order is in the batch, grey when it was left out. */
export function CheckMark({ inBatch }: { inBatch: boolean }): ReactElement {
  const colour = inBatch ? theme.success : theme.palette.greyC8;
  return (
    <span
      role="checkbox"
      aria-checked={inBatch}
      aria-label="加入一键送达"
      data-colour={colour}
      style={{ flexShrink: 0, display: 'flex', alignSelf: 'center', marginRight: w(24) }}
    >
      <CheckCircleIcon size={w(60)} color={colour} tick={theme.inverseText} />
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
          e.stopPropagation();
          onNavigate();
        }}
      />
    </div>
  );
}
