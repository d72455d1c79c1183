// The five sections of the order sheet (top block, goods, order information, income, timeline) and the
// values they show, derived once when the page opens. The three pages differ in their top block, their
// timeline and the sheet's two actions (the remark dialog and the AMap link).
import { useEffect, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { textForm } from '../../model/json';
import { countText, isCount } from '../../model/count';
import { kmText } from '../../model/geo';
import { yuanText } from '../../model/money';
import type { Order, GoodsLine } from '../../model/order';
import {
  addressText,
  bonusText,
  clockText,
  minutesLeft as minutesUntil,
  minutesText,
  timeLeftLine as timeLeftOf,
  type Remark,
  remarkOf,
} from '../../model/orderText';
import type { OrderVariant } from '../../model/orderVariant';
import { clockTime, isPlausibleTime, recordTime } from '../../model/time';
import { logFailure, logMarker } from '../../platform/logger';
import { openAmap } from '../../ui/amapLink';
import { showNotice } from '../../ui/dialogs';
import { f, h, oneLine, plainButton, w } from '../../ui/layout';
import { IndexBadge, NavigateButton } from '../../ui/orderParts';
import * as theme from '../../ui/theme';

// ---------------------------------------------------------------- derived values

export interface SheetValues {
  /** Whole minutes from the page's opening to the required time; negative when overdue. */
  /** null when the order has no usable deadline. */
  minutesLeft: number | null;
  itemTotal: number;
  /** "HH：mm". */
  requiredTime: string;
  /** "yyyy年MM月dd日HH：mm". */
  requiredDateTime: string;
  /** Milestones as "HH:mm", or "-". */
  acceptTime: string;
  arriveTime: string;
  pickupTime: string;
  /** The shop's expected meal-ready time "HH：mm", or "-" when the order has none. */
  readyTime: string;
  /** Every item row over all packages: the sheet's heights and drag bound count them. */
  goodsRows: number;
}

const milestone = (t: number | undefined): string => clockTime(t, '-');

/** The values the sections show; taken once, so the time left is the time left when the page opened. */
export function sheetValues(order: Order, nowMs: number): SheetValues {
  const { time, delivery, packages } = order.orderInfo;
  const items = packages.flat();
  return {
    minutesLeft: minutesUntil(delivery.arriveAt, nowMs),
    itemTotal: items.reduce((sum, item) => sum + (isCount(item.num) ? item.num : 0), 0),
    requiredTime: clockText(delivery.arriveAt),
    requiredDateTime: recordTime(delivery.arriveAt),
    acceptTime: milestone(time.delivery_accept),
    arriveTime: milestone(time.delivery_arrive),
    pickupTime: milestone(time.delivery_pickup),
    readyTime: isPlausibleTime(time.shop_finish) ? clockText(time.shop_finish) : '-',
    goodsRows: items.length,
  };
}

/** A plain order: off campus and without a remark; it has no remark box. */
export const isPlainOrder = (order: Order): boolean => remarkOf(order) === null;

// ---------------------------------------------------------------- texts

export function timeLeftLine(v: SheetValues): string {
  return timeLeftOf(v.minutesLeft, v.requiredTime);
}

const yuan = (fen: number | undefined): string => '¥' + yuanText(fen ?? 0);

export function goodsRowText(item: GoodsLine): { name: string; count: string; price: string } {
  return {
    name: `${item.name ?? ''}(${item.sku ?? ''})`,
    count: `X${countText(item.num, '0')}`,
    price: yuan(item.price),
  };
}

export function mealLine(order: Order, v: SheetValues): string {
  return order.orderInfo.completion === true ? '备货完成' : `预计${v.readyTime}出餐`;
}

/** The four milestone times under "抢单", "到店", "取货", "送达". */
export function timelineTimes(variant: OrderVariant, order: Order, v: SheetValues): string[] {
  if (variant === 'delivering') return [v.acceptTime, v.arriveTime, v.pickupTime, '-'];
  if (variant === 'toPickUp')
    return [v.acceptTime, order.status === 'delivery_arrive' ? v.arriveTime : '-', '-', '-'];
  return ['-', '-', '-', '-'];
}

export const shopAddressText = (order: Order): string => addressText(order.orderInfo.shopInfo.address, false);

export const customerAddressText = (order: Order): string => addressText(order.receiver.address, true);

// ---------------------------------------------------------------- pieces

/** At most `lines` lines, then an ellipsis. */
const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: lines,
  overflow: 'hidden',
  wordBreak: 'break-all',
});

const sidePad = () => `0 ${w(54)}px`;

function Section({
  name,
  height,
  gapAfter,
  children,
}: {
  name: string;
  /** Fixed height in design units; none: its content's. */
  height?: number;
  gapAfter?: boolean;
  children: ReactNode;
}): ReactElement {
  return (
    <section
      data-testid={`sheet-${name}`}
      style={{
        ...(height === undefined ? {} : { height: h(height), overflow: 'hidden' }),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: gapAfter ? h(50) : 0,
        borderBottom: `1px solid ${theme.divider}`,
      }}
    >
      {children}
    </section>
  );
}

function Title({ children, right }: { children: ReactNode; right?: ReactNode }): ReactElement {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        height: h(120),
        flexShrink: 0,
        padding: sidePad(),
        fontSize: f(48),
        fontWeight: 'bold',
        color: theme.text,
      }}
    >
      <span>{children}</span>
      {right}
    </div>
  );
}

function LabelRow({ label, value, valueColour }: { label: string; value: string; valueColour?: string }) {
  return (
    <div
      data-testid="label-row"
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        minHeight: h(96),
        gap: w(30),
        padding: sidePad(),
        fontSize: f(42),
        color: theme.secondaryText,
      }}
    >
      <span style={{ flexShrink: 0 }}>{label}</span>
      <span style={{ ...oneLine, color: valueColour ?? theme.text }}>{value}</span>
    </div>
  );
}

function ClockIcon(): ReactElement {
  return <img src="images/clock.png" alt="" style={{ width: w(48), height: w(48), flexShrink: 0 }} />;
}

// ---------------------------------------------------------------- top blocks

export interface SectionProps {
  order: Order;
  variant: OrderVariant;
  values: SheetValues;
}

/** Heights of the top block in design units; null: its content's (the new-task sheet). */
export function topBlockHeight(variant: OrderVariant, plain: boolean): number | null {
  if (variant === 'newTask') return null;
  if (!plain) return 950;
  return variant === 'delivering' ? 670 : 750;
}

function RemarkBox({ remark, variant }: { remark: Remark; variant: OrderVariant }): ReactElement {
  const open = () => showNotice(remark.dialog).catch(logFailure('e', 'remark dialog failed'));
  const note = remark.note && (
    <span style={{ color: theme.palette.amber, fontWeight: 'bold' }}>{remark.note}</span>
  );
  return (
    <button
      type="button"
      data-testid="remark-box"
      onClick={open}
      style={{
        ...plainButton,
        display: 'block',
        margin: `${h(24)}px ${w(54)}px 0`,
        padding: `${h(24)}px ${w(30)}px`,
        boxSizing: 'border-box',
        borderRadius: w(18),
        background: theme.palette.greyF7,
        color: theme.secondaryText,
        fontSize: f(40),
        lineHeight: 1.45,
        textAlign: 'left',
        ...(variant === 'delivering' ? { minHeight: h(170) } : {}),
      }}
    >
      {/* delivering: three lines at most with the hint in the same paragraph; to pick up: as long as it is */}
      <span style={variant === 'delivering' ? clamp(3) : { wordBreak: 'break-all' }}>
        {remark.text}
        {note}
      </span>
    </button>
  );
}

interface RouteText {
  text: string;
  size: number;
  colour: string;
  bold?: boolean;
  lines: number;
}

function RouteTexts({ lines }: { lines: RouteText[] }): ReactElement {
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(18) }}>
      {lines.map((l, i) => (
        <div
          key={i}
          data-testid="route-text"
          style={{
            ...(l.lines === 1 ? oneLine : clamp(l.lines)),
            fontSize: f(l.size),
            lineHeight: 1.35,
            color: l.colour,
            fontWeight: l.bold ? 'bold' : 'normal',
          }}
        >
          {l.text}
        </div>
      ))}
    </div>
  );
}

function Dots({ shop, customer }: { shop: string; customer: string }): ReactElement {
  return (
    <div
      style={{
        width: w(40),
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `${h(8)}px 0`,
        fontSize: f(30),
        lineHeight: 1,
      }}
    >
      <span data-testid="shop-dot" style={{ color: shop }}>
        ●
      </span>
      <span style={{ flex: 1, width: 1, minHeight: h(60), margin: `${h(8)}px 0`, background: theme.line }} />
      <span data-testid="customer-dot" style={{ color: customer }}>
        ●
      </span>
    </div>
  );
}

function ListTopBlock({ order, variant, values }: SectionProps): ReactElement {
  const toPickUp = variant === 'toPickUp';
  const remark = remarkOf(order);
  const shop = order.orderInfo.shopInfo;
  const lines: RouteText[] = toPickUp
    ? [
        { text: shop.name ?? '', size: 54, colour: theme.text, bold: true, lines: 1 },
        { text: shopAddressText(order), size: 42, colour: theme.text, lines: 2 },
        { text: customerAddressText(order), size: 42, colour: theme.mutedText, lines: 2 },
      ]
    : [
        { text: shop.name ?? '', size: 42, colour: theme.mutedText, lines: 1 },
        { text: shopAddressText(order), size: 40, colour: theme.mutedText, lines: 1 },
        { text: customerAddressText(order), size: 50, colour: theme.text, bold: true, lines: 2 },
      ];
  const target = toPickUp ? shop.address : order.receiver.address;
  return (
    <Section name="top" height={topBlockHeight(variant, remark === null) ?? undefined}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(24),
          padding: `${h(54)}px ${w(54)}px 0`,
        }}
      >
        <IndexBadge index={order.orderInfo.index} />
        <span
          data-testid="time-left"
          style={{ ...oneLine, minWidth: 0, color: theme.danger, fontSize: f(46), fontWeight: 500 }}
        >
          {timeLeftLine(values)}
        </span>
      </div>
      {toPickUp && (
        <div
          data-testid="meal-row"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(12),
            padding: `${h(30)}px ${w(54)}px 0`,
            color: theme.accent,
            fontSize: f(42),
            fontWeight: 500,
          }}
        >
          <ClockIcon />
          <span style={oneLine}>{mealLine(order, values)}</span>
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'stretch', gap: w(24), padding: `${h(45)}px ${w(54)}px 0` }}>
        <Dots
          shop={toPickUp ? theme.palette.amber : theme.palette.greyC8}
          customer={toPickUp ? theme.palette.greyC8 : theme.success}
        />
        <RouteTexts lines={lines} />
        <NavigateButton onTap={() => openAmap(target)} />
      </div>
      {remark === null ? <div style={{ height: h(24) }} /> : <RemarkBox remark={remark} variant={variant} />}
    </Section>
  );
}

function NewTaskTopBlock({ order, values }: SectionProps): ReactElement {
  const shop = order.orderInfo.shopInfo;
  const km = (value: string) => (
    <div style={{ textAlign: 'center', lineHeight: 1.2 }}>
      <div data-testid="distance" style={{ fontSize: f(42), fontWeight: 'bold', color: theme.text }}>
        {value}
      </div>
      <div style={{ fontSize: f(32), color: theme.mutedText }}>km</div>
    </div>
  );
  return (
    <Section name="top" gapAfter>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(12),
          padding: `${h(54)}px ${w(54)}px 0`,
          fontSize: f(46),
          color: theme.text,
        }}
      >
        <ClockIcon />
        <span data-testid="minutes-left">
          <span style={{ color: theme.palette.amber, fontWeight: 'bold' }}>
            {minutesText(values.minutesLeft)}分钟
          </span>
          送达
        </span>
        <span data-testid="bonus" style={{ marginLeft: 'auto', color: theme.danger, fontWeight: 'bold' }}>
          {bonusText(order.orderInfo.bonus)} 元
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'stretch', gap: w(36), padding: `${h(45)}px ${w(54)}px 0` }}>
        <div
          style={{
            width: w(110),
            flexShrink: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          {km(kmText(order.riderToShopKm))}
          <span
            style={{
              flex: 1,
              width: 1,
              minHeight: h(60),
              margin: `${h(12)}px 0`,
              background: theme.line,
            }}
          />
          {km(kmText(order.customerToShopKm))}
        </div>
        <RouteTexts
          lines={[
            { text: shop.name ?? '', size: 54, colour: theme.text, bold: true, lines: 1 },
            { text: shopAddressText(order), size: 42, colour: theme.secondaryText, lines: 2 },
            { text: order.receiver.name ?? '', size: 54, colour: theme.text, bold: true, lines: 1 },
            { text: customerAddressText(order), size: 42, colour: theme.secondaryText, lines: 2 },
          ]}
        />
      </div>
    </Section>
  );
}

export function TopBlock(props: SectionProps): ReactElement {
  return props.variant === 'newTask' ? <NewTaskTopBlock {...props} /> : <ListTopBlock {...props} />;
}

// ---------------------------------------------------------------- goods, information, income, timeline

/** The lower sections' fixed height on the list pages; the new-task sheet takes its content's. */
const lowerHeight = (variant: OrderVariant): number | undefined => (variant === 'newTask' ? undefined : 450);

export function Goods({ order, variant, values }: SectionProps): ReactElement {
  const items = order.orderInfo.packages.flat();
  useEffect(() => {
    if (variant !== 'newTask') return;
    for (const item of items) logMarker('print', 'price-------' + yuanText(item.price ?? 0));
  });
  return (
    <Section name="goods" gapAfter={variant === 'newTask'}>
      <Title
        right={
          <span style={{ fontSize: f(40), fontWeight: 'normal' }}>共{countText(values.itemTotal)}件商品</span>
        }
      >
        商品清单
      </Title>
      {items.map((item, i) => {
        const row = goodsRowText(item);
        return (
          <div
            key={i}
            data-testid="goods-row"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(30),
              height: h(106),
              padding: sidePad(),
              fontSize: f(42),
              color: theme.text,
            }}
          >
            <span style={{ ...oneLine, flex: 1 }}>{row.name}</span>
            <span style={{ flexShrink: 0, color: theme.secondaryText }}>{row.count}</span>
            <span style={{ flexShrink: 0, minWidth: w(180), textAlign: 'right' }}>{row.price}</span>
          </div>
        );
      })}
    </Section>
  );
}

export function OrderInformation({ order, variant, values }: SectionProps): ReactElement {
  return (
    <Section name="information" height={lowerHeight(variant)} gapAfter={variant === 'newTask'}>
      <Title>订单信息</Title>
      <LabelRow label="订单号码" value={textForm(order.orderInfo.no ?? '')} />
      <LabelRow label="期望送达" value={values.requiredDateTime} />
      <LabelRow label="发票抬头" value="无" />
    </Section>
  );
}

export function Income({ order, variant }: SectionProps): ReactElement {
  return (
    <Section name="income" height={lowerHeight(variant)} gapAfter={variant === 'newTask'}>
      <Title>订单配送收入</Title>
      <LabelRow label="智能奖励" value="¥0.00" />
      <LabelRow label="配送费" value={yuan(order.orderInfo.matchFee)} />
      <LabelRow label="订单配送收入" value={yuan(order.orderInfo.bonus)} valueColour={theme.palette.flame} />
    </Section>
  );
}

export function Timeline({ order, variant, values }: SectionProps): ReactElement {
  const times = timelineTimes(variant, order, values);
  const labels = ['抢单', '到店', '取货', '送达'];
  return (
    <Section name="timeline" height={lowerHeight(variant)} gapAfter={variant === 'newTask'}>
      <LabelRow label="要求送达" value={values.requiredTime + '前'} />
      <div style={{ display: 'flex', padding: `${h(36)}px ${w(24)}px 0` }}>
        {labels.map((label, i) => (
          <div
            key={label}
            data-testid="milestone"
            style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(18) }}
          >
            <span style={{ fontSize: f(44), fontWeight: 'bold', color: theme.text }}>{times[i]}</span>
            <span style={{ fontSize: f(38), color: theme.mutedText }}>{label}</span>
          </div>
        ))}
      </div>
    </Section>
  );
}
