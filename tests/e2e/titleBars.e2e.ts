// Title bars: on every page the back arrow and the title sit in one band under the status bar's space.
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';

import { api, control, expectToast, screens, signInAs, toastsGone } from './helpers';

/**
 * Scopes a lookup to one page, so that an arrow or title of another page still in the DOM is not
 * picked up.
 */
const page$ = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);

interface Band {
  top: number;
  bottom: number;
}

/** The vertical band of a box, to the half pixel. */
async function band(target: Locator): Promise<Band> {
  // boundingBox gives null for an element that is not visible; the check turns that into a
  // readable failure before the box is used.
  const box = await target.boundingBox();
  expect(box, 'the box is laid out').not.toBeNull();
  // Absorbs sub-pixel layout noise: 43.8 doubles to 87.6, rounds to 88 and comes back as 44, while
  // 44.3 becomes 44.5 and still counts as off.
  const half = (v: number) => Math.round(v * 2) / 2;
  return { top: half(box!.y), bottom: half(box!.y + box!.height) };
}

const centre = (b: Band) => (b.top + b.bottom) / 2;

/**
 * A missing arrow means the page showed no back button; a missing title means the caller passed
 * null and no title was looked for.
 */
interface Seen {
  page: string;
  arrow?: Band;
  title?: Band;
}

/** The back arrow's and the title's bands of page `name`, with a screenshot of it. */
async function measure(page: Page, name: string, title: string | null): Promise<Seen> {
  const root = page$(page, name);
  await expect(root).toBeVisible();
  await toastsGone(page);
  const seen: Seen = { page: name };
  const arrow = root.getByRole('button', { name: '返回' }).first();
  // count() does not wait, so the arrow has to be rendered by the time the page is visible. The
  // title's lookup does wait, and fails if no level 1 heading has exactly that name.
  if ((await arrow.count()) > 0) seen.arrow = await band(arrow);
  if (title !== null)
    seen.title = await band(root.getByRole('heading', { level: 1, name: title, exact: true }));
  await page.screenshot({ path: `${screens}/title-bar-${name}.png` });
  return seen;
}

async function spinnerGone(page: Page): Promise<void> {
  await expect(page.getByRole('progressbar', { name: '加载中' })).toHaveCount(0, { timeout: 10_000 });
}

/**
 * Waiting until the page has left the DOM lets the next step act on the page below it, and keeps
 * two quick presses from hitting the same arrow.
 */
async function back(page: Page, name: string): Promise<void> {
  await page$(page, name).getByRole('button', { name: '返回' }).first().click();
  await expect(page$(page, name)).toHaveCount(0);
}

/** The pages of a signed-in rider: my page, profile, work type and its result, settings, earnings. */
async function riderPages(page: Page, request: APIRequestContext): Promise<Seen[]> {
  const seen: Seen[] = [];
  await signInAs(page, request);
  await page.getByRole('button', { name: '我的' }).click();
  await spinnerGone(page);
  seen.push(await measure(page, 'MyPage', null));

  // Listening starts before the tap that triggers the request. The work type row opens its page
  // only once the profile has this status, so the answer is awaited before going on.
  const status = page.waitForResponse((r) => r.url().endsWith('/rider/get/status'));
  await page.getByTestId('my-header').click();
  await status;
  seen.push(await measure(page, 'ProfilePage', '我的信息'));
  await page.getByText('工作类型', { exact: true }).click();
  const work = page$(page, 'WorkTypePage');
  await expect(work.getByRole('option').filter({ hasText: '南兴片区' })).toBeVisible();
  seen.push(await measure(page, 'WorkTypePage', '工作类型'));
  await work.getByRole('radio', { name: /兼职骑手/ }).click();
  await work.getByRole('option').filter({ hasText: '南兴片区' }).click();
  await work.getByRole('button', { name: '确定' }).click();
  // The notice takes the form's place: going back from it lands on the profile, which is why no
  // step leaves WorkTypePage.
  seen.push(await measure(page, 'WorkTypeNoticePage', '申请结果'));
  await back(page, 'WorkTypeNoticePage');
  await back(page, 'ProfilePage');

  await page.getByTestId('my-settings').click();
  seen.push(await measure(page, 'SettingsPage', '设置'));
  await page.getByText('系统权限', { exact: true }).click();
  seen.push(await measure(page, 'PermissionsPage', '系统权限管理'));
  await back(page, 'PermissionsPage');
  await back(page, 'SettingsPage');

  await page$(page, 'MyPage')
    .getByRole('button', { name: /我的账户/ })
    .click();
  await spinnerGone(page);
  seen.push(await measure(page, 'AccountPage', null));
  await page$(page, 'AccountPage').getByRole('button', { name: '提现', exact: true }).click();
  // The entry reads "已绑定" once the account has been read, so the page is measured in its loaded
  // state.
  await expect(page$(page, 'WithdrawPage').getByTestId('bind-entry')).toHaveText('已绑定');
  seen.push(await measure(page, 'WithdrawPage', '提现'));
  await page$(page, 'WithdrawPage').getByTestId('bind-entry').click();
  // This page carries the same title as the withdrawal page beneath it; only the lookup by page
  // name tells the two headings apart.
  seen.push(await measure(page, 'AlipayAccountPage', '提现'));
  await back(page, 'AlipayAccountPage');
  await back(page, 'WithdrawPage');
  await page.getByRole('button', { name: '提现记录' }).click();
  seen.push(await measure(page, 'WithdrawalRecordsPage', '提现记录'));
  await back(page, 'WithdrawalRecordsPage');
  await page.getByRole('button', { name: '账户明细' }).click();
  await spinnerGone(page);
  seen.push(await measure(page, 'DayDetailsPage', '账户明细'));
  await back(page, 'DayDetailsPage');
  await back(page, 'AccountPage');

  await page.getByRole('button', { name: /订单统计/ }).click();
  await spinnerGone(page);
  seen.push(await measure(page, 'OrderStatisticsPage', '订单统计'));
  return seen;
}

/** A new user's sign-up form. */
async function signUpPage(page: Page, request: APIRequestContext): Promise<Seen> {
  await page.goto('/');
  await page.getByRole('button', { name: '阅读并同意' }).click();
  const phone = '13900139000';
  await page.getByRole('textbox', { name: '手机号' }).fill(phone);
  // The toast confirms that the server has issued a code, so the control endpoint below has one to
  // return.
  await expectToast(page, '验证码发送成功，请注意查收!', () =>
    page.getByRole('button', { name: '获取验证码' }).click(),
  );
  const { code } = (await (await request.get(`${api}/__control/sms?phone=${phone}`)).json()) as {
    code: string;
  };
  await page.getByRole('textbox', { name: '验证码' }).fill(code);
  await page.getByRole('checkbox', { name: '同意用户协议以及隐私政策' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // The number belongs to no rider yet, so signing in leads to the sign-up form instead of the
  // home screen.
  return measure(page, 'SignUpPage', '快速报名通道');
}

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

/** At 375 × 812 the status bar's space is the top 44 px; the bar's row is the next 44. */
const row: Band = { top: 44, bottom: 88 };

/** Every arrow fills the row, and every title is centred in it. */
function expectOneBand(seen: Seen[]): void {
  for (const s of seen) {
    // The page name sits in both objects so that a failure says which page is off. A page without
    // an arrow fails too, as undefined does not equal the row.
    expect({ page: s.page, arrow: s.arrow }).toEqual({ page: s.page, arrow: row });
    // Only the centre counts, so titles may differ in height: one from 54 to 78 has its centre at
    // 66, the same as the row's (44 + 88) / 2.
    if (s.title !== undefined)
      expect({ page: s.page, centre: centre(s.title) }).toEqual({ page: s.page, centre: centre(row) });
  }
}

test('the rider’s pages put the arrow and the title in one band under the status bar', async ({
  page,
  request,
}) => {
  // The checks run after the whole tour, so one misplaced bar does not cost the screenshots of the
  // pages that follow.
  expectOneBand(await riderPages(page, request));
});

test('the sign-up form’s title bar sits in the same band', async ({ page, request }) => {
  expectOneBand([await signUpPage(page, request)]);
});
