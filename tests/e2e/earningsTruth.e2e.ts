// Journeys of the wallet and the settings on a weak network: a withdrawal whose answer never came, figures
// that did not arrive (stand-ins not answering, or refusing), and a name too long for the settings header.
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { control, expectToast, requestsTo, screens, signInAs, toastsGone } from './helpers';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

const page$ = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);

/**
 * Passes at once if no spinner is showing, so it proves that nothing is loading now, not that a
 * load has taken place. Checks that depend on an answer need their own wait.
 */
async function spinnerGone(page: Page): Promise<void> {
  await expect(page.getByRole('progressbar', { name: '加载中' })).toHaveCount(0, { timeout: 10_000 });
}

/** The next `times` requests to each path are hit by `kind`. */
async function faults(request: APIRequestContext, paths: string[], fault: Record<string, unknown>) {
  // Sets the same fault on one path after another. `fault` is spread after `path`, so it must not
  // carry a `path` of its own.
  for (const path of paths) await control(request, 'fault', { path, ...fault });
}

/** A fault that lets the next request through untouched, replacing the one the path had. */
const cleared = { kind: 'slow', ms: 0, times: 1 };

test('a withdrawal whose answer never came: "提现失败", then the balance, bills and records the server holds', async ({
  page,
  request,
}) => {
  // The lost answer alone takes over 15 s, and the slowed reads come on top, so the test gets more
  // time than Playwright's usual 30 s.
  test.setTimeout(90_000);
  await signInAs(page, request, '13800138000');
  await page.getByRole('button', { name: '我的' }).click();
  await spinnerGone(page);
  await page.getByRole('button', { name: /我的账户/ }).click();
  const account = page$(page, 'AccountPage');
  await spinnerGone(page);
  // The starting figure for the sums below: 256.80 less the 10.00 applied for is 246.80.
  await expect(account.getByTestId('balance')).toHaveText('256.80元');
  await account.getByRole('button', { name: '提现', exact: true }).click();
  const withdraw = page$(page, 'WithdrawPage');
  await expect(withdraw.getByTestId('bind-entry')).toHaveText('已绑定');
  await withdraw.getByRole('textbox', { name: '提现金额' }).fill('10.00');

  // The server takes the application 15.6 s after it came, past the 15 s the browser build waits for an
  // answer to begin; the reads after it are slowed so they meet the server once it has.
  await control(request, 'fault', { path: '/account/withdraw/apply', kind: 'slow', ms: 15_600 });
  // Reads sent when the app gives up at about 15 s are held for 2 s, to about 17 s, while the
  // application is taken at 15.6 s. Without the delay they could return the old 256.80.
  await faults(request, ['/account/overview', '/account/bill/list', '/account/withdraw/history'], {
    kind: 'slow',
    ms: 2_000,
  });
  await withdraw.getByRole('button', { name: '确定提现' }).click();
  // The anchored pattern accepts the bare words only, and the 20 s wait covers the 15 s time-out.
  await expect(page.getByRole('status').filter({ hasText: /^提现失败$/ })).toBeVisible({ timeout: 20_000 });
  await expect(withdraw.getByTestId('withdraw-balance')).toHaveText('当前零钱余额246.80元,', {
    timeout: 10_000,
  });
  expect(await requestsTo(request, '/account/withdraw/apply')).toHaveLength(1);
  // the next tap meets the application under review; nothing is sent again
  await expectToast(page, '存在还未通过的提现申请', () =>
    withdraw.getByRole('button', { name: '确定提现' }).click(),
  );
  // The count is still one, so the second tap was turned down without another application reaching
  // the server.
  expect(await requestsTo(request, '/account/withdraw/apply')).toHaveLength(1);

  await withdraw.getByRole('button', { name: '返回' }).click();
  // The account page below must show the new balance as well, not the 256.80 it had when the
  // withdrawal page was opened.
  await expect(account.getByTestId('balance')).toHaveText('246.80元');
  await expect(page.getByRole('button', { name: /提现支出$/ })).toHaveText('10.00提现支出');
  await toastsGone(page);
  await page.screenshot({ path: `${screens}/truth-account-after-lost-answer.png` });
  await page.getByRole('button', { name: '提现记录' }).click();
  const first = page$(page, 'WithdrawalRecordsPage').getByTestId('withdrawal-record').first();
  await expect(first).toContainText('¥10.00');
  await expect(first).toContainText('审核中');
});

const figurePaths = ['/rider/get/byRiderId', '/rider/order/today', '/account/overview'];

// Makes one test for each way of failing. `times: 100` keeps the fault in force over repeated
// requests on all three screens, until the test replaces it. `fault.kind` also goes into the
// screenshot names, so the two runs do not overwrite each other's pictures.
for (const [how, fault] of [
  ['not answering', { kind: 'noanswer', times: 100 }],
  ['refusing', { kind: 'refuse', times: 100 }],
] as const) {
  test(`stand-ins ${how}: "--" and blanks, never 0 or "去绑定", until the first real answer`, async ({
    page,
    request,
  }) => {
    await signInAs(page, request, '13800138000');
    // Set after signing in, so that the sign-in itself meets a working server.
    await faults(request, [...figurePaths, '/account/bill/list', '/ali/userInfo'], fault);
    await page.getByRole('button', { name: '我的' }).click();
    const my = page$(page, 'MyPage');
    // Waiting for the tip first means the load has failed by the time the placeholders are read;
    // before that they could be just the screen's state while waiting.
    await expect(page.getByText('加载失败')).toBeVisible();
    await spinnerGone(page);
    await expect(my.getByTestId('my-name')).toHaveText('');
    await expect(my.getByRole('button', { name: /我的账户/ })).toHaveText('我的账户--元今日预计收入');
    await expect(my.getByRole('button', { name: /订单统计/ })).toHaveText('订单统计--单今日完成量');
    // The tip must be gone before the next screen opens, or the "加载失败" expected there could be the
    // one left from this screen.
    await toastsGone(page);
    await page.screenshot({ path: `${screens}/truth-my-page-${fault.kind}.png` });

    await my.getByRole('button', { name: /我的账户/ }).click();
    const account = page$(page, 'AccountPage');
    await expect(page.getByText('加载失败')).toBeVisible();
    await spinnerGone(page);
    await expect(account.getByTestId('balance')).toHaveText('--元');
    await expect(page.getByRole('button', { name: /预计收入$/ })).toHaveText('--预计收入');
    await expect(account.getByTestId('income-line')).toHaveText('配送收入-- 活动收入0 申诉补款 0 其他收入0');
    // A list that failed to load is not an empty one, so the "no bills" placeholder must stay
    // away.
    await expect(account.getByTestId('no-bills')).toHaveCount(0);
    await toastsGone(page);
    await page.screenshot({ path: `${screens}/truth-account-${fault.kind}.png` });

    await account.getByRole('button', { name: '提现', exact: true }).click();
    const withdraw = page$(page, 'WithdrawPage');
    await expect(withdraw.getByTestId('withdraw-balance')).toHaveText('当前零钱余额--元,');
    // the browser may resend a request whose connection closed unanswered
    await expect.poll(async () => (await requestsTo(request, '/ali/userInfo')).length).toBeGreaterThan(0);
    // Read once the binding request has reached the server. The entry stays blank because the
    // answer is unknown: neither "已绑定" nor "去绑定" may be claimed.
    await expect(withdraw.getByTestId('bind-entry')).toHaveText('');
    await withdraw.getByRole('textbox', { name: '提现金额' }).fill('10.00');
    // 10.00 would be a valid amount, but with the balance unknown both buttons answer with the
    // failure tip, and no application is sent.
    await expectToast(page, '加载失败', () => withdraw.getByRole('button', { name: '确定提现' }).click());
    await expectToast(page, '加载失败', () => withdraw.getByRole('button', { name: '全部提现' }).click());
    expect(await requestsTo(request, '/account/withdraw/apply')).toHaveLength(0);
    await toastsGone(page);
    await page.screenshot({ path: `${screens}/truth-withdraw-${fault.kind}.png` });

    // the stand-ins answer again: the first real answers replace the placeholders
    await faults(request, ['/account/overview', '/ali/userInfo'], cleared);
    // The same button that failed above now gets a balance, because `cleared` has replaced the
    // fault on its path. It fills in the whole 256.80.
    await withdraw.getByRole('button', { name: '全部提现' }).click();
    await expect(withdraw.getByRole('textbox', { name: '提现金额' })).toHaveValue('256.80');
    await expect(withdraw.getByTestId('withdraw-balance')).toHaveText('当前零钱余额256.80元,');
    await withdraw.getByRole('textbox', { name: '提现金额' }).fill('0.05');
    // Reaching the check on the smallest amount shows that the balance is known again: 0.05 is
    // below 0.1, so the tap is refused for the amount and not with "加载失败".
    await expectToast(page, '提现金额不能小于0.1元', () =>
      withdraw.getByRole('button', { name: '确定提现' }).click(),
    );
    await expect(withdraw.getByTestId('bind-entry')).toHaveText('已绑定');
    expect(await requestsTo(request, '/account/withdraw/apply')).toHaveLength(0);
  });
}

test('a 100-character name is cut with an ellipsis in the settings header, clear of "协议与规则"', async ({
  page,
  request,
}) => {
  await signInAs(page, request, '13800138000');
  // Two runs of 50 characters with no space between them, long enough to overflow one line of a
  // phone's width.
  const long = '李'.repeat(50) + '明'.repeat(50);
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByTestId('my-header').click();
  await page.getByRole('button', { name: /^姓名/ }).click();
  await page.getByRole('textbox', { name: '姓名' }).fill(long);
  await page.getByRole('button', { name: '完成' }).click();
  // Waits for the name page to close before going back, so that "返回" is not tapped on the page
  // being left.
  await expect(page$(page, 'NameChangePage')).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByTestId('my-settings').click();

  const name = page.getByTestId('settings-name');
  // The element still holds all 100 characters; the cut is made by styling alone, which is why the
  // checks below measure boxes.
  await expect(name).toHaveText(long);
  const box = (await name.boundingBox())!;
  const header = (await page.getByTestId('settings-header').boundingBox())!;
  const agreements = (await page.getByRole('button', { name: /^协议与规则/ }).boundingBox())!;
  // A computed line height of "normal" parses to NaN and becomes 0, and the limit is then a flat
  // 40 px. Otherwise it is one and a half lines: at 20 px the limit is 30, which a second line,
  // making 40, would break.
  const lineHeight = await name.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 0);
  // one line, inside the header and above the row under it
  expect(box.height).toBeLessThan(lineHeight > 0 ? lineHeight * 1.5 : 40);
  expect(box.x + box.width).toBeLessThanOrEqual(header.x + header.width);
  expect(box.y + box.height).toBeLessThanOrEqual(agreements.y);
  // The text must really be wider than its box. The ellipsis style checked next could also be set
  // on a name that fits, where nothing is cut.
  expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  expect(await name.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
  await toastsGone(page);
  await page.screenshot({ path: `${screens}/truth-settings-long-name.png` });
});
