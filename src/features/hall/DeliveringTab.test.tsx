import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Order } from '../../model/order';
import { jsonReply } from '../../platform/http.double';
import type { RiderStatus } from '../../services/requests/hall';
import { resetAllStores } from '../../services/store';
import { cardOrder, reportEndings } from '../../test/cardOrders';
import { Hall, settle } from '../../test/hall';
import { NavigatorHost, routeCount } from '../../ui/navigator';
import { ScrollController } from '../../ui/scroll';
import { showTip } from '../../ui/toast';

import { DeliveringTab } from './DeliveringTab';

vi.mock('../../ui/toast', async (original) => ({
  ...(await original<typeof import('../../ui/toast')>()),
  showTip: vi.fn(),
}));

let hall: Hall;
let tips: string[];

beforeEach(() => {
  vi.clearAllMocks();
  hall = new Hall().install();
  tips = [];
  vi.mocked(showTip).mockImplementation((t: string) => void tips.push(t));
  hall.t.on('/rider/order/finish', jsonReply({ status: 'SUCCESS', errCode: 100 }));
});

afterEach(() => {
  cleanup();
  hall.uninstall();
});

/**
 * The tab as the home screen shows it, on the home's list of left-out ids (`left`), redrawn with another
 * select mode by `setSelect`. `reported` holds what each call of the callback handed over, as it was then.
 */
function renderTab(
  orders: Order[],
  isSelect: boolean,
  status: RiderStatus | null = 'online',
  left: string[] = [],
) {
  const reported: ('' | string[])[] = [];
  const onRefresh = vi.fn((arg: '' | string[]) => {
    reported.push(arg === '' ? '' : [...arg]);
  });
  let setSelect: (v: boolean) => void = () => undefined;
  function Home() {
    const [select, set] = useState(isSelect);
    setSelect = set;
    return (
      <DeliveringTab
        orders={orders}
        status={status}
        isSelect={select}
        excludeIds={left}
        onRefresh={onRefresh}
        scrollController={new ScrollController()}
      />
    );
  }
  render(<NavigatorHost initial={<Home />} />);
  return { onRefresh, reported, left, setSelect: (v: boolean) => act(() => setSelect(v)) };
}

const marks = () =>
  screen.getAllByRole('checkbox', { hidden: true }).map((c) => c.getAttribute('aria-checked'));
const cards = () => screen.getAllByTestId('order-card');
const tapCard = (i: number) =>
  act(() => {
    fireEvent.click(within(cards()[i]).getByTestId('time-left'));
  });

describe('select mode', () => {
  it('leaves an order out and takes it back, handing the home screen its own list after each tap', () => {
    const { onRefresh, reported, left, setSelect } = renderTab(
      ['a', 'b', 'c'].map((id) => cardOrder({ id })),
      true,
    );
    expect(marks()).toEqual(['true', 'true', 'true']);

    tapCard(1);
    expect(marks()).toEqual(['true', 'false', 'true']);
    tapCard(1);
    expect(marks()).toEqual(['true', 'true', 'true']);

    // the list survives a redraw with another select mode
    tapCard(2);
    setSelect(false);
    expect(screen.queryByRole('checkbox')).not.toBeInTheDocument();
    setSelect(true);
    expect(marks()).toEqual(['true', 'true', 'false']);
    tapCard(0);
    expect(reported).toEqual([['b'], [], ['c'], ['c', 'a']]);
    // the very list the home screen keeps, changed in place
    expect(onRefresh.mock.calls.every(([arg]) => arg === left)).toBe(true);
    expect(left).toEqual(['c', 'a']);
    expect(routeCount()).toBe(1);
  });

  it('marks every card of an order listed twice with one tap', () => {
    const { reported } = renderTab(
      ['a', 'dup', 'dup'].map((id) => cardOrder({ id })),
      true,
    );
    tapCard(2);
    expect(marks()).toEqual(['true', 'false', 'false']);
    tapCard(1);
    expect(marks()).toEqual(['true', 'true', 'true']);
    expect(reported).toEqual([['dup'], []]);
  });

  it('empties the shared list each time the tab is built anew', () => {
    const orders = ['a', 'b'].map((id) => cardOrder({ id }));
    const { left } = renderTab(orders, true);
    tapCard(0);
    cleanup();
    act(() => resetAllStores());
    const again = renderTab(orders, true, 'online', left);
    expect(left).toEqual([]);
    expect(marks()).toEqual(['true', 'true']);
    tapCard(1);
    expect(again.reported).toEqual([['b']]);
    expect(left).toEqual(['b']);
  });

  it('keeps "我已送达" for its own order in select mode', async () => {
    const { onRefresh } = renderTab(
      ['a', 'b'].map((id) => cardOrder({ id })),
      true,
    );
    await act(async () => {
      fireEvent.click(screen.getAllByRole('button', { name: '我已送达' })[1]);
      await settle();
    });
    expect(marks()).toEqual(['true', 'true']);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '确认到达' }));
      await settle();
    });
    expect(hall.requestsTo('/rider/order/finish').map((r) => new URL(r.url).search)).toEqual(['?orderId=b']);
    expect(onRefresh.mock.calls).toEqual([['']]);
  });
});

describe('card tap outside select mode', () => {
  it('opens the order; its closing reloads the list', async () => {
    const { onRefresh } = renderTab([cardOrder()], false);
    await act(async () => {
      tapCard(0);
      await settle();
    });
    await waitFor(() =>
      expect(
        document.querySelector('[data-page="OrderDetailPage"][data-variant="delivering"]'),
      ).not.toBeNull(),
    );
    expect(onRefresh).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      await settle();
    });
    expect(onRefresh.mock.calls).toEqual([['']]);
  });
});

describe('"我已送达"', () => {
  it.each(reportEndings('确认到达', '上报订单送达成功', '上报订单送达失败'))(
    '$name',
    async ({ close, reply, tip }) => {
      if (reply) hall.t.on('/rider/order/finish', reply);
      const { onRefresh } = renderTab([cardOrder({ id: 'o-9' })], false);
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: '我已送达' }));
        await settle();
      });
      const dialog = screen.getByRole('dialog');
      expect(dialog).toHaveTextContent('确认送达');
      expect(dialog).toHaveTextContent('是否确认到达送货地？');
      await act(async () => {
        if (close) fireEvent.click(within(dialog).getByRole('button', { name: close }));
        else fireEvent.click(document.querySelector('.dialog-barrier')!);
        await settle();
      });
      expect(routeCount()).toBe(1);
      const sent = hall.requestsTo('/rider/order/finish').map((r) => new URL(r.url).search);
      expect(sent).toEqual(tip ? ['?orderId=o-9'] : []);
      expect(tips).toEqual(tip ? [tip] : []);
      expect(onRefresh.mock.calls).toEqual(tip ? [['']] : []);
    },
  );
});

describe('list', () => {
  it('shows the offline placeholder without footer for an empty list', () => {
    renderTab([], false, 'offline');
    const lines = [...screen.getByTestId('empty-panel').querySelectorAll('div')].map((d) => d.textContent);
    expect(lines).toEqual(['暂时没有任务', '您处于下线状态，系统不再为您接单，并停止新单提醒']);
    expect(screen.queryByText('正在刷新')).not.toBeInTheDocument();
  });
});
