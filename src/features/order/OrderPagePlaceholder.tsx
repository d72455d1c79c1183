// A plain page for one order, opened from the list cards until the order's own page with the map lands.
// It only shows who and where, and closes from its back bar or the back key.
import type { ReactElement } from 'react';
import type { Order } from '../../model/order';
import { BackArrow } from '../../ui/BackArrow';
import { useRoute } from '../../ui/navigator';
import { f, h, w } from '../../ui/layout';
import * as theme from '../../ui/theme';
import { addressText, IndexBadge, TimeLeftLabel } from '../../ui/orderParts';

/**
 * Renders purely from the order it is given: it loads nothing and keeps no state of its own. A
 * shop or customer without a name leaves that line of its row empty.
 */
export function OrderPagePlaceholder({ order }: { order: Order }): ReactElement {
  // The back arrow's tap pops this route. Unlike OrderDetailPage, no back handler is registered
  // here.
  const route = useRoute();
  const shop = order.orderInfo.shopInfo;
  // Builds both the shop and the customer row. The border sits on top, so the first row is also
  // divided from the badge line above it; break-all lets a long address without spaces wrap inside
  // the card.
  const row = (label: string, name: string, address: string) => (
    <div style={{ padding: `${h(36)}px 0`, borderTop: `1px solid ${theme.divider}` }}>
      <div style={{ fontSize: f(36), color: theme.dimText }}>{label}</div>
      <div style={{ marginTop: h(12), fontSize: f(46), fontWeight: 'bold', color: theme.text }}>{name}</div>
      <div style={{ marginTop: h(8), fontSize: f(40), color: theme.text, wordBreak: 'break-all' }}>
        {address}
      </div>
    </div>
  );
  // The empty box at the right of the title bar has the back arrow's width, w(150), so the title
  // centres on the page and not in the space beside the arrow. Change both widths together.
  return (
    <div
      data-page="order-detail"
      style={{ height: '100%', background: theme.pageBackground, display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: h(150),
          paddingTop: h(60),
          background: theme.white,
          flexShrink: 0,
        }}
      >
        <BackArrow onTap={() => route.pop()} width={w(150)} height="100%" />
        <div style={{ flex: 1, textAlign: 'center', fontSize: f(51), fontWeight: 'bold', color: theme.text }}>
          订单详情
        </div>
        <div style={{ width: w(150) }} />
      </div>
      <div
        style={{
          margin: `${h(30)}px ${w(36)}px`,
          padding: `${h(36)}px ${w(45)}px ${h(6)}px`,
          background: theme.white,
          borderRadius: w(30),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: w(24), paddingBottom: h(36) }}>
          <IndexBadge index={order.orderInfo.index} />
          <TimeLeftLabel arriveAt={order.orderInfo.delivery.arriveAt} />
        </div>
        {row('商家', shop.name ?? '', addressText(shop.address, false))}
        {row('顾客', order.costInfo.name ?? '', addressText(order.costInfo.address, true))}
      </div>
    </div>
  );
}
