import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Order } from '../../model/order';
import { jsonReply, type Reply } from '../../platform/http.double';
import { Hall, settle } from '../../test/hall';
import { order, type OrderFields } from '../../test/orders';
import { hideLoading, showLoading } from '../../ui/busy';
import { showTip } from '../../ui/toast';

import { newTaskCard } from './NewTaskCard';

vi.mock('../../ui/busy', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('../../ui/toast', async (original) => ({
  ...(await original<typeof import('../../ui/toast')>()),
  showTip: vi.fn(),
}));

let hall: Hall;
const nowSeconds = 1_716_170_000;

beforeEach(() => {
  vi.clearAllMocks();
  hall = new Hall().install();
  hall.clock.set(nowSeconds * 1000);
});

afterEach(() => hall.uninstall());

function card(fields: OrderFields, extra: Partial<Pick<Order, 'riderToShopKm' | 'customerToShopKm'>> = {}) {
  const o = Object.assign(order(fields), extra);
  const onTap = vi.fn();
  const onRefresh = vi.fn();
  render(newTaskCard(o, 'r1', onTap, onRefresh));
  return { o, onTap, onRefresh, el: screen.getByTestId('order-card') };
}

describe('card texts', () => {
  it.each([
    ['due in 125 s', '2分钟', nowSeconds + 125],
    ['due in 59 s', '0分钟', nowSeconds + 59],
    ['overdue by 59 s', '0分钟', nowSeconds - 59],
    ['overdue by 125 s', '-2分钟', nowSeconds - 125],
    ['12 minutes late', '-12分钟', nowSeconds - 12 * 60],
    ['no deadline', '--分钟', 0],
    ['a deadline in milliseconds', '--分钟', nowSeconds * 1000],
  ])('%s: %s', (_n, text, arriveAt) => {
    card({ arriveAt });
    expect(screen.getByTestId('minutes')).toHaveTextContent(text);
  });

  it('writes the bonus with a space before 元', () => {
    card({ bonus: 1234 });
    expect(screen.getByTestId('bonus').textContent).toBe('12.34 元');
  });

  it('shows both distances, shop and customer with their joined addresses and the phone', () => {
    const { el } = card({ shopName: '蜀香鸡排' }, { riderToShopKm: 2.46 });
    expect(within(el).getByLabelText('骑手到商家')).toHaveTextContent('2.5km');
    expect(within(el).getByLabelText('顾客到商家')).toHaveTextContent('0km');
    expect(el).toHaveTextContent('广汉市雒城街道中山大道南一段88号');
    expect(el).toHaveTextContent('广汉市雒城街道南昌路四段46号7栋512室');
    expect(el).toHaveTextContent('联系电话:13981012345');
  });
});

describe('grab', () => {
  it.each<[string, string, Reply]>([
    ['a SUCCESS answer', '抢单成功', jsonReply({ status: 'SUCCESS', errCode: 100 })],
    ['a refusal', '抢单失败', jsonReply({ status: 'FAIL', errCode: 409 })],
    ['no answer', '抢单失败', { error: 'network' }],
    ['a body that is not an object', '抢单失败', { text: 'ok' }],
  ])('%s: toast %s, then the reload', async (_n, toast, reply) => {
    hall.t.on('/rider/order/accept', reply);
    const { onTap, onRefresh } = card({ id: 'o7' });
    fireEvent.click(screen.getByRole('button', { name: '抢单' }));
    expect(showLoading).toHaveBeenCalledTimes(1);
    expect(hideLoading).not.toHaveBeenCalled();
    await settle();
    expect(hideLoading).toHaveBeenCalledTimes(1);
    expect(vi.mocked(showTip).mock.calls).toEqual([[toast]]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    expect(hall.bodiesTo('/rider/order/accept')).toEqual([
      { riderId: 'r1', orderId: 'o7', shopId: 'shop-1', AdCode: '510681', Street: '雒城街道' },
    ]);
  });

  it('a tap elsewhere on the card opens it', () => {
    const { onTap } = card({ shopName: '蜀香鸡排' });
    fireEvent.click(screen.getByText('蜀香鸡排'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(hall.requestsTo('/rider/order/accept')).toHaveLength(0);
  });
});
