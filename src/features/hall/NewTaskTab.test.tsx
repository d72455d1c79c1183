import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonReply } from '../../platform/http.double';
import { updateAppState } from '../../services/appState';
import { RouteTab } from './RouteTab';
import { Hall, settle } from '../../test/hall';
import { renderListTab } from '../../test/listTab';
import { order } from '../../test/orders';
import { NewTaskTab } from './NewTaskTab';

let hall: Hall;

beforeEach(() => {
  hall = new Hall().install();
});

afterEach(() => {
  hall.uninstall();
});

const offline = '您处于下线状态，系统不再为您接单，并停止新单提醒';

async function show(orders: number, status: number | null, ended = false, onNavigator = false) {
  act(() => {
    updateAppState({ isOrderListEnd: ended });
  });
  const list = Array.from({ length: orders }, (_, i) => order({ id: `o${i}` }));
  return renderListTab(NewTaskTab, list, status, { onNavigator });
}

describe('new-task tab', () => {
  it.each<[string, number, number | null, boolean, string[] | null, string | null]>([
    ['online, empty', 0, 1, false, ['附近暂时没有任务', ''], null],
    ['offline with orders', 2, 2, false, ['附近暂时没有任务', offline], null],
    ['status unknown with orders', 2, null, false, ['附近暂时没有任务', offline], null],
    ['online with more to come', 2, 1, false, null, '正在刷新'],
    ['online at the end', 2, 1, true, null, '没有更多了'],
  ])('%s', async (_n, orders, status, ended, panel, footer) => {
    await show(orders, status, ended);
    if (panel) {
      const lines = [...screen.getByTestId('empty-panel').querySelectorAll(':scope > div')].map(
        (d) => d.textContent,
      );
      expect(lines).toEqual(panel);
      expect(screen.queryAllByTestId('order-card')).toHaveLength(0);
      expect(screen.queryByText('正在刷新')).toBeNull();
    } else {
      expect(screen.getAllByTestId('order-card')).toHaveLength(orders);
      expect(screen.getByText(footer!)).toBeInTheDocument();
    }
  });

  it.each<[string, Record<string, unknown> | string, string]>([
    ['the stored rider id', { riderId: 'r1' }, 'r1'],
    ['no id when the store holds none', { phone: '13800138000' }, 'null'],
    ['the empty id when the store is unreadable', 'not json', ''],
  ])('grabs with %s', async (_n, stored, riderId) => {
    hall.install(stored);
    hall.t.on('/rider/order/accept', jsonReply({ status: 'SUCCESS' }));
    const { onRefresh } = await show(1, 1);
    fireEvent.click(screen.getByRole('button', { name: '抢单' }));
    await act(() => settle());
    expect(hall.bodiesTo('/rider/order/accept')[0]).toMatchObject({ riderId, orderId: 'o0' });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('opens the order from a card tap and reloads when its page closes', async () => {
    const { onRefresh } = await show(1, 1, false, true);
    fireEvent.click(screen.getByTestId('shop-name'));
    await act(() => settle());
    const detail = document.querySelector('[data-page="order-detail"]') as HTMLElement;
    expect(detail).not.toBeNull();
    expect(onRefresh).not.toHaveBeenCalled();
    fireEvent.click(within(detail).getByRole('button', { name: '返回' }));
    await act(() => settle());
    expect(document.querySelector('[data-page="order-detail"]')).toBeNull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('route tab', () => {
  it.each([
    [false, ''],
    [true, '暂时没有开启功能'],
  ])('Versions %s shows "%s"', (versions, text) => {
    updateAppState({ Versions: versions });
    render(<RouteTab />);
    expect(screen.getByTestId('empty-panel').textContent).toBe(text);
  });
});
