// Draws one of the list tabs the way the home screen hands it its list.
import { act, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { vi } from 'vitest';

import type { ListTabProps } from '../features/hall/NewTaskTab';
import type { Order } from '../model/order';
import type { RiderStatus } from '../services/requests/hall';
import { NavigatorHost } from '../ui/navigator';
import { ScrollController } from '../ui/scroll';

import { settle } from './hall';

/** Renders `Tab` with a fresh scroll controller and a mock reload; on a navigator unless told otherwise. */
export async function renderListTab(
  Tab: ComponentType<ListTabProps>,
  orders: Order[],
  status: RiderStatus | null,
  { onNavigator = true, ended = false }: { onNavigator?: boolean; ended?: boolean } = {},
) {
  const onRefresh = vi.fn();
  const tab = (
    <Tab
      orders={orders}
      status={status}
      ended={ended}
      onRefresh={onRefresh}
      scrollController={new ScrollController()}
    />
  );
  render(onNavigator ? <NavigatorHost initial={tab} /> : tab);
  await act(() => settle());
  return { onRefresh };
}
