import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { OrderVariant } from '../../model/orderVariant';
import { jsonReply, type Reply } from '../../platform/http.double';
import { ActionUnanswered, EventBus } from '../../services/eventBus';
import { saveRiderId } from '../../services/session';
import { expectConsoleErrors } from '../../test/consoleErrors';
import { detailOrder, type DetailOrderFields } from '../../test/detailOrders';
import { gate, Hall, settle } from '../../test/hall';
import { handleBack, NavigatorHost, push } from '../../ui/navigator';
import { showTip } from '../../ui/toast';

import { OrderDetailPage } from './OrderDetailPage';
import type { RouteMapProps } from './RouteMap';

vi.mock('../../ui/toast', async (original) => ({
  ...(await original<typeof import('../../ui/toast')>()),
  showTip: vi.fn(),
}));

const maps: RouteMapProps[] = [];
vi.mock('./RouteMap', () => ({
  RouteMap: (props: RouteMapProps) => {
    maps.push(props);
    return <div data-testid="route-map" />;
  },
}));

let hall: Hall;
let tips: string[];

beforeEach(() => {
  maps.length = 0;
  hall = new Hall().install();
  tips = [];
  vi.mocked(showTip).mockImplementation((t: string) => void tips.push(t));
});

afterEach(() => {
  cleanup();
  hall.uninstall();
});

/** The list below and the order's page over it; `closed` resolves when the page has left. */
async function openPage(variant: OrderVariant, fields: DetailOrderFields = {}, isCampusRider = false) {
  render(<NavigatorHost initial={<div data-testid="list">list</div>} />);
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = push(
      <OrderDetailPage order={detailOrder(fields)} variant={variant} isCampusRider={isCampusRider} />,
    );
    await settle();
  });
  let done = false;
  void closed.then(() => (done = true));
  return { isClosed: () => done, page: () => document.querySelector('[data-page="OrderDetailPage"]') };
}

async function tap(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    await settle();
  });
}

const ok = jsonReply({ status: 'SUCCESS', errCode: 100 });
const paths = ['/rider/order/accept', '/rider/arrive', '/rider/pickUp', '/rider/order/finish'];
const sentTo = () => paths.filter((p) => hall.requestsTo(p).length > 0);

describe('the action of each page', () => {
  it.each<[OrderVariant, string, boolean, string, string, [string, string]]>([
    ['newTask', 'delivery_wait', false, '抢单', '/rider/order/accept', ['抢单成功!', '抢单失败!']],
    [
      'toPickUp',
      'delivery_accept',
      false,
      '上报到店',
      '/rider/arrive',
      ['上报到店成功', '上报到店失败，请重试！'],
    ],
    [
      'toPickUp',
      'delivery_pickup',
      false,
      '上报到店',
      '/rider/arrive',
      ['上报到店成功', '上报到店失败，请重试！'],
    ],
    ['toPickUp', 'delivery_arrive', false, '待取货', '/rider/pickUp', ['取货成功', '上报取货失败']],
    ['toPickUp', 'delivery_accept', true, '待取货', '/rider/pickUp', ['取货成功', '上报取货失败']],
    [
      'delivering',
      'delivery_pickup',
      false,
      '我已送达',
      '/rider/order/finish',
      ['送货完成！', '完成失败！请重试'],
    ],
  ])(
    '%s, %s, campus rider %s: "%s" sends %s',
    async (variant, status, campus, label, path, [done, failed]) => {
      // [the answer, the toast, whether it is announced as unanswered (the list is read again later)]
      const replies: [Reply, string, boolean][] = [
        [ok, done, false],
        // only errCode 100 succeeds, whatever the status says
        [jsonReply({ status: 'SUCCESS', errCode: 101 }), failed, false],
        [jsonReply({ status: 'FAIL', errCode: 422 }), failed, false],
        [jsonReply({ status: 'FAIL', errCode: 500 }, 500), failed, true],
        [{ error: 'network' }, failed, true],
        [{ error: 'connect-timeout' }, failed, true],
      ];
      for (const [reply, toast, unanswered] of replies) {
        hall.t.on(path, reply);
        let announced = 0;
        EventBus.shared().on(ActionUnanswered, () => announced++);
        const { isClosed, page } = await openPage(variant, { status }, campus);
        await tap(label);
        expect(tips).toEqual([toast]);
        expect(announced).toBe(unanswered ? 1 : 0);
        expect(sentTo()).toEqual([path]);
        expect(isClosed()).toBe(true);
        expect(page()).toBeNull();
        expect(screen.getByTestId('list')).toBeVisible();
        cleanup();
        hall.t.requests.length = 0;
        tips.length = 0;
      }
    },
  );

  it('grabs with the signed-in rider and the order keys', async () => {
    hall.t.on('/rider/order/accept', ok);
    await openPage('newTask');
    await tap('抢单');
    expect(hall.bodiesTo('/rider/order/accept')).toEqual([
      { riderId: 'r1', orderId: 'o1', shopId: 'shop-1', AdCode: '510681', Street: '雒城街道' },
    ]);
  });

  it('grabs with a rider id saved after the store was first read (a sign-in since)', async () => {
    cleanup();
    hall.uninstall();
    hall = new Hall().install({ phone: '13800138000' });
    hall.t.on('/rider/order/accept', ok);
    await openPage('newTask');
    await act(() => saveRiderId('r2'));
    await tap('抢单');
    expect(hall.bodiesTo('/rider/order/accept')).toMatchObject([{ riderId: 'r2' }]);
    expect(tips).toEqual(['抢单成功!']);
  });

  it.each([
    ['holds none', { phone: '13800138000' }],
    ['cannot be read', 'not json'],
  ])('sends no grab when the store %s, and says the grab failed', async (_n, stored) => {
    expectConsoleErrors();
    cleanup();
    hall.uninstall();
    hall = new Hall().install(stored);
    const { isClosed } = await openPage('newTask');
    await tap('抢单');
    expect(sentTo()).toEqual([]);
    expect(tips).toEqual(['抢单失败!']);
    expect(isClosed()).toBe(true);
  });

  it.each<[OrderVariant, boolean]>([
    ['newTask', false],
    ['toPickUp', true],
    ['delivering', true],
  ])('%s has the contact button: %s', async (variant, contact) => {
    await openPage(variant);
    expect(screen.queryByRole('button', { name: /联系/ }) !== null).toBe(contact);
    if (!contact) return;
    await tap('联系');
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('0838-5221234');
    expect(dialog).toHaveTextContent('13981012345');
  });
});

describe('closing', () => {
  it('ignores taps while the request runs and closes once; the page below stays', async () => {
    const answer = gate();
    hall.t.on('/rider/arrive', () => answer.promise);
    const { isClosed } = await openPage('toPickUp');
    await tap('上报到店');
    await tap('上报到店');
    expect(hall.requestsTo('/rider/arrive')).toHaveLength(1);
    await act(async () => {
      answer.open(ok);
      await settle();
    });
    expect(tips).toEqual(['上报到店成功']);
    expect(isClosed()).toBe(true);
    expect(screen.getByTestId('list')).toBeVisible();
  });

  it('pops only its own page on a double tap of the back bar', async () => {
    const { isClosed, page } = await openPage('delivering');
    const bar = screen.getByTestId('back-bar');
    await act(async () => {
      fireEvent.click(bar);
      fireEvent.click(bar);
      await settle();
    });
    expect(isClosed()).toBe(true);
    expect(page()).toBeNull();
    expect(screen.getByTestId('list')).toBeVisible();
  });

  it('closes with the back key; a late answer toasts and pops nothing', async () => {
    const answer = gate();
    hall.t.on('/rider/order/finish', () => answer.promise);
    const { isClosed } = await openPage('delivering');
    await tap('我已送达');
    await act(async () => {
      handleBack();
      await settle();
    });
    expect(isClosed()).toBe(true);
    await act(async () => {
      answer.open(ok);
      await settle();
    });
    expect(tips).toEqual(['送货完成！']);
    expect(screen.getByTestId('list')).toBeVisible();
  });

  it.each([
    ['联系', '联系商家'],
    ['订单备注:不要辣', '不要辣'],
  ])('closes the %s dialog it opened while its action was out', async (opener, shown) => {
    const answer = gate();
    hall.t.on('/rider/arrive', () => answer.promise);
    const { isClosed, page } = await openPage('toPickUp', { tips: '不要辣' });
    await tap('上报到店');
    await act(async () => {
      fireEvent.click(screen.getByText(opener));
      await settle();
    });
    expect(screen.getByRole('dialog')).toHaveTextContent(shown);
    await act(async () => {
      answer.open(ok);
      await settle();
    });
    expect(tips).toEqual(['上报到店成功']);
    expect(isClosed()).toBe(true);
    expect(page()).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('list')).toBeVisible();
  });

  it('closes a dialog over it with the back key, not the page', async () => {
    const { isClosed } = await openPage('toPickUp');
    await tap('联系');
    await act(async () => {
      handleBack();
      await settle();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(isClosed()).toBe(false);
  });
});

describe('what the map is given', () => {
  const shop = { lat: 30.97652, lng: 104.28231 };
  const customer = { lat: 30.962418, lng: 104.273551 };
  it.each<[OrderVariant, DetailOrderFields, RouteMapProps]>([
    ['newTask', {}, { shop, customer, shopLeg: true }],
    ['toPickUp', {}, { shop, customer, shopLeg: true }],
    // the delivering page keeps the shop's marker but draws no leg to it
    ['delivering', {}, { shop, customer, shopLeg: false }],
    ['toPickUp', { customerLat: 'abc' }, { shop, customer: null, shopLeg: true }],
    ['delivering', { shopLat: '' }, { shop: null, customer, shopLeg: false }],
  ])('%s %o', async (variant, fields, props) => {
    await openPage(variant, fields);
    expect(maps.at(-1)).toEqual(props);
    // the sheet and the action work without a position
    expect(
      within(document.querySelector('[data-page="OrderDetailPage"]')!).getByTestId('order-sheet'),
    ).toBeVisible();
  });

  it('shows the safety notice in the back bar', async () => {
    await openPage('newTask');
    expect(screen.getByTestId('back-bar')).toHaveTextContent('取送路线示意，请遵守交通规则');
  });
});
