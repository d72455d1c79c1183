import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Order } from '../../model/order';
import { jsonReply } from '../../platform/http.double';
import { appState, updateAppState } from '../../services/appState';
import { EventBus, PositionFix } from '../../services/eventBus';
import { requestLocation } from '../../services/positioning';
import type { RiderStatus } from '../../services/requests/hall';
import { saveRiderId } from '../../services/session';
import { cardOrder, type CardOrderFields, reportEndings } from '../../test/cardOrders';
import { expectConsoleErrors } from '../../test/consoleErrors';
import { gate, Hall, settle } from '../../test/hall';
import { renderListTab } from '../../test/listTab';
import { routeCount } from '../../ui/navigator';
import { showTip } from '../../ui/toast';

import { noLocationQuestion, ToPickUpTab } from './ToPickUpTab';

vi.mock('../../ui/toast', async (original) => ({
  ...(await original<typeof import('../../ui/toast')>()),
  showTip: vi.fn(),
}));
vi.mock('../../services/positioning', async (original) => ({
  ...(await original<typeof import('../../services/positioning')>()),
  requestLocation: vi.fn(),
}));

// The shop of the fixture, and rider positions due north of it.
const shop = { lat: '30.976520', lon: '104.282310' };
const at49m = '30.976960';
const at50m = '30.976970';

let hall: Hall;
let tips: string[];

beforeEach(() => {
  vi.clearAllMocks();
  hall = new Hall().install();
  tips = [];
  vi.mocked(showTip).mockImplementation((t: string) => void tips.push(t));
  vi.mocked(requestLocation).mockResolvedValue(true);
  hall.t.on('/rider/arrive', jsonReply({ status: 'SUCCESS', errCode: 100 }));
  hall.t.on('/rider/pickUp', jsonReply({ status: 'SUCCESS', errCode: 100 }));
  updateAppState({ longitude: shop.lon, latitude: at49m });
});

afterEach(() => {
  cleanup();
  hall.uninstall();
});

function renderTab(orders: Order[], status: RiderStatus | null = 'online', ended = false) {
  return renderListTab(ToPickUpTab, orders, status, { ended });
}

async function tapMain(label: string, index = 0) {
  await act(async () => {
    fireEvent.click(screen.getAllByRole('button', { name: label })[index]);
    await settle();
  });
}

async function answer(button: string) {
  await act(async () => {
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: button }));
    await settle();
  });
}

const reportPaths = () =>
  hall.t.requests.map((r) => new URL(r.url)).filter((u) => /\/rider\/(arrive|pickUp)$/.test(u.pathname));

describe('main button', () => {
  const dialogs = {
    arrive: { title: '确认到店', confirm: '确认到店', path: '/rider/arrive', tip: '上报到店成功' },
    pickUp: { title: '确认取货', confirm: '确认到达', path: '/rider/pickUp', tip: '上报取货成功' },
  };
  it.each([
    { riderType: 1, status: 'delivery_accept', label: '上报到店', report: 'arrive' as const },
    { riderType: 1, status: 'delivery_arrive', label: '待取货', report: 'pickUp' as const },
    // a campus rider skips the arrival report
    { riderType: 2, status: 'delivery_accept', label: '待取货', report: 'pickUp' as const },
    { riderType: 2, status: 'delivery_arrive', label: '待取货', report: 'pickUp' as const },
  ])(
    'rider type $riderType, $status: "$label" reports $report',
    async ({ riderType, status, label, report }) => {
      const { title, confirm, path, tip } = dialogs[report];
      hall.riderType = riderType;
      const { onRefresh } = await renderTab([cardOrder({ id: 'o-17', status })]);
      await tapMain(label);
      const dialog = screen.getByRole('dialog');
      expect(dialog).toHaveTextContent(title);
      expect(within(dialog).getByRole('button', { name: '稍后再试' })).toBeInTheDocument();
      await answer(confirm);
      expect(reportPaths().map((u) => u.pathname + u.search)).toEqual([`${path}?orderId=o-17`]);
      expect(tips).toEqual([tip]);
      expect(onRefresh).toHaveBeenCalledTimes(1);
    },
  );

  it('does nothing for an order in another state', async () => {
    await renderTab([cardOrder({ status: 'delivery_pickup' })]);
    await tapMain('上报到店');
    expect(routeCount()).toBe(1);
    expect(reportPaths()).toEqual([]);
  });

  it('reads the rider type from the record of the stored rider', async () => {
    hall.riderType = 2;
    await renderTab([cardOrder()]);
    expect(hall.bodiesTo('/rider/get/byRiderId')).toEqual([{ riderId: 'r1' }]);
    expect(screen.getByRole('button', { name: '待取货' })).toBeInTheDocument();
  });

  it('without a stored sign-in record asks for no rider record and keeps the arrival report', async () => {
    const errors = expectConsoleErrors();
    hall.uninstall();
    hall = new Hall().install('not json');
    hall.riderType = 2;
    await renderTab([cardOrder()]);
    expect(hall.requestsTo('/rider/get/byRiderId')).toEqual([]);
    expect(screen.getByRole('button', { name: '上报到店' })).toBeInTheDocument();
    expect(errors).toHaveBeenCalledWith('str.txt does not hold JSON');
  });

  it('after the sign-up form reads the rider type once the home screen has learnt the id', async () => {
    hall.install({ phone: '13900139000' });
    hall.riderType = 2;
    await renderTab([cardOrder()]);
    expect(hall.requestsTo('/rider/get/byRiderId')).toEqual([]);
    await act(async () => {
      await saveRiderId('r-new');
      await settle();
    });
    expect(hall.bodiesTo('/rider/get/byRiderId')).toEqual([{ riderId: 'r-new' }]);
    expect(screen.getByRole('button', { name: '待取货' })).toBeInTheDocument();
  });
});

describe('distance rule', () => {
  it.each([
    { name: 'arrival, 49 m', status: 'delivery_accept', lat: at49m, text: '您是否确认到达取货点？' },
    {
      name: 'arrival, 50 m',
      status: 'delivery_accept',
      lat: at50m,
      text: '您还未到达取货点，是否确认到店？',
    },
    { name: 'pick-up, 49 m', status: 'delivery_arrive', lat: at49m, text: '您是否确认已取货？' },
    {
      name: 'pick-up, 50 m',
      status: 'delivery_arrive',
      lat: at50m,
      text: '您位置离取货点较远，是否确认已取货？',
    },
  ])('$name: "$text"', async ({ status, lat, text }) => {
    updateAppState({ latitude: lat });
    await renderTab([cardOrder({ status })]);
    await tapMain(status === 'delivery_accept' ? '上报到店' : '待取货');
    expect(screen.getByRole('dialog')).toHaveTextContent(text);
  });

  it.each([
    {
      name: 'no position yet, location not granted',
      agree: false,
      lat: '',
      lon: '',
      shopLat: shop.lat,
      fixes: 1,
      far: true,
    },
    {
      name: 'a fix without coordinates',
      agree: false,
      lat: 'null',
      lon: 'null',
      shopLat: shop.lat,
      fixes: 1,
      far: true,
    },
    {
      name: 'no position yet, location granted',
      agree: true,
      lat: '',
      lon: '',
      shopLat: shop.lat,
      fixes: 1,
      far: true,
    },
    {
      name: 'a shop without a position',
      agree: false,
      lat: at49m,
      lon: shop.lon,
      shopLat: '',
      fixes: 0,
      far: true,
    },
    {
      name: 'near, location granted',
      agree: true,
      lat: at49m,
      lon: shop.lon,
      shopLat: shop.lat,
      fixes: 1,
      far: false,
    },
    {
      name: 'near, location not granted',
      agree: false,
      lat: at49m,
      lon: shop.lon,
      shopLat: shop.lat,
      fixes: 0,
      far: false,
    },
  ])('$name: $fixes fix asked, far wording $far', async ({ agree, lat, lon, shopLat, fixes, far }) => {
    updateAppState({ locationGranted: agree, latitude: lat, longitude: lon });
    await renderTab([cardOrder({ shopLat })]);
    await tapMain('上报到店');
    expect(requestLocation).toHaveBeenCalledTimes(fixes);
    expect(screen.getByRole('dialog')).toHaveTextContent(
      far ? '您还未到达取货点，是否确认到店？' : '您是否确认到达取货点？',
    );
    // the rider can still report
    await answer('确认到店');
    expect(reportPaths()).toHaveLength(1);
  });

  it('measures from the latest published fix', async () => {
    updateAppState({ latitude: '', longitude: '' });
    await renderTab([cardOrder()]);
    await act(async () => {
      EventBus.shared().fire(new PositionFix({ latitude: 30.97696, longitude: 104.28231 }));
      await settle();
    });
    expect([appState.get().latitude, appState.get().longitude]).toEqual(['30.97696', '104.28231']);
    await tapMain('上报到店');
    expect(screen.getByRole('dialog')).toHaveTextContent('您是否确认到达取货点？');
  });
});

describe('report answers', () => {
  it.each(reportEndings('确认到店', '上报到店成功', '上报到店失败'))(
    '$name',
    async ({ close, reply, tip }) => {
      if (reply) hall.t.on('/rider/arrive', reply);
      const { onRefresh } = await renderTab([cardOrder()]);
      await tapMain('上报到店');
      if (close) await answer(close);
      else
        await act(async () => {
          fireEvent.click(document.querySelector('.dialog-barrier')!);
          await settle();
        });
      expect(routeCount()).toBe(1);
      expect(reportPaths()).toHaveLength(tip ? 1 : 0);
      expect(tips).toEqual(tip ? [tip] : []);
      expect(onRefresh).toHaveBeenCalledTimes(tip ? 1 : 0);
    },
  );

  it('still tells the outcome and reloads when the answer comes after the tab was left', async () => {
    const late = gate();
    hall.t.on('/rider/arrive', () => late.promise);
    const { onRefresh } = await renderTab([cardOrder()]);
    await tapMain('上报到店');
    await answer('确认到店');
    cleanup();
    await act(async () => {
      late.open(jsonReply({ status: 'SUCCESS', errCode: 100 }));
      await settle();
    });
    expect(tips).toEqual(['上报到店成功']);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('card tap', () => {
  const closeDetail = () =>
    act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      await settle();
    });

  it.each([
    [1, '上报到店', false],
    // the page is told of a campus rider, who skips the arrival report
    [2, '待取货', true],
  ])(
    'opens the order at once when location is granted (rider type %s: "%s"); its closing reloads the list',
    async (type, label, campus) => {
      hall.riderType = type;
      updateAppState({ locationGranted: true });
      const { onRefresh } = await renderTab([cardOrder()]);
      await waitFor(() => expect(screen.getByRole('button', { name: label })).toBeVisible());
      await act(async () => {
        fireEvent.click(screen.getByTestId('time-left'));
        await settle();
      });
      const page = await waitFor(() => {
        const found = document.querySelector<HTMLElement>(
          '[data-page="OrderDetailPage"][data-variant="toPickUp"]',
        );
        expect(found).not.toBeNull();
        return found!;
      });
      expect(page).toHaveAttribute('data-campus-rider', String(campus));
      expect(onRefresh).not.toHaveBeenCalled();
      await closeDetail();
      expect(onRefresh).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    { action: '取消', answer: true, fixes: 0, agree: false },
    { action: '确认', answer: true, fixes: 1, agree: true },
    { action: '确认', answer: false, fixes: 1, agree: false },
    { action: '确认', answer: null, fixes: 1, agree: false },
  ])(
    'location not granted: "$action" (request answers $answer) opens the order, location agreed $agree',
    async ({ action, answer: granted, fixes, agree }) => {
      vi.mocked(requestLocation).mockResolvedValue(granted);
      const { onRefresh } = await renderTab([cardOrder()]);
      await act(async () => {
        fireEvent.click(screen.getByTestId('time-left'));
        await settle();
      });
      expect(screen.getByRole('alertdialog')).toHaveTextContent(noLocationQuestion);
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: action }));
        await settle();
      });
      expect(requestLocation).toHaveBeenCalledTimes(fixes);
      expect(appState.get().locationGranted).toBe(agree);
      await waitFor(() => expect(document.querySelector('[data-page="OrderDetailPage"]')).not.toBeNull());
      await closeDetail();
      expect(onRefresh).toHaveBeenCalledTimes(1);
    },
  );
});

describe('list', () => {
  it.each<{ status: RiderStatus | null; second: string }>([
    { status: 'online', second: '' },
    { status: 'offline', second: '您处于下线状态，系统不再为您接单，并停止新单提醒' },
    { status: null, second: '您处于下线状态，系统不再为您接单，并停止新单提醒' },
  ])('an empty list with status $status shows the placeholder, no footer', async ({ status, second }) => {
    await renderTab([], status);
    const lines = [...screen.getByTestId('empty-panel').querySelectorAll('div')].map((d) => d.textContent);
    expect(lines).toEqual(['暂时没有任务', second]);
    expect(screen.queryByText('正在刷新')).not.toBeInTheDocument();
  });

  it.each([
    { ended: false, footer: '正在刷新' },
    { ended: true, footer: '没有更多了' },
  ])('shows every card, also offline, then "$footer"', async ({ ended, footer }) => {
    const cards: CardOrderFields[] = [
      { id: 'a', index: 1 },
      { id: 'b', index: 2 },
    ];
    await renderTab(cards.map(cardOrder), 'offline', ended);
    expect(screen.getAllByTestId('order-index').map((b) => b.textContent)).toEqual(['#1', '#2']);
    expect(screen.getByText(footer)).toBeInTheDocument();
  });
});
