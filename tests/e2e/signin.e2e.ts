/*
 * Drives the sign-in page in a browser, from the agreement page to the home screen or the sign-up
 * form, and checks what happens when the code is wrong, a setting is unreadable or the sign-in
 * expires. The helpers run in a fixed order: openSignIn brings up an unticked form, requestCode
 * has a code sent and reads it back from the test server, and signIn types it and submits. That
 * server holds the state shared between tests, so it is reset before each one. Faults are set
 * through the same control calls, and the request log shows what the app really sent.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { api, control, expectToast, requestsTo, screens, settled, toastsGone } from './helpers';

const phoneBox = (page: Page) => page.getByRole('textbox', { name: '手机号' });
const codeBox = (page: Page) => page.getByRole('textbox', { name: '验证码' });
const home = (page: Page) => page.locator('[data-page="HomeScreen"]');
const form = (page: Page) => page.locator('[data-page="SignUpPage"]');

/** First start: the agreement page, accepted, then the sign-in page with editable boxes. */
async function openSignIn(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: '阅读并同意' }).click();
  await expect(phoneBox(page)).toBeVisible();
  // the page's start-up reads are done once the tick box is drawn from the store
  await expect(page.getByRole('checkbox', { name: '同意用户协议以及隐私政策' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
}

/** Types the phone, asks for a code and reads it from the stand-in. */
async function requestCode(page: Page, request: APIRequestContext, phone: string): Promise<string> {
  await phoneBox(page).fill(phone);
  // The success toast has to come before the code is read below: until the send has gone through
  // there may be no code for this phone.
  await expectToast(page, '验证码发送成功，请注意查收!', () =>
    page.getByRole('button', { name: '获取验证码' }).click(),
  );
  // The button's label turns into a countdown, so the pattern accepts whatever number of seconds
  // is left.
  await expect(page.getByRole('button', { name: /还剩余\d+秒/ })).toBeVisible();
  const res = await request.get(`${api}/__control/sms?phone=${phone}`);
  expect(res.ok()).toBe(true);
  const { code } = await res.json();
  // Checked here so that a malformed code fails at its source and not later as a puzzling sign-in
  // error.
  expect(code).toMatch(/^\d{6}$/);
  return code;
}

/**
 * Submits without waiting for the outcome, so each caller checks the page or toast it expects. The
 * click toggles the tick box and relies on openSignIn having seen it unticked; a second call on
 * the same form would untick it.
 */
async function signIn(page: Page, code: string) {
  await codeBox(page).fill(code);
  await page.getByRole('checkbox', { name: '同意用户协议以及隐私政策' }).click();
  // Without `exact` the name would match as a substring, so any button whose name contains 登录
  // would fit too.
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('a rider signs in with the SMS code and reaches the home screen', async ({ page, request }) => {
  await openSignIn(page);
  await page.screenshot({ path: `${screens}/signin-empty.png` });
  const code = await requestCode(page, request, '13800138000');
  await toastsGone(page);
  // The countdown must still be running once the toasts have gone, or the screenshot would miss
  // it.
  await expect(page.getByRole('button', { name: /还剩余\d+秒/ })).toBeVisible();
  await page.screenshot({ path: `${screens}/signin-countdown.png` });
  await signIn(page, code);
  await expect(home(page)).toBeVisible();
  // Signing in removes the sign-in page; it must not stay mounted under the home screen.
  await expect(page.locator('[data-page="SignInPage"]')).toHaveCount(0);
});

test('a new user signs in, applies as a rider and reaches the home screen', async ({ page, request }) => {
  await openSignIn(page);
  const code = await requestCode(page, request, '13900139000');
  await signIn(page, code);
  await expect(form(page)).toBeVisible();
  // No area may be offered yet: the tick boxes appear after a region has been confirmed in the
  // sheet below.
  await expect(page.getByRole('checkbox', { name: /雒城片区/ })).toHaveCount(0);
  await toastsGone(page);
  await page.screenshot({ path: `${screens}/signup-empty.png` });

  await page.getByRole('textbox', { name: '姓名' }).fill('王小川');
  // Both values are too short on purpose: 16 characters where the corrected number has 18, and a
  // phone of 10 digits instead of 11. Each has to bring up its own mark.
  await page.getByRole('textbox', { name: '身份证' }).fill('5106811998031244');
  await page.getByRole('textbox', { name: '手机号' }).fill('1391234567');
  await expect(page.getByText('* 身份证号码错误')).toBeVisible();
  await expect(page.getByText('* 手机号码错误')).toBeVisible();
  await page.screenshot({ path: `${screens}/signup-marks.png` });
  // The corrected number ends in X, so the box must accept a letter in that place.
  await page.getByRole('textbox', { name: '身份证' }).fill('51068119980312441X');
  await page.getByRole('textbox', { name: '手机号' }).fill('13912345678');
  await page.getByRole('radio', { name: /兼职骑手/ }).click();

  await page.getByRole('button', { name: /区域/ }).click();
  const areaSheet = page.getByRole('dialog', { name: '区域' });
  await expect(areaSheet).toContainText('四川省——德阳市——广汉市');
  await settled(areaSheet);
  await page.screenshot({ path: `${screens}/signup-area-sheet.png` });
  await areaSheet.getByRole('button', { name: '确定' }).click();
  await expect(areaSheet).toHaveCount(0);
  // The sheet joins the three levels with dashes, while the button shows the same region without
  // them.
  await expect(page.getByRole('button', { name: /区域/ })).toContainText('四川省德阳市广汉市');
  await page.getByRole('checkbox', { name: /南兴片区/ }).click();
  await expect(page.getByRole('checkbox', { name: /南兴片区/ })).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: `${screens}/signup-filled.png` });

  await page.getByRole('radio', { name: /校园骑手/ }).click();
  await page.getByRole('button', { name: /校区选择/ }).click();
  const campusSheet = page.getByRole('dialog', { name: '校区选择' });
  await campusSheet.getByRole('option', { name: '三星堆校区' }).click();
  await expect(campusSheet.getByRole('option', { name: '三星堆校区' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await settled(campusSheet);
  await page.screenshot({ path: `${screens}/signup-campus-sheet.png` });
  await campusSheet.getByRole('button', { name: '确定' }).click();
  await expect(campusSheet).toHaveCount(0);
  await expect(page.getByRole('button', { name: /校区选择/ })).toContainText('三星堆校区');
  await page.getByRole('button', { name: '报名成为骑手' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${screens}/signup-bottom.png` });

  // The wait starts before the click, as it sees only requests sent from then on. It is awaited
  // after the click; awaiting it here would block the test before anything is sent.
  const apply = page.waitForRequest((r) => r.url().endsWith('/rider/apply'));
  await page.getByRole('button', { name: '报名成为骑手' }).click();
  const body = (await apply).postDataJSON();
  // toMatchObject compares just the fields listed, so others in the body may change without
  // failing the test.
  expect(body.rider.riderInfo).toMatchObject({ name: '王小川', contact: '13912345678' });
  expect(body.rider.riderInfoEx).toMatchObject({
    type: 2,
    identifyNumber: '51068119980312441X',
    areas: ['65f1c2a0b3d4e5f602000002'],
  });
  await expect(home(page)).toBeVisible();
  await expect(form(page)).toHaveCount(0);
});

test('a wrong code shows "登录失败!" and stays on the sign-in page', async ({ page, request }) => {
  await openSignIn(page);
  const code = await requestCode(page, request, '13800138000');
  // The code sent must differ from the real one: for 123456 it is 000000, and if the real code
  // happens to be 000000 it is 111111.
  await expectToast(page, '登录失败!', () => signIn(page, code === '000000' ? '111111' : '000000'));
  await expect(page.locator('[data-page="SignInPage"]')).toBeVisible();
  await expect(home(page)).toHaveCount(0);
});

test('a version setting that cannot be read still shows 一键送达 on Android', async ({ page, request }) => {
  // Set before the page first loads, so that no earlier read of the setting can succeed.
  await control(request, 'fault', { path: '/version/setting', kind: 'notjson' });
  await openSignIn(page);
  const code = await requestCode(page, request, '13800138000');
  await signIn(page, code);
  await expect(home(page)).toBeVisible();
  // Exactly one request proves that the app did meet the unreadable reply and did not ask again.
  expect(await requestsTo(request, '/version/setting')).toHaveLength(1);
  await page.getByRole('tab', { name: /^配送中/ }).click();
  await expect(page.getByRole('button', { name: '一键送达' })).toBeVisible();
  await toastsGone(page);
  await page.screenshot({ path: `${screens}/home-delivering-unreadable-version-setting.png` });
});

test('replies that all say the sign-in expired open one sign-in page, and it keeps what is typed', async ({
  page,
  request,
}) => {
  // Collects the app's console output, which serves twice below: to count the replies that have
  // arrived and to count the sign-in pages opened.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await openSignIn(page);
  const code = await requestCode(page, request, '13800138000');
  await signIn(page, code);
  await expect(home(page)).toBeVisible();

  const expiring = ['/rider/order/classify', '/rider/get/byRiderId'];
  /** The requests to those paths the stand-in has answered so far (preflights aside). */
  const asked = async () =>
    (await Promise.all(expiring.map((p) => requestsTo(request, p))))
      .flat()
      .filter((r) => r.method !== 'OPTIONS').length;
  const before = await asked();
  // The faults start only now, with the home screen up and `before` taken, so the sign-in itself
  // runs on normal replies.
  for (const path of expiring) await control(request, 'fault', { path, kind: 'expired', times: 5 });
  // Empties the array in place, because the console listener goes on pushing to this same one.
  // Lines from the first sign-in would otherwise spoil the counts at the end.
  lines.length = 0;
  await page.getByRole('tab', { name: /^待取货/ }).click();
  await expect(page.locator('[data-page="SignInPage"]')).toBeVisible();
  // Typed while expired replies may still be arriving: a second page, or a rebuilt one, would lose
  // these digits.
  await phoneBox(page).fill('139');
  // Every expired reply the stand-in gave has reached the app: it logs each reply just before it runs the
  // expired-sign-in handler, which opens a sign-in page then or never. Two frames later any second page is drawn.
  const answered = () =>
    lines.filter((l) => expiring.some((p) => l.startsWith(`<-- 200 ${api}${p} `))).length;
  await expect
    .poll(async () => {
      // At least two requests are required, or 0 === 0 would pass before anything was sent. With n
      // = 2 and one reply logged, the poll goes on.
      const n = (await asked()) - before;
      return n >= 2 && answered() === n;
    })
    .toBe(true);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(page.locator('[data-page="SignInPage"]')).toHaveCount(1);
  await expect(phoneBox(page)).toHaveValue('139');
  // One page on screen does not rule out a second that was opened and replaced, so the log must
  // also show a single opening and a single initState.
  expect(lines.filter((l) => l === '调用登录界面!')).toHaveLength(1);
  expect(lines.filter((l) => l.startsWith('initState---'))).toHaveLength(1);
  await toastsGone(page);
  await page.screenshot({ path: `${screens}/signin-after-expiry.png` });
});
