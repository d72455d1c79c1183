// Placeholder until the page is built: one completed order of the statistics list.
import type { ReactElement } from 'react';
import type { Order } from '../../model/order';
import { BackArrow } from '../../ui/BackArrow';
import { useRoute } from '../../ui/navigator';
import { f, h } from '../../ui/layout';
import * as theme from '../../ui/theme';

export interface StatisticsOrderPageProps {
  order: Order;
}

export function StatisticsOrderPage({ order }: StatisticsOrderPageProps): ReactElement {
  const route = useRoute();
  return (
    <div data-page="StatisticsOrderPage" style={{ height: '100%', background: theme.white }}>
      <div style={{ height: h(264), paddingTop: h(132), boxSizing: 'border-box' }}>
        <BackArrow onTap={() => route.pop()} />
      </div>
      <div style={{ textAlign: 'center', color: theme.dimText, fontSize: f(42) }}>{order.orderInfo.no}</div>
    </div>
  );
}
