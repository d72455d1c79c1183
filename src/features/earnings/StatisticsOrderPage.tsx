// One completed order of the statistics list as it was handed over: where it went, its goods, number,
// income and step times, with a bar for phoning the shop. It asks the server for nothing.
import type { CSSProperties, ReactElement, ReactNode } from 'react';

import { countText } from '../../model/count';
import { yuanText } from '../../model/money';
import type { Address, Order } from '../../model/order';
import { clockTime } from '../../model/time';
import { launcher } from '../../platform/launcher';
import { logFailure } from '../../platform/logger';
import { f, h, oneLine, plainButton, w } from '../../ui/layout';
import * as theme from '../../ui/theme';
import { TitleBar } from '../../ui/TitleBar';

export interface StatisticsOrderPageProps {
  /**
   * Shown as it stands: absent texts are left empty, absent amounts count as 0 and absent times
   * read 00:00.
   */
  order: Order;
}

/** An absent time (and the server's 0 for none, or any time it cannot have meant) reads "00:00". */
function stepTime(t: number | undefined): string {
  // A step taken exactly at midnight gives the same text, so on this page 00:00 cannot be told
  // from "no time".
  return clockTime(t, '00:00');
}

// a total of price × count may pass the safe integers even when each amount is exact
const money = (fen: number) => '¥' + yuanText(fen);

/**
 * Runs the parts together from city to house detail with no separator, as in
 * 德阳市广汉市雒城街道湘潭路二段56号湘潭苑. A missing part adds nothing, and a missing address gives '', which leaves
 * its line on the page empty.
 */
function addressLine(a: Address | undefined): string {
  if (!a) return '';
  return [a.city, a.district, a.street, a.info].map((p) => p ?? '').join('');
}

/**
 * The number goes into the link unchanged, hyphen included: 0838-5222666 becomes tel:0838-5222666.
 * The launcher is fetched at the moment of the tap, so one set after this module was loaded is
 * used. A rejected open is logged and the page stays as it is.
 */
function dialShop(phone: string | undefined): void {
  launcher
    .get()
    .open('tel:' + (phone ?? ''))
    .catch(logFailure('w', 'dial failed'));
}

/**
 * Derives its values anew from `order` on each render and keeps no state, so there is nothing to
 * load, refresh or reset here.
 */
export function StatisticsOrderPage({ order }: StatisticsOrderPageProps): ReactElement {
  const info = order.orderInfo;
  // A package is itself a list of lines, and flattening joins them in package order. Empty
  // packages vanish: [[], []] becomes [], and the goods section is then left out altogether.
  const lines = info.packages.flat();
  // Sum in fen, with a missing price or count taken as 0: 2 × 1600 + 1 × 800 + 3 × 150 = 4450,
  // shown as ¥44.50. It uses the raw count, not the one displayed, so a count of 1e300 shows as X0
  // in its line while the total becomes ¥--.
  const paid = lines.reduce((sum, v) => sum + (v.price ?? 0) * (v.num ?? 0), 0);
  // Used for both 配送费 and 合计, so the two rows agree by construction; 350 fen reads ¥3.50 in each.
  // The delivery's own fee is not read on this page.
  const bonus = info.bonus ?? 0;
  const time = info.time;

  // The column fills the page, and only the middle part scrolls: `minHeight: 0` lets it shrink
  // below its content, which keeps the title above and the phone bar below in view.
  return (
    <div
      data-page="StatisticsOrderPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: theme.surface }}
    >
      <TitleBar />
      <div
        style={{ padding: `0 ${w(54)}px ${h(24)}px`, fontSize: f(54), fontWeight: 'bold', color: theme.text }}
      >
        订单统计
      </div>
      <div style={{ height: 1, background: theme.divider, flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Section title="订单配送" aside={`#${info.index ?? ''}`}>
          <div style={{ display: 'flex', gap: w(30) }}>
            <div
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: h(120),
                paddingTop: h(6),
              }}
            >
              <img src="images/pickup-badge.png" alt="取" style={{ width: w(60), height: w(60) }} />
              <img src="images/delivery-badge.png" alt="送" style={{ width: w(60), height: w(60) }} />
            </div>
            <div style={{ flex: 1, minWidth: 0, fontSize: f(40), color: theme.text, lineHeight: 1.5 }}>
              <div style={{ fontWeight: 'bold' }}>{info.shopInfo.name ?? ''}</div>
              <div data-testid="shop-address" style={{ color: theme.mutedText }}>
                {addressLine(info.shopInfo.address)}
              </div>
              <div data-testid="customer-address" style={{ marginTop: h(40) }}>
                {addressLine(order.receiver.address)}
              </div>
              <div style={{ color: theme.secondaryText }}>电话:{order.receiver.phone ?? ''}</div>
            </div>
          </div>
        </Section>
        {lines.length > 0 && (
          <Section title="商品清单">
            {lines.map((v, i) => (
              <Row key={i} testId="goods-line" label={v.name ?? ''}>
                <span style={{ color: theme.mutedText, marginRight: w(60) }}>X{countText(v.num, '0')}</span>
                {money(v.price ?? 0)}
              </Row>
            ))}
            <Row label="实付" strong>
              {money(paid)}
            </Row>
          </Section>
        )}
        <Section title="订单信息">
          <Row label="订单号码">{info.no ?? ''}</Row>
          <Row label="期望抬头">无</Row>
          <Row label="发票抬头">无(不需要发票)</Row>
        </Section>
        <Section title="订单收入" note="未包含参与活动的奖励">
          <Row label="配送费">{money(bonus)}</Row>
          <Row label="合计" strong>
            <span style={{ color: theme.danger, fontWeight: 'bold' }}>{money(bonus)}</span>
          </Row>
          <div
            style={{
              marginTop: h(20),
              padding: `${h(24)}px ${w(30)}px`,
              background: theme.band,
              fontSize: f(34),
              color: theme.mutedText,
              textAlign: 'center',
            }}
          >
            由您所属劳务公司发放，如果疑问请与你所属的劳务公司咨询
          </div>
        </Section>
        <Section>
          <Row label="要求送达">{stepTime(info.delivery.arriveAt)} 前</Row>
          <div data-testid="order-steps" style={{ display: 'flex', marginTop: h(30) }}>
            {(
              [
                [time.delivery_accept, '抢单'],
                [time.delivery_arrive, '到店'],
                [time.delivery_pickup, '取货'],
                [time.complete, '送达'],
              ] as const
            ).map(([t, label]) => (
              <div key={label} style={{ flex: 1, textAlign: 'center' }}>
                <div style={{ fontSize: f(42), fontWeight: 'bold', color: theme.text }}>{stepTime(t)}</div>
                <div style={{ marginTop: h(10), fontSize: f(36), color: theme.mutedText }}>{label}</div>
              </div>
            ))}
          </div>
        </Section>
      </div>
      <button
        type="button"
        onClick={() => dialShop(info.shopInfo.phone)}
        style={{
          ...plainButton,
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          height: h(200),
          background: theme.surface,
          boxShadow: `0 -${h(4)}px ${h(20)}px ${theme.palette.black04}`,
          fontSize: f(36),
          color: theme.text,
        }}
      >
        <img src="images/call.png" alt="" style={{ width: w(66), height: w(66), marginBottom: h(8) }} />
        联系商家
      </button>
    </div>
  );
}

/**
 * A block with a divider beneath it, made of an optional heading row, an optional note and the
 * content, in that order.
 */
function Section({
  title,
  aside,
  note,
  children,
}: {
  /**
   * Without it the whole heading row is left out, as in the block of step times. The text sits in
   * a span with the heading role, by which the section can be found by name.
   */
  title?: string;
  /**
   * Sits at the right end of the heading row and belongs to it: in a section without a title it is
   * not shown.
   */
  aside?: string;
  /**
   * Pulled up by h(12) into the h(24) that the heading row leaves below itself, so it sits closer
   * to its title than the content would.
   */
  note?: string;
  children: ReactNode;
}): ReactElement {
  return (
    <section style={{ padding: `${h(40)}px ${w(54)}px`, borderBottom: `1px solid ${theme.divider}` }}>
      {title !== undefined && (
        <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: h(24) }}>
          <span
            role="heading"
            aria-level={2}
            style={{ fontSize: f(46), fontWeight: 'bold', color: theme.text }}
          >
            {title}
          </span>
          {aside !== undefined && (
            <span style={{ fontSize: f(46), fontWeight: 'bold', color: theme.text }}>{aside}</span>
          )}
        </div>
      )}
      {note !== undefined && (
        <div style={{ marginTop: -h(12), marginBottom: h(20), fontSize: f(32), color: theme.mutedText }}>
          {note}
        </div>
      )}
      {children}
    </section>
  );
}

/**
 * One line with the label on the left and the value on the right, used for goods, amounts, order
 * details and the deadline alike.
 */
function Row({
  label,
  strong = false,
  testId,
  children,
}: {
  label: string;
  /**
   * Marks the totals. When false the weight is left undefined, so the row inherits it instead of
   * forcing a normal one.
   */
  strong?: boolean;
  /**
   * When undefined, React leaves the attribute out, so just the goods lines carry one.
   */
  testId?: string;
  /**
   * Wrapped together in one span, so that a goods line's count and price stay side by side at the
   * right instead of being spread over the row.
   */
  children: ReactNode;
}): ReactElement {
  // The height is a minimum, so taller content stretches the row instead of spilling out of it.
  const style: CSSProperties = {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: w(30),
    minHeight: h(80),
    fontSize: f(40),
    color: theme.text,
    fontWeight: strong ? 'bold' : undefined,
  };
  // The value does not shrink, so in a narrow row it is the label that has to give way and amounts
  // stay whole.
  return (
    <div data-testid={testId} style={style}>
      <span style={oneLine}>{label}</span>
      <span style={{ flex: 'none' }}>{children}</span>
    </div>
  );
}
