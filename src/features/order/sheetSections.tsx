// The order sheet's sections under the top block: the goods, the order information, the income and the
// timeline. The list pages give the last three a fixed height; the new-task sheet their content's.
import { type ReactElement, useEffect } from 'react';

import { countText } from '../../model/count';
import { textForm } from '../../model/json';
import { yuanText } from '../../model/money';
import { logMarker } from '../../platform/logger';
import { f, h, oneLine, w } from '../../ui/layout';
import * as theme from '../../ui/theme';

import { LabelRow, Section, type SectionProps, sidePad, Title } from './sheetParts';
import { goodsRowText, lowerSectionHeight, milestoneLabels, moneyText, timelineTimes } from './sheetValues';

/**
 * Lists the items of all packages in package order. The title's number is the sum of the item
 * counts, not the number of rows: two rows with a count of 2 each give 共4件商品. No height is passed,
 * so the section grows with its rows on every variant.
 */
export function Goods({ order, variant, values }: SectionProps): ReactElement {
  const items = order.orderInfo.packages.flat();
  // Without a dependency list this runs after every render, so a new-task sheet that renders again
  // logs its prices again.
  useEffect(() => {
    if (variant !== 'newTask') return;
    // An item without a price is logged as 0.00, the same amount its row shows.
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
        // The texts come with their gaps already filled: an unusable count reads X0, a missing
        // price ¥0.00.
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

/**
 * The deadline arrives ready-made in `values`, while the order number is read from the order here
 * and becomes an empty text when missing. The invoice row is a constant.
 */
export function OrderInformation({ order, variant, values }: SectionProps): ReactElement {
  return (
    <Section name="information" height={lowerSectionHeight(variant)} gapAfter={variant === 'newTask'}>
      <Title>订单信息</Title>
      <LabelRow label="订单号码" value={textForm(order.orderInfo.no ?? '')} />
      <LabelRow label="期望送达" value={values.requiredDateTime} />
      <LabelRow label="发票抬头" value="无" />
    </Section>
  );
}

/**
 * The amounts are in fen, so a matchFee of 450 reads ¥4.50, and a missing one reads ¥0.00. The
 * reward row is a constant and does not depend on the order.
 */
export function Income({ order, variant }: SectionProps): ReactElement {
  return (
    <Section name="income" height={lowerSectionHeight(variant)} gapAfter={variant === 'newTask'}>
      <Title>订单配送收入</Title>
      <LabelRow label="智能奖励" value="¥0.00" />
      <LabelRow label="配送费" value={moneyText(order.orderInfo.matchFee)} />
      <LabelRow
        label="订单配送收入"
        value={moneyText(order.orderInfo.bonus)}
        valueColour={theme.palette.flame}
      />
    </Section>
  );
}

/**
 * Pairs each milestone label with the time at the same index, so `milestoneLabels` and the lists
 * from timelineTimes must keep the same order and length.
 */
export function Timeline({ order, variant, values }: SectionProps): ReactElement {
  // Depends on more than the stored times: to pick up, the arrival shows only while the status is
  // delivery_arrive, and the last column is a dash on every variant.
  const times = timelineTimes(variant, order, values);
  return (
    <Section name="timeline" height={lowerSectionHeight(variant)} gapAfter={variant === 'newTask'}>
      <LabelRow label="要求送达" value={values.requiredTime + '前'} />
      <div style={{ display: 'flex', padding: `${h(36)}px ${w(24)}px 0` }}>
        {milestoneLabels.map((label, i) => (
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
