/*
 * Runs the bills page against a scripted server and a fixed clock, and checks both what it shows
 * and which queries it sends. A test sets its replies through open, which registers them before
 * the page is rendered, then acts through the filter menu and the date wheel. Replies held behind
 * a gate let a test look at the page before an answer, or let two answers arrive in the wrong
 * order. Expected days and times are Shanghai local time, so the setup fixes the time zone before
 * the page opens.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { jsonReply, type Reply } from '../../platform/http.double';
import { EarningsApi, OK, openPage } from '../../test/earnings';
import { gate, settle } from '../../test/hall';
import { handleBack } from '../../ui/navigator';

import { DayDetailsPage } from './DayDetailsPage';

// 2024-05-20 12:00 in Shanghai
const NOW = Date.UTC(2024, 4, 20, 4);
/**
 * Shanghai is eight hours ahead of UTC, so 16:00 UTC on the 19th is midnight on the 20th there.
 * Divided by 1000 because the bills API counts in seconds.
 */
const MAY_20 = Date.UTC(2024, 4, 19, 16) / 1000;
const MAY_18 = MAY_20 - 2 * 86400;

const BILLS = '/account/bill/list';

// jsdom lays nothing out: the picker's wheels measure their rows, so give the measuring box a height.
function measuredWheelRows(): void {
  // The real function is taken before the spy replaces it; otherwise the mock would end up calling
  // itself.
  const real = window.getComputedStyle.bind(window);
  vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) => {
    const style = real(el, pseudo);
    if (!el.classList.contains('adm-picker-view-item-height-measure')) return style;
    // Only a height asked for through getPropertyValue is replaced; any other property is read
    // from the real style object.
    return new Proxy(style, {
      get: (target, key) =>
        key === 'getPropertyValue'
          ? (name: string) => (name === 'height' ? '34px' : target.getPropertyValue(name))
          : (Reflect.get(target, key) as unknown),
    });
  });
}

let api: EarningsApi;
beforeEach(() => {
  // The expected header and row times are local times, so without this they would depend on the
  // machine running the tests.
  vi.stubEnv('TZ', 'Asia/Shanghai');
  measuredWheelRows();
  api = new EarningsApi(NOW).install();
});
afterEach(() => {
  api.uninstall();
  vi.unstubAllEnvs();
});

/**
 * extra is spread last, so a test can override the totals, for example with a text where a number
 * belongs.
 */
function dayOf(bills: unknown[], extra: Record<string, unknown> = {}): Reply {
  return jsonReply({ ...OK, amount: 0, income: 1380, withdraw: 0, payout: 300, bills, ...extra });
}

/**
 * The rider is an agent unless a test says otherwise, since the filter is shown to agents alone.
 * bills may be a function, which is called for each request and so can answer the first load
 * differently from later ones.
 */
function open({
  record = { ...OK, isAgent: true },
  bills = dayOf([]),
}: { record?: Record<string, unknown>; bills?: Reply | (() => Reply | Promise<Reply>) } = {}) {
  api.t.on('/rider/get/byRiderId', jsonReply(record));
  api.t.on(BILLS, typeof bills === 'function' ? bills : () => bills);
  openPage(<DayDetailsPage />);
}

const header = () => screen.getByTestId('bill-day').textContent;
const totals = () => screen.getByTestId('bill-totals').textContent;
const rows = () => screen.queryAllByTestId('bill-row').map((r) => r.textContent);

/**
 * The filter button appears once the rider record has arrived, hence the waiting lookup. The menu
 * itself opens at once.
 */
async function chooseFilter(label: string) {
  fireEvent.click(await screen.findByTestId('bill-filter'));
  fireEvent.click(within(screen.getByRole('menu')).getByRole('menuitem', { name: label }));
}

/** Opens the picker, taps the day of the month on its wheel and confirms. */
async function pickDay(day: number) {
  // Wheel rows carry two digits: day 5 would be looked up as "05日".
  fireEvent.click(screen.getByRole('button', { name: '选择日期' }));
  const item = await screen.findByText(`${String(day).padStart(2, '0')}日`);
  fireEvent.click(item);
  // the wheel hands its pick to the picker on a zero-delay timer
  await act(() => settle());
  fireEvent.click(screen.getByText('确定'));
}

it('opens on today with zero totals, then shows the reply: totals, signed amounts, times and kinds', async () => {
  // The reply is held back so that the opening state can be checked first.
  const answer = gate();
  open({ bills: () => answer.promise });
  expect(header()).toBe('2024-05-20');
  expect(totals()).toBe('支出 ￥0.00收入￥0.00');
  // A day is asked for as its midnight and the next one, 86400 seconds later; the empty type means
  // no filter.
  await waitFor(() =>
    expect(api.queriesTo(BILLS)).toEqual([{ start: `${MAY_20}`, end: `${MAY_20 + 86400}`, type: '' }]),
  );
  // the rider record goes without any body: the server takes the rider from the token
  expect(api.requestsTo('/rider/get/byRiderId').map((r) => r.body)).toEqual([undefined]);
  await act(async () => {
    answer.open(
      dayOf([
        { tag: '配送收入 #07 茶语时光', amount: 1250, time: MAY_20 + 40340, type: 1 },
        { tag: '超时扣款 #06', amount: -300, time: 0, type: 2 },
        { tag: '餐品洒漏扣款', amount: 0, time: MAY_20 + 60, type: 3 },
        { tag: '代理分账', amount: 150, time: MAY_20 + 34200, type: 4 },
      ]),
    );
    // Lets the page take in the reply inside act, before the checks below read it.
    await settle();
  });
  // Amounts arrive in fen: payout 300 shows as 3.00 and income 1380 as 13.80.
  expect(totals()).toBe('支出 ￥3.00收入￥13.80');
  // A row's text is its tag, amount, time and kind run together. 40340 seconds after midnight is
  // 11:12:20, shown without the seconds; a time of 0 shows as "--". A positive amount gets a plus
  // sign, and zero gets no sign.
  expect(rows()).toEqual([
    '配送收入 #07 茶语时光+12.502024年05月20日11：12配送收入',
    '超时扣款 #06-3.00--超时扣款',
    '餐品洒漏扣款0.002024年05月20日00：01扣款',
    '代理分账+1.502024年05月20日09：30分账',
  ]);
  // The text must match a whole element, so "扣款" does not find the tag "餐品洒漏扣款". The last match in
  // the row is taken as the kind label.
  const kinds = ['配送收入', '超时扣款', '扣款', '分账'].map(
    (k, i) => within(screen.getAllByTestId('bill-row')[i]).getAllByText(k).at(-1)!.style.color,
  );
  expect(kinds).toEqual(['rgb(153, 153, 153)', 'rgb(244, 67, 54)', 'rgb(244, 67, 54)', 'rgb(18, 203, 119)']);
  expect(screen.queryByText('仅展示最近7天的记录，更多记录可通过选择日期查找')).toBeNull();
});

// Only the boolean true makes an agent; the text "true" does not.
it.each<[string, Record<string, unknown>]>([
  ['false', { ...OK, isAgent: false }],
  ['absent', { ...OK }],
  ['a text', { ...OK, isAgent: 'true' }],
])('a rider whose isAgent is %s gets no filter', async (_name, record) => {
  open({ record });
  await waitFor(() => expect(api.requestsTo('/rider/get/byRiderId')).toHaveLength(1));
  // The filter is missing before the record arrives too, so its absence proves something only once
  // the reply has been taken in.
  await settle();
  expect(screen.queryByTestId('bill-filter')).toBeNull();
  expect(screen.queryByText('全部')).toBeNull();
});

describe('the day and the filter stay together', () => {
  it('a filter loads the day shown; a picked day keeps the filter; the label stays', async () => {
    open();
    await chooseFilter('代理订单');
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.getByTestId('bill-filter')).toHaveTextContent('代理订单');
    await pickDay(18);
    // Opening, the first filter and the picked day make three loads; waiting here keeps the order
    // of the queries certain.
    await waitFor(() => expect(api.queriesTo(BILLS)).toHaveLength(3));
    await chooseFilter('骑手订单');
    await waitFor(() => expect(api.queriesTo(BILLS)).toHaveLength(4));
    // Each step changes one half of the pair and keeps the other: the 18th is loaded with type 2
    // still set, and the last filter change stays on the 18th.
    expect(api.queriesTo(BILLS)).toEqual([
      { start: `${MAY_20}`, end: `${MAY_20 + 86400}`, type: '' },
      { start: `${MAY_20}`, end: `${MAY_20 + 86400}`, type: '2' },
      { start: `${MAY_18}`, end: `${MAY_18 + 86400}`, type: '2' },
      { start: `${MAY_18}`, end: `${MAY_18 + 86400}`, type: '1' },
    ]);
    expect(header()).toBe('2024-05-18');
    expect(screen.getByTestId('bill-filter')).toHaveTextContent('骑手订单');
  });

  it('the picker opens on the day shown, reads in Chinese, and its arrow turns down once opened', async () => {
    open();
    // The arrow points right only until the first opening, so this has to be read before pickDay.
    expect(screen.getByTestId('picker-arrow').dataset.points).toBe('right');
    await pickDay(18);
    await waitFor(() => expect(header()).toBe('2024-05-18'));
    fireEvent.click(screen.getByRole('button', { name: '选择日期' }));
    expect(screen.getByTestId('picker-arrow').dataset.points).toBe('down');
    const selected = [...document.querySelectorAll('.adm-picker-view-column-item-active')].map(
      (e) => e.textContent,
    );
    // One active row per wheel, for year, month and day: the picker reopened on the picked 18th
    // and not on today.
    expect(selected).toEqual(['2024年', '5月', '18日']);
    // no month past May 2024, no title, no English
    expect(screen.queryByText('6月')).toBeNull();
    // Passes both when there is no title element and when it is empty.
    expect(document.querySelector('.adm-picker-header-title')?.textContent ?? '').toBe('');
    expect(document.querySelector('.adm-picker')?.textContent).not.toMatch(/[A-Za-z]/);
    expect(screen.getByText('确定').style).toMatchObject({ color: 'rgb(244, 67, 54)', fontSize: '20px' });
    expect(screen.getByText('取消').style).toMatchObject({ color: 'rgb(153, 153, 153)', fontSize: '20px' });
    // cancelling loads nothing
    fireEvent.click(screen.getByText('取消'));
    await act(() => settle());
    // The two loads are the opening and the picked 18th; cancelling added none.
    expect(api.queriesTo(BILLS)).toHaveLength(2);
    expect(header()).toBe('2024-05-18');
  });

  it('the back key closes the picker first, then the page', async () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: '选择日期' }));
    await screen.findByText('确定');
    // One press takes away the picker alone; the page beneath must still be there.
    act(() => handleBack());
    await waitFor(() => expect(document.querySelector('.adm-popup-body')).not.toBeVisible());
    expect(screen.getByTestId('bill-day')).toBeInTheDocument();
  });
});

it('an older answer arriving last is dropped', async () => {
  const answers = [gate(), gate()];
  let n = 0;
  // The first two requests get a gate each, in the order they were sent; a further one would get
  // an empty day.
  open({ bills: () => answers[n++]?.promise ?? dayOf([]) });
  await waitFor(() => expect(api.queriesTo(BILLS)).toHaveLength(1));
  await chooseFilter('代理订单');
  await waitFor(() => expect(api.queriesTo(BILLS)).toHaveLength(2));
  await act(async () => {
    // The newer request is answered first, with totals of zero. The older reply carries the
    // default 1380 and 300, so if it were let through the totals would show it as well as the
    // rows.
    answers[1].open(
      dayOf([{ tag: '代理分账', amount: 150, time: MAY_20, type: 4 }], { income: 0, payout: 0 }),
    );
    await settle();
    answers[0].open(dayOf([{ tag: '配送收入 #07', amount: 585, time: MAY_20, type: 1 }]));
    await settle();
  });
  expect(rows()).toEqual(['代理分账+1.502024年05月20日00：00分账']);
  expect(totals()).toBe('支出 ￥0.00收入￥0.00');
});

describe('a failed load: one tip, the empty state with zero totals, the selection kept', () => {
  it.each<[string, Reply]>([
    ['a transport failure', { error: 'network' }],
    ['status 500', jsonReply({}, 500)],
    ['a body that is no object', { status: 200, text: 'ok' }],
    ['income of the wrong type', dayOf([], { income: '13.80' })],
    ['a bill of the wrong type', dayOf([{ tag: 1, amount: 1, time: 1, type: 1 }])],
  ])('%s', async (_name, failure) => {
    let n = 0;
    open({
      // The first load succeeds so that there are rows and totals on screen for the failure to
      // clear.
      bills: () => (n++ === 0 ? dayOf([{ tag: '配送收入', amount: 585, time: MAY_20, type: 1 }]) : failure),
    });
    await waitFor(() => expect(rows()).toHaveLength(1));
    await chooseFilter('骑手订单');
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    expect(rows()).toEqual([]);
    expect(totals()).toBe('支出 ￥0.00收入￥0.00');
    expect(screen.getByText('仅展示最近7天的记录，更多记录可通过选择日期查找')).toBeInTheDocument();
    expect(header()).toBe('2024-05-20');
    // The label stays on the filter whose load failed; it does not fall back to the former one.
    expect(screen.getByTestId('bill-filter')).toHaveTextContent('骑手订单');
    expect(screen.getAllByText('加载失败')).toHaveLength(1);
  });
});

// A reply without bills counts as an empty day even when its status is FAIL, unlike the malformed
// bodies above, which count as failed loads.
it.each<[string, Reply]>([
  ['an empty bills list', dayOf([], { income: 0, payout: 0 })],
  ['a reply without bills', jsonReply({ status: 'FAIL', errCode: 422 })],
])('%s shows the empty text and no tip', async (_name, reply) => {
  open({ bills: reply });
  expect(await screen.findByText('仅展示最近7天的记录，更多记录可通过选择日期查找')).toBeInTheDocument();
  await waitFor(() => expect(api.queriesTo(BILLS)).toHaveLength(1));
  // The missing tip means something only after the request went out and its reply was handled.
  await settle();
  expect(totals()).toBe('支出 ￥0.00收入￥0.00');
  expect(screen.queryByText('加载失败')).toBeNull();
});
