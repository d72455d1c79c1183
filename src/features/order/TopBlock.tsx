// The order sheet's top block. The list pages show the index, the time left, the meal row (to pick up), the
// route row with its navigation link and the remark box; the new-task sheet the minutes, the bonus and the
// route with its two distances.
import type { ReactElement } from 'react';

import { kmText } from '../../model/geo';
import { bonusText, minutesText, type Remark, remarkOf } from '../../model/orderText';
import type { OrderVariant } from '../../model/orderVariant';
import { logFailure } from '../../platform/logger';
import { openAmap } from '../../ui/amapLink';
import { showNotice } from '../../ui/dialogs';
import { f, h, oneLine, plainButton, w } from '../../ui/layout';
import { IndexBadge, NavigateButton } from '../../ui/orderParts';
import * as theme from '../../ui/theme';

import { clamp, ClockIcon, Section, type SectionProps } from './sheetParts';
import {
  mealLine,
  routeDots,
  type RouteLine,
  routeLines,
  timeLeftLine,
  topBlockGrows,
  topBlockHeight,
} from './sheetValues';

/**
 * The whole box is a button that opens the remark as a notice, whose text is remark.dialog and may
 * differ from what the box shows. The click handler has no one to pass a rejected promise to, so a
 * failure is caught and logged here.
 */
function RemarkBox({ remark, variant }: { remark: Remark; variant: OrderVariant }): ReactElement {
  // unlike other notices, this one also closes on a tap beside it
  const open = () =>
    showNotice(remark.dialog, { closedOutside: true }).catch(logFailure('e', 'remark dialog failed'));
  // A missing note leaves a falsy value, which React renders as nothing, so the text needs no
  // second form without a hint.
  const note = remark.note && (
    <span style={{ color: theme.palette.amber, fontWeight: 'bold' }}>{remark.note}</span>
  );
  // plainButton is spread first so that the box's own margin, padding and colours win over it. The
  // minimum height applies to delivering only, where a short remark still fills 170 units; to pick
  // up takes the height of its text.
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

/**
 * Draws the lines in the order given, each with its own size, colour and line limit. The index
 * serves as key because the rows hold no state of their own.
 */
function RouteTexts({ lines }: { lines: RouteLine[] }): ReactElement {
  // minWidth 0 lets this column shrink below the width of its longest text. Without it a flex item
  // keeps that width, and a long address would push the navigation button out of the row instead
  // of being cut.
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

/**
 * Joins two dots by a thin line. The colours are passed in, since they depend on the order's
 * variant.
 */
function Dots({ shop, customer }: { shop: string; customer: string }): ReactElement {
  // The row around it stretches its children, so this column grows as tall as the texts beside it
  // and the line takes up what the dots leave, at least 60 units. flexShrink 0 keeps its width
  // when the texts are long.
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

/**
 * Serves both list variants; TopBlock sends new tasks elsewhere, so whatever is not to pick up is
 * treated as delivering here.
 */
function ListTopBlock({ order, variant, values }: SectionProps): ReactElement {
  const toPickUp = variant === 'toPickUp';
  // Null means there is nothing to show. The same test decides the block's height, whether it
  // grows and whether the box or a 24-unit spacer closes it, so these must stay in step: a height
  // meant for no remark would not fit the box.
  const remark = remarkOf(order);
  const dots = routeDots(variant);
  // The place the rider heads for next: the shop until the order is picked up, then the receiver.
  // It is handed to openAmap only on a tap.
  const target = toPickUp ? order.orderInfo.shopInfo.address : order.receiver.address;
  // topBlockHeight can give null for no fixed height, which is turned into undefined so that the
  // height prop counts as not given. The meal row is rendered only to pick up, so the two variants
  // differ in height even with equal remarks.
  return (
    <Section
      name="top"
      height={topBlockHeight(variant, remark === null) ?? undefined}
      grows={topBlockGrows(variant, remark === null)}
    >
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
        <Dots shop={dots.shop} customer={dots.customer} />
        <RouteTexts lines={routeLines(variant, order)} />
        <NavigateButton onTap={() => openAmap(target)} />
      </div>
      {remark === null ? <div style={{ height: h(24) }} /> : <RemarkBox remark={remark} variant={variant} />}
    </Section>
  );
}

/**
 * The number goes through kmText, which gives two dashes for undefined, so an unknown distance
 * keeps its place and its unit and the column does not shift.
 */
function Distance({ km }: { km: number | undefined }): ReactElement {
  return (
    <div style={{ textAlign: 'center', lineHeight: 1.2 }}>
      <div data-testid="distance" style={{ fontSize: f(42), fontWeight: 'bold', color: theme.text }}>
        {kmText(km)}
      </div>
      <div style={{ fontSize: f(32), color: theme.mutedText }}>km</div>
    </div>
  );
}

/**
 * Passes no height to Section, so the block is as tall as its content. The minutes come from
 * values, the bonus from the order in hundredths: 350 reads 3.50 元. The upper distance is rider to
 * shop and the lower one customer to shop, in the order of the route texts beside them.
 */
function NewTaskTopBlock({ order, variant, values }: SectionProps): ReactElement {
  // In the first row the automatic left margin takes all the free width, which sets the bonus
  // against the right edge. In the second, the line between the distances stretches with the
  // texts, as in Dots, so both numbers stay at the ends of the route.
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
          <Distance km={order.riderToShopKm} />
          <span
            style={{
              flex: 1,
              width: 1,
              minHeight: h(60),
              margin: `${h(12)}px 0`,
              background: theme.line,
            }}
          />
          <Distance km={order.customerToShopKm} />
        </div>
        <RouteTexts lines={routeLines(variant, order)} />
      </div>
    </Section>
  );
}

/**
 * The sheet's one way in to both layouts. They take the same props, so the choice rests on the
 * variant alone, and a further variant would get the list layout unless it is handled here.
 */
export function TopBlock(props: SectionProps): ReactElement {
  return props.variant === 'newTask' ? <NewTaskTopBlock {...props} /> : <ListTopBlock {...props} />;
}
