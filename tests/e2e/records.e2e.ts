import { expect, type Locator, type Page, test } from '@playwright/test';

import { control, requestsTo, screens, settled, signInAs, toastsGone } from './helpers';

/** A calendar day in Shanghai, `back` days before today, with the epoch second of its midnight there. */
function shanghaiDay(back: number): { y: number; m: number; d: number; midnight: number; text: string } {
  // Moves the clock ahead by Shanghai's 8 hours so that the UTC getters below read Shanghai's
  // date, independent of the machine's time zone. At 20:00 UTC the shifted time is 04:00 on the
  // following day, which is the day it already is there.
  const now = new Date(Date.now() + 8 * 3600_000);
  // `Date.UTC` accepts day numbers below 1 and rolls back into the previous month: on the 1st with
  // `back` 2 the day is -1, the last but one of the month before.
  const day = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - back));
  const [y, m, d] = [day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate()];
  const two = (n: number) => String(n).padStart(2, '0');
  // `day` is midnight in UTC, and midnight in Shanghai comes 8 hours sooner, so 28,800 seconds are
  // taken off. The numbers stay unpadded for labels, while `text` pads month and day to two
  // digits.
  return { y, m, d, midnight: day.getTime() / 1000 - 8 * 3600, text: `${y}-${two(m)}-${two(d)}` };
}

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

async function openMyPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: '我的' }).click();
  await expect(page.locator('[data-page="MyPage"]')).toBeVisible();
}

/** Turns one wheel of the open picker to `label`, a few rows per tap, as a finger would. */
async function turnWheel(column: Locator, label: string): Promise<void> {
  const items = column.locator('.adm-picker-view-column-item');
  // Read once, when the wheel's turn comes. The labels must be unique and stay the same while the
  // wheel is turning, as positions are looked up in this list.
  const labels = await items.allTextContents();
  const target = labels.indexOf(label);
  // A label the wheel does not offer gives -1 and fails here, before the loop could start towards
  // a row that does not exist.
  expect(target).toBeGreaterThanOrEqual(0);
  for (;;) {
    const active = labels.indexOf(
      (await column.locator('.adm-picker-view-column-item-active').textContent()) ?? '',
    );
    if (active === target) return;
    // Limits a step to four rows in either direction, so that the tapped row is near the active
    // one. From row 10 to row 3 the taps go to row 6 and then to row 3.
    const next = active + Math.max(-4, Math.min(4, target - active));
    await items.nth(next).tap();
    // Waits for the tapped row to become active; otherwise the next pass could read the old
    // position and step from there. `tap` needs a browser context with touch enabled.
    await expect(column.locator('.adm-picker-view-column-item-active')).toHaveText(labels[next]);
  }
}

async function pickDay(page: Page, day: { y: number; m: number; d: number }, shot?: string): Promise<void> {
  await page.getByRole('button', { name: '选择日期' }).click();
  const picker = page.locator('.adm-picker');
  await expect(picker).toBeVisible();
  // The picker slides in, and taps or a picture taken during that movement would miss their place.
  await settled(picker);
  if (shot) await page.screenshot({ path: `${screens}/${shot}.png` });
  const columns = picker.locator('.adm-picker-view-column');
  // Year and month are set before the day, so the day wheel's labels are read with the right month
  // in place.
  await turnWheel(columns.nth(0), `${day.y}年`);
  await turnWheel(columns.nth(1), `${day.m}月`);
  // The day wheel pads its labels and the month wheel does not: the 5th of March is 3月 and 05日.
  await turnWheel(columns.nth(2), `${String(day.d).padStart(2, '0')}日`);
  await picker.getByText('确定').click();
  await expect(picker).toBeHidden();
}

test('账户明细: today, then 代理订单, then earlier days keep the filter; a day without bills says so', async ({
  page,
  request,
}) => {
  await signInAs(page, request);
  await openMyPage(page);
  await page.getByRole('button', { name: /我的账户/ }).click();
  await page.getByRole('button', { name: '账户明细' }).click();
  const details = page.locator('[data-page="DayDetailsPage"]');
  const today = shanghaiDay(0);
  await expect(details.getByTestId('bill-day')).toHaveText(today.text);
  await expect(details.getByTestId('bill-row').first()).toBeVisible();
  await expect(details.getByTestId('bill-totals')).toHaveText(/^支出 ￥\d+\.\d\d收入￥\d+\.\d\d$/);
  await toastsGone(page);
  await page.screenshot({ path: `${screens}/day-details-today.png` });

  // Returns the query of the bill requests in logged order, so `at(-1)` is the latest. It is a
  // function because the log has to be fetched anew for a current answer.
  const bills = async () =>
    (await requestsTo(request, '/account/bill/list')).map(
      (r) => (r as { query: Record<string, string> }).query,
    );
  // Opening the page has already asked for bills, so later checks count from here.
  const fromDetails = (await bills()).length;
  await details.getByTestId('bill-filter').click();
  await expect(page.getByRole('menu')).toBeVisible();
  await page.screenshot({ path: `${screens}/day-details-filter-menu.png` });
  await page.getByRole('menuitem', { name: '代理订单' }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(details.getByTestId('bill-filter')).toHaveText('代理订单');
  // Waits for the request that the filter causes before its query is examined; choosing it must
  // cause one request and not several.
  await expect.poll(async () => (await bills()).length).toBe(fromDetails + 1);
  // Query values are strings. The range covers one day, from midnight to 86,400 seconds later, and
  // type 2 is what choosing 代理订单 sends.
  expect((await bills()).at(-1)).toEqual({
    start: `${today.midnight}`,
    end: `${today.midnight + 86400}`,
    type: '2',
  });

  const earlier = shanghaiDay(2);
  await pickDay(page, earlier, 'day-details-picker');
  await expect(details.getByTestId('bill-day')).toHaveText(earlier.text);
  await expect(details.getByTestId('bill-filter')).toHaveText('代理订单');
  await expect.poll(async () => (await bills()).length).toBe(fromDetails + 2);
  // The new day arrives with the type unchanged, so the filter has been kept in the request as
  // well as in the label.
  expect((await bills()).at(-1)).toEqual({
    start: `${earlier.midnight}`,
    end: `${earlier.midnight + 86400}`,
    type: '2',
  });

  // the stand-in keeps a week of bills: ten days back has none
  const quiet = shanghaiDay(10);
  await pickDay(page, quiet);
  await expect(details.getByTestId('bill-day')).toHaveText(quiet.text);
  await expect(details.getByText('仅展示最近7天的记录，更多记录可通过选择日期查找')).toBeVisible();
  await expect(details.getByTestId('bill-row')).toHaveCount(0);
  await expect(details.getByTestId('bill-totals')).toHaveText('支出 ￥0.00收入￥0.00');
  // No poll is needed here, as the zero totals above already show the quiet day's answer.
  expect((await bills()).at(-1)).toMatchObject({ start: `${quiet.midnight}`, type: '2' });
  await toastsGone(page);
  await page.screenshot({ path: `${screens}/day-details-empty.png` });

  await details.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '提现记录' }).click();
  const records = page.locator('[data-page="WithdrawalRecordsPage"]');
  // Three records, with a failed withdrawal among them, so failures are listed too.
  await expect(records.getByTestId('withdrawal-record')).toHaveCount(3);
  await expect(records.getByTestId('withdrawal-record').first()).toContainText('¥100.00');
  await expect(records.getByText('提现失败')).toBeVisible();
  await page.screenshot({ path: `${screens}/withdrawal-records.png` });
});

test('订单统计: today’s count as on the my page; a tile brings its day, a row its detail', async ({
  page,
  request,
}) => {
  await signInAs(page, request);
  await openMyPage(page);
  // Kept for the end of the test, where the same card on the my page is compared with the
  // statistics.
  const card = page.getByRole('button', { name: /订单统计/ });
  await card.click();

  const stats = page.locator('[data-page="OrderStatisticsPage"]');
  await expect(stats.getByTestId('statistics-day')).toHaveText('今日订单');
  const today = shanghaiDay(0);
  // Collects the start second of the logged statistics requests, which tells which days were asked
  // for.
  const starts = async () =>
    (await requestsTo(request, '/rider/order/total')).map((r) => (r.body as { start: number }).start);
  // Equality with a list of one says that opening the page asked for today and for nothing else.
  await expect.poll(starts).toEqual([today.midnight]);
  // the spinner leaves with today's answer
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // Takes the leading number of the figures, so a text beginning with 12单完成订单 gives '12'. The
  // count depends on the fixture and the time of day, so it is read and compared with the rows
  // and, later, with the my page.
  const count = /^(\d+)单完成订单/.exec(
    (await stats.getByTestId('statistics-figures').textContent()) ?? '',
  )![1];
  await expect(stats.getByTestId('statistics-order')).toHaveCount(Number(count));
  await toastsGone(page);
  await page.screenshot({ path: `${screens}/order-statistics-today.png` });

  const day = shanghaiDay(2);
  await stats.getByTestId('statistics-day').click();
  await expect(page.getByRole('option')).toHaveCount(7);
  await expect(page.getByRole('option').first()).toHaveText('今日');
  await page.screenshot({ path: `${screens}/order-statistics-day-list.png` });
  await page.getByRole('option', { name: `${day.m}月${day.d}日` }).click();
  await expect(stats.getByTestId('statistics-day')).toHaveText(`${day.d}日订单`);
  // Today's request is still in the log, so the earlier day has to be contained in it and need not
  // stand alone.
  await expect.poll(starts).toContain(day.midnight);
  // the order with an empty first package was finished late in the morning of that day
  const packed = stats.getByTestId('statistics-order').filter({ hasText: /0281$/ });
  await expect(packed).toHaveCount(1);
  // `count` does not wait, but the order found just above belongs to the chosen day, so its list
  // is already on the page.
  const rows = await stats.getByTestId('statistics-order').count();
  await expect(stats.getByTestId('statistics-figures')).toContainText(`${rows}单完成订单`);
  await page.screenshot({ path: `${screens}/order-statistics-earlier-day.png` });

  await packed.click();
  const detail = page.locator('[data-page="StatisticsOrderPage"]');
  // An array demands exactly these three lines in this order, so an empty package may not leave a
  // blank line behind.
  await expect(detail.getByTestId('goods-line')).toHaveText([
    '卤兔头X2¥16.00',
    '凉拌折耳根X1¥8.00',
    '米饭X1¥2.00',
  ]);
  // Steps up from the label to its parent, so that the label and its value are checked as one row
  // and not merely somewhere on the page.
  await expect(detail.getByText('实付').locator('..')).toHaveText('实付¥42.00');
  await expect(detail.getByText('要求送达').locator('..')).toHaveText('要求送达00:00 前');
  await expect(detail.getByText('¥5.20')).toHaveCount(2);
  await page.screenshot({ path: `${screens}/statistics-order-detail.png` });
  await detail.getByTestId('order-steps').scrollIntoViewIfNeeded();
  await expect(detail.getByTestId('order-steps')).toBeInViewport();
  await page.screenshot({ path: `${screens}/statistics-order-detail-times.png` });
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(stats.getByTestId('statistics-day')).toHaveText(`${day.d}日订单`);
  // the my page counts today's orders the same
  await stats.getByRole('button', { name: '返回' }).click();
  // Going back twice ends on the my page, whose card must give the number read from the statistics
  // at the beginning.
  await expect(card).toContainText(`${count}单`);
});

test('a rider without withdrawals sees the empty records under the banner', async ({ page, request }) => {
  // Signs in as another rider of the fixture, whose history holds no withdrawals.
  await signInAs(page, request, '13700137000');
  await openMyPage(page);
  await page.getByRole('button', { name: /我的账户/ }).click();
  await page.getByRole('button', { name: '提现记录' }).click();
  const records = page.locator('[data-page="WithdrawalRecordsPage"]');
  // Waits for the one history request with mode 0 and ignores those with other modes. The empty
  // text is thus checked on a page that has really asked for its records.
  await expect
    .poll(async () =>
      (await requestsTo(request, '/account/withdraw/history')).filter(
        (r) => (r as { query: { mode?: string } }).query.mode === '0',
      ),
    )
    .toHaveLength(1);
  await expect(records.getByText('暂无提现记录')).toBeVisible();
  await expect(records.getByTestId('withdrawal-record')).toHaveCount(0);
  await toastsGone(page);
  await page.screenshot({ path: `${screens}/withdrawal-records-empty.png` });
});
