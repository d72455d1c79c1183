/*
 * Opens the order statistics page against a scripted earnings API, whose clock stands at noon of
 * 20 May 2024 in Shanghai, and checks both the visible text and the request bodies the API
 * recorded. `open` installs the stored session, registers the answer and then renders; pickTile
 * changes the day through the header as a rider would. Answers can depend on the requested start,
 * and a gate holds one back to control the order of arrival. Tests of the spinner's cap switch to
 * fake timers before the page opens, since its timer has to be created on the fake clock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { jsonReply, type Reply } from '../../platform/http.double';
import { loadSession, saveRiderId } from '../../services/session';
import { expectConsoleErrors } from '../../test/consoleErrors';
import { completedOrderJson, EarningsApi, OK, openPage } from '../../test/earnings';
import { gate, settle } from '../../test/hall';
import { isSpinnerOpen } from '../../ui/busy';

import { OrderStatisticsPage } from './OrderStatisticsPage';

/**
 * Loading a day adds one body to bodiesTo(TOTAL), so its length tells whether a step sent a
 * request.
 */
const TOTAL = '/rider/order/total';
// local midnight in Shanghai of a day of 2024, as epoch seconds
const midnight = (month: number, day: number) => Date.UTC(2024, month - 1, day) / 1000 - 8 * 3600;

let api: EarningsApi;
beforeEach(() => {
  // The expected starts are Shanghai midnights; without the fixed zone the page's local days would
  // begin at other seconds on a machine elsewhere.
  vi.stubEnv('TZ', 'Asia/Shanghai');
  // 2024-05-20 12:00 in Shanghai
  api = new EarningsApi(Date.UTC(2024, 4, 20, 4));
});
// Real timers are restored here and not at the end of a test, so a failed assertion cannot leave
// the fake ones running for the next.
afterEach(() => {
  api.uninstall();
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

/**
 * `answer` is a fixed reply or a function of the parsed request body, which lets a test answer by
 * day. `stored` may be a plain string, to stand for a store whose text is not JSON. The handler is
 * registered before rendering because the page sends its first request on opening.
 */
function open(
  answer: Reply | ((body: { start: number }) => Reply | Promise<Reply>) = jsonReply({ ...OK, orders: [] }),
  stored: Record<string, unknown> | string = { riderId: 'r1', token: 'tk-1' },
) {
  api.install(stored);
  api.t.on(TOTAL, (r) => (typeof answer === 'function' ? answer(JSON.parse(r.body!)) : answer));
  openPage(<OrderStatisticsPage />);
}

const heading = () => screen.getByTestId('statistics-day').textContent;
/**
 * Three figures run together without separators: "2单完成订单0单取消订单0米配送里程" is 2 completed, 0 cancelled
 * and 0 metres.
 */
const figures = () => screen.getByTestId('statistics-figures').textContent;
/**
 * queryAll gives [] for an empty list, where the getAll in `tiles` throws if the day list is
 * closed.
 */
const rows = () => screen.queryAllByTestId('statistics-order').map((r) => r.textContent);
const tiles = () => screen.getAllByRole('option').map((t) => t.textContent);

/**
 * Expects the day list to be closed: on an open one the first click would close it, and the option
 * would not be found.
 */
function pickTile(label: string) {
  fireEvent.click(screen.getByTestId('statistics-day'));
  fireEvent.click(screen.getByRole('option', { name: label }));
}

describe('the day list holds seven calendar days, today first', () => {
  // Both clocks read 01:00 UTC, 09:00 in Shanghai, and both windows cross 29 February of a leap
  // year. The tile of 28 February is the fourth on 2 March but the third on 1 March, so a wrong
  // offset shows up in one of the cases.
  it.each([
    [
      '2 March',
      Date.UTC(2024, 2, 2, 1),
      ['今日', '3月1日', '2月29日', '2月28日', '2月27日', '2月26日', '2月25日'],
    ],
    [
      '1 March',
      Date.UTC(2024, 2, 1, 1),
      ['今日', '2月29日', '2月28日', '2月27日', '2月26日', '2月25日', '2月24日'],
    ],
  ])('on %s; the tile of 28 February loads that day', async (_name, now, expected) => {
    api.clock.set(now);
    open();
    // Waiting for the opening request first makes the second body certain to come from the tile.
    await waitFor(() => expect(api.bodiesTo(TOTAL)).toHaveLength(1));
    fireEvent.click(screen.getByTestId('statistics-day'));
    expect(tiles()).toEqual(expected);
    fireEvent.click(screen.getByRole('option', { name: '2月28日' }));
    await waitFor(() => expect(api.bodiesTo(TOTAL)).toHaveLength(2));
    // For 2 March this is 1709337600 - 28800 = 1709308800, UTC midnight less eight hours; the
    // expected end lies 86400 seconds later.
    const today = now === Date.UTC(2024, 2, 2, 1) ? midnight(3, 2) : midnight(3, 1);
    expect(api.bodiesTo(TOTAL)).toEqual([
      { riderId: 'r1', status: 'complete', start: today, end: today + 86400 },
      { riderId: 'r1', status: 'complete', start: midnight(2, 28), end: midnight(2, 28) + 86400 },
    ]);
    expect(heading()).toBe('28日订单');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('keeps the days of its opening: after midnight the first tile still loads the day it named', async () => {
    open();
    await waitFor(() => expect(api.bodiesTo(TOTAL)).toHaveLength(1));
    api.clock.set(Date.UTC(2024, 4, 20, 17)); // 01:00 on the 21st
    // The label follows the current date while the day behind the tile stays, so the first tile
    // has changed from 今日 to 5月20日.
    pickTile('5月20日');
    await waitFor(() => expect(api.bodiesTo(TOTAL)).toHaveLength(2));
    expect(api.bodiesTo(TOTAL)[1]).toMatchObject({ start: midnight(5, 20) });
    expect(heading()).toBe('20日订单');
  });
});

it('lists the day’s orders: count, time, bonus, shop, customer and number; a tile brings its own day', async () => {
  // Bonuses are in fen: 5 reads 0.05 and 1234 reads 12.34, while the second order keeps the
  // helper's own bonus and reads 4.75. Its null completion time gives 00:00 and drops the word 完成.
  open(({ start }) =>
    start === midnight(5, 20)
      ? jsonReply({
          ...OK,
          orderNum: 2,
          orders: [
            completedOrderJson({ orderInfo: { bonus: 5 } }),
            completedOrderJson({ no: '202405200820000269', customer: '李同学', time: { complete: null } }),
          ],
        })
      : jsonReply({ ...OK, orders: [completedOrderJson({ orderInfo: { bonus: 1234 } })] }),
  );
  expect(heading()).toBe('今日订单');
  await waitFor(() => expect(rows()).toHaveLength(2));
  expect(figures()).toBe('2单完成订单0单取消订单0米配送里程');
  expect(rows()).toEqual([
    '10:31完成已发放0.05元连山回锅肉王先生订单编号:202405201005000271',
    '00:00已发放4.75元连山回锅肉李同学订单编号:202405200820000269',
  ]);
  pickTile('5月18日');
  // the header shows the new day at once, the list when its answer comes
  expect(heading()).toBe('18日订单');
  await waitFor(() => expect(figures()).toBe('1单完成订单0单取消订单0米配送里程'));
  expect(rows()).toEqual(['10:31完成已发放12.34元连山回锅肉王先生订单编号:202405201005000271']);
  pickTile('今日');
  expect(heading()).toBe('今日订单');
  await waitFor(() => expect(rows()).toHaveLength(2));
});

it('an order completed at a time it cannot have been sent reads 00:00', async () => {
  // Taken as epoch seconds, 1e15 is 1e18 ms, beyond the 8.64e15 ms a Date can hold.
  open(() => jsonReply({ ...OK, orders: [completedOrderJson({ time: { complete: 1e15 } })] }));
  await waitFor(() => expect(rows()).toHaveLength(1));
  expect(rows()[0]).toMatch(/^00:00已发放/);
});

it('the header opens and closes the day list and the tabs switch, all without a request', async () => {
  open(jsonReply({ ...OK, orders: [completedOrderJson()] }));
  await waitFor(() => expect(rows()).toHaveLength(1));
  const arrow = () => screen.getByTestId('statistics-day').querySelector('img')!.getAttribute('src');
  expect(arrow()).toBe('images/chevron-left.png');
  fireEvent.click(screen.getByTestId('statistics-day'));
  expect(arrow()).toBe('images/chevron-down.png');
  expect(tiles()).toHaveLength(7);
  fireEvent.click(screen.getByTestId('statistics-day'));
  expect(screen.queryByRole('listbox')).toBeNull();
  for (const tab of ['已取消', '已转单']) {
    fireEvent.click(screen.getByRole('tab', { name: tab }));
    expect(screen.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    expect(rows()).toEqual([]);
    expect(screen.getByText('暂无订单信息')).toBeInTheDocument();
  }
  fireEvent.click(screen.getByRole('tab', { name: '已完成' }));
  expect(rows()).toHaveLength(1);
  // The figure counts the loaded orders and not the rows of the chosen tab, so switching tabs
  // leaves it alone.
  expect(figures()).toBe('1单完成订单0单取消订单0米配送里程');
  // Lets pending work finish, so that a request started by one of the clicks would be recorded
  // before the count is checked.
  await act(() => settle());
  expect(api.bodiesTo(TOTAL)).toHaveLength(1);
});

it('a day answered late is dropped when a later pick was answered first', async () => {
  const late = gate();
  open(({ start }) =>
    start === midnight(5, 19)
      ? late.promise
      : jsonReply({ ...OK, orders: start === midnight(5, 18) ? [completedOrderJson()] : [] }),
  );
  await waitFor(() => expect(api.bodiesTo(TOTAL)).toHaveLength(1));
  pickTile('5月19日');
  // The 19th is asked for before the 18th but answered after it. Its reply carries two orders and
  // the 18th's one, so a row count of 2 would betray the stale answer.
  pickTile('5月18日');
  await waitFor(() => expect(rows()).toHaveLength(1));
  await act(async () => {
    late.open(jsonReply({ ...OK, orders: [completedOrderJson(), completedOrderJson({ no: '2' })] }));
    await settle();
  });
  expect(rows()).toHaveLength(1);
  expect(heading()).toBe('18日订单');
});

describe('a failed load: one tip, 0单 and the empty view, the day kept', () => {
  it.each<[string, Reply]>([
    ['no answer', { error: 'network' }],
    ['status 500', jsonReply({}, 500)],
    ['a body that is no object', { status: 200, text: 'ok' }],
    [
      'a bonus of the wrong type',
      jsonReply({ ...OK, orders: [completedOrderJson({ orderInfo: { bonus: '4.75' } })] }),
    ],
  ])('%s', async (_name, failure) => {
    // Today loads one order first; the later 0单 therefore shows that a failure clears the old rows
    // instead of leaving them under the new day.
    open(({ start }) =>
      start === midnight(5, 20) ? jsonReply({ ...OK, orders: [completedOrderJson()] }) : failure,
    );
    await waitFor(() => expect(rows()).toHaveLength(1));
    pickTile('5月17日');
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    expect(screen.getAllByText('加载失败')).toHaveLength(1);
    expect(figures()).toBe('0单完成订单0单取消订单0米配送里程');
    expect(screen.getByText('暂无订单信息')).toBeInTheDocument();
    expect(heading()).toBe('17日订单');
  });
});

it.each([
  ['no rider id', { token: 'tk-1' }, false],
  ['a store that is no JSON object', 'not json', true],
])('with %s stored nothing is sent, not even from a tile', async (_name, stored, unreadable) => {
  // Set up before opening, because the unreadable store is reported while the page loads.
  const errors = unreadable ? expectConsoleErrors() : null;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  open(undefined, stored);
  // nothing answers, so the spinner leaves by its cap
  await act(() => vi.advanceTimersByTimeAsync(5000));
  expect(isSpinnerOpen()).toBe(false);
  pickTile('5月19日');
  // Gives a request started by the tile the chance to go out before the test asserts that there
  // was none.
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(api.requestsTo(TOTAL)).toHaveLength(0);
  expect(figures()).toBe('0单完成订单0单取消订单0米配送里程');
  if (errors) expect(errors).toHaveBeenCalledWith('str.txt does not hold JSON');
});

it('asks for the rider signed in after the store was first read', async () => {
  // The store starts without a rider id and is read by loadSession; r9 is saved afterwards. The
  // request must carry it, so the page cannot rely on the first read. `open` is not used, as it
  // would render before the id is saved.
  api.install({ token: 'tk-1' });
  await loadSession();
  await saveRiderId('r9');
  api.t.on(TOTAL, jsonReply({ ...OK, orders: [] }));
  openPage(<OrderStatisticsPage />);
  await waitFor(() => expect(api.bodiesTo(TOTAL)).toMatchObject([{ riderId: 'r9' }]));
});

describe('the spinner', () => {
  it('opens after the first frame and closes when today’s answer comes; a tile opens none', async () => {
    const answer = gate();
    // Only today's answer is held back, so the tile's load runs when the spinner has already
    // closed.
    open(({ start }) => (start === midnight(5, 20) ? answer.promise : jsonReply({ ...OK, orders: [] })));
    await waitFor(() => expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument());
    await act(async () => {
      answer.open(jsonReply({ ...OK, orders: [] }));
      await settle();
    });
    expect(isSpinnerOpen()).toBe(false);
    pickTile('5月19日');
    await waitFor(() => expect(api.bodiesTo(TOTAL)).toHaveLength(2));
    expect(isSpinnerOpen()).toBe(false);
  });

  it('closes by its 5 s cap when today’s answer never comes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    open(() => gate().promise);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(isSpinnerOpen()).toBe(true);
    // The two steps meet the cap exactly: still open at 4999 ms, closed at 5000 ms.
    await act(() => vi.advanceTimersByTimeAsync(4999));
    expect(isSpinnerOpen()).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(isSpinnerOpen()).toBe(false);
  });
});

it('a row opens its order’s detail page', async () => {
  open(jsonReply({ ...OK, orders: [completedOrderJson({ no: '202405201005000271' })] }));
  fireEvent.click(await screen.findByTestId('statistics-order'));
  expect(await screen.findByText('订单配送')).toBeInTheDocument();
  expect(screen.getAllByText('202405201005000271').length).toBeGreaterThan(0);
});
