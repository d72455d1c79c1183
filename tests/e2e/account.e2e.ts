import { expect, type Page, test } from '@playwright/test';

import {
  api,
  control,
  expectToast,
  guanghan,
  readParams,
  requestsTo,
  screens,
  settled,
  signInAs,
  toastsGone,
} from './helpers';

/**
 * Pages are found by their data-page attribute, so a count of 0 means the page is gone from the
 * DOM and not just covered by another.
 */
const pageOf = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);
/**
 * The pattern is anchored at the start only, because a row's button also holds its value after the
 * label. The label goes into the pattern unescaped, so one with regex characters such as brackets
 * would need escaping first.
 */
const row = (page: Page, label: string) => page.getByRole('button', { name: new RegExp('^' + label) });

// The tests rename the rider, move the phone number and delete the account. Without the reset, the
// next sign-in would meet whatever the previous test left behind.
test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

/** From the home screen through the my page to the profile (its header) or the settings (its gear). */
async function openFromMyPage(page: Page, what: 'my-header' | 'my-settings'): Promise<void> {
  await page.getByRole('button', { name: '我的' }).click();
  await page.getByTestId(what).click();
}

/**
 * Works only for the rider whose phone is 13800138000: the masked form keeps the first three and
 * last four digits. Waiting for that text also means the record has arrived before a test reads
 * the rows.
 */
async function openProfile(page: Page): Promise<Page> {
  await openFromMyPage(page, 'my-header');
  const profile = pageOf(page, 'ProfilePage');
  await expect(profile).toBeVisible();
  await expect(profile).toContainText('138****8000');
  return page;
}

async function shot(page: Page, name: string): Promise<void> {
  await toastsGone(page);
  await page.screenshot({ path: `${screens}/${name}.png` });
}

test('the profile shows the rider record; a blank name sends nothing and a new one is saved', async ({
  page,
  request,
}) => {
  await signInAs(page, request);
  await openProfile(page);
  const profile = pageOf(page, 'ProfilePage');
  for (const [label, value] of [
    ['姓名', '李明'],
    ['身份证号', '510681********4418'],
    ['登陆手机号', '138****8000'],
    ['注册时间', '2023-09-01 09:30:00'],
    ['工作城市', '四川省-德阳市-广汉市'],
  ]) {
    await expect(row(page, label)).toContainText(value);
  }
  await expect(profile.getByTestId('work-type')).toHaveText('全职骑手雒城片区');
  await shot(page, 'account-profile');

  await row(page, '姓名').click();
  const nameBox = page.getByRole('textbox', { name: '姓名' });
  await expect(nameBox).toHaveValue('李明');
  await shot(page, 'account-name');
  // Three spaces are not an empty string, so this passes only if the app trims before it tests for
  // a missing name.
  await nameBox.fill('   ');
  await expectToast(page, '请输入姓名', () => page.getByRole('button', { name: '完成' }).click());
  // The box still holding the spaces shows that the refused name left the form open and the input
  // untouched.
  await expect(nameBox).toHaveValue('   ');
  expect(await requestsTo(request, '/rider/update')).toHaveLength(0);

  await nameBox.fill(' 李小明 ');
  await page.getByRole('button', { name: '完成' }).click();
  await expect(pageOf(page, 'NameChangePage')).toHaveCount(0);
  await expect(row(page, '姓名')).toContainText('李小明');
  const sent = await requestsTo(request, '/rider/update');
  // The whole list is compared, so a second request, an extra field or the untrimmed " 李小明 " would
  // fail here.
  expect(sent.map((r) => r.body)).toEqual([{ riderId: '65f1c2a0b3d4e5f6a7b80001', name: '李小明' }]);
  // the server holds it too: a new opening of the profile reads it back
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByTestId('my-header').click();
  await expect(row(page, '姓名')).toContainText('李小明');
});

test('the login phone moves to a new number with an SMS code; the new token is stored and used', async ({
  page,
  request,
}) => {
  await signInAs(page, request);
  // Read before the change, since the app's stored token is replaced by it and the comparison
  // further down needs the old value.
  const oldToken = (await readParams(page)).token;
  await openProfile(page);
  await row(page, '登陆手机号').click();
  const current = pageOf(page, 'LoginPhonePage');
  await expect(current.getByTestId('current-phone')).toHaveText('138****8000');
  await shot(page, 'account-login-phone');

  await page.getByRole('button', { name: '绑定新手机号' }).click();
  const phoneBox = page.getByRole('textbox', { name: '手机号' });
  // Seven digits, too short for a mobile number. The alert has to appear from typing alone; the
  // two buttons are tried afterwards, and each must answer with a toast.
  await phoneBox.fill('1360013');
  await expect(page.getByRole('alert')).toHaveText('请填写正确的手机号');
  await expectToast(page, '请填写正确的手机号', () =>
    page.getByRole('button', { name: '获取验证码' }).click(),
  );
  await expectToast(page, '请填写正确的手机号', () => page.getByRole('button', { name: '确认修改' }).click());
  await shot(page, 'account-phone-error');
  // Requests that mention the old number are left out, so a code fetched for the sign-in is not
  // counted. Searching the serialised record finds the number wherever the request carries it.
  const codesAsked = async () =>
    (await requestsTo(request, '/user/sms/get')).filter((r) => !JSON.stringify(r).includes('13800138000'));
  expect(await codesAsked()).toHaveLength(0);
  expect(await requestsTo(request, '/user/changePhone')).toHaveLength(0);

  await phoneBox.fill('13600136000');
  await expect(page.getByRole('alert')).toHaveCount(0);
  await page.getByRole('button', { name: '获取验证码' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('获取成功!');
  await dialog.getByRole('button', { name: '确定' }).click();
  // a second tap within 10 s asks for nothing
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await codesAsked()).toHaveLength(1);

  const res = await request.get(`${api}/__control/sms?phone=13600136000`);
  const { code } = (await res.json()) as { code: string };
  await page.getByRole('textbox', { name: '验证码' }).fill(code);
  await shot(page, 'account-phone-change');
  await page.getByRole('button', { name: '确认修改' }).click();
  await expect(pageOf(page, 'PhoneChangePage')).toHaveCount(0);
  await expect(current.getByTestId('current-phone')).toHaveText('136****6000');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(row(page, '登陆手机号')).toContainText('136****6000');

  const stored = await readParams(page);
  expect(stored.phone).toBe('13600136000');
  // Checked before the inequality below, which a missing token would also satisfy.
  expect(typeof stored.token).toBe('string');
  expect(stored.token).not.toBe(oldToken);
  // the next request carries the new token
  const before = (await requestsTo(request, '/rider/get/byRiderId')).length;
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByTestId('my-header').click();
  await expect(row(page, '登陆手机号')).toContainText('136****6000');
  const after = (await requestsTo(request, '/rider/get/byRiderId')) as { headers?: Record<string, string> }[];
  // The count must grow, or the last record could be one from before the phone change and say
  // nothing about the new token.
  expect(after.length).toBeGreaterThan(before);
  // The header is the bare token, with no scheme word in front.
  expect(after[after.length - 1].headers?.authorization).toBe(stored.token);

  // A reload discards what the app held in memory, so reaching the home screen shows that the
  // stored sign-in is enough.
  await page.reload();
  await expect(pageOf(page, 'HomeScreen')).toBeVisible();
});

test('退出登录 leaves the sign-in page alone with the phone prefilled; a failed one keeps the token', async ({
  page,
  request,
}) => {
  await signInAs(page, request);
  await openFromMyPage(page, 'my-settings');
  const settings = pageOf(page, 'SettingsPage');
  await expect(settings.getByTestId('settings-header')).toContainText('李明');
  await expect(settings.getByTestId('settings-header')).toContainText('138****8000');
  for (const label of ['协议与规则', '第三方SDK共享信息', '系统权限', '注销账号', '退出登录']) {
    await expect(row(page, label)).toBeVisible();
  }
  await shot(page, 'account-settings');

  // Nothing clears the fault before the second tap, which expects success, so it has to hit just
  // one request.
  await control(request, 'fault', { path: '/user/token/exit', kind: 'status', status: 500 });
  await page.getByRole('button', { name: '退出登录' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('退出失败!');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(settings).toBeVisible();
  expect((await readParams(page)).token).toEqual(expect.stringMatching(/.+/));

  await page.getByRole('button', { name: '退出登录' }).click();
  const signIn = pageOf(page, 'SignInPage');
  await expect(signIn).toBeVisible();
  // Exactly one page left means that home, my and settings were removed, not left underneath.
  await expect(page.locator('[data-page]')).toHaveCount(1);
  await expect(page.getByRole('textbox', { name: '手机号' })).toHaveValue('13800138000');
  const stored = await readParams(page);
  // An absent token and a null one both pass; an empty string would not.
  expect(stored.token ?? null).toBeNull();
  expect(stored.riderId ?? null).toBeNull();
  expect(stored.phone).toBe('13800138000');

  await page.reload();
  await expect(signIn).toBeVisible();
  await expect(pageOf(page, 'HomeScreen')).toHaveCount(0);
});

test('deleting the account asks first; 确认 deletes it and a new sign-in opens the sign-up form', async ({
  page,
  request,
}) => {
  await signInAs(page, request);
  await openFromMyPage(page, 'my-settings');
  await row(page, '注销账号').click();
  const deletion = pageOf(page, 'AccountDeletionPage');
  await expect(deletion).toContainText('申请注销栗鸥网超账号');
  const apply = page.getByRole('button', { name: '申请注销' });
  await expect(apply).toBeEnabled();
  await shot(page, 'account-deletion');

  await apply.click();
  const alert = page.getByRole('alertdialog', { name: '注销后不可恢复，谨慎操作!' });
  await expect(alert).toBeVisible();
  await settled(alert);
  await shot(page, 'account-deletion-confirm');
  await alert.getByRole('button', { name: '取消' }).click();
  await expect(alert).toHaveCount(0);
  // Checked before the second attempt, so the single request counted later must come from 确认.
  expect(await requestsTo(request, '/user/del')).toHaveLength(0);

  await apply.click();
  await alert.getByRole('button', { name: '确认' }).click();
  // The role "dialog" does not match the "alertdialog" used for the question, so this finds the
  // result message only.
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('注销成功（确定后自动跳转到登录页）');
  await shot(page, 'account-deletion-done');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(pageOf(page, 'SignInPage')).toBeVisible();
  await expect(page.locator('[data-page]')).toHaveCount(1);
  const sent = await requestsTo(request, '/user/del');
  expect(sent).toHaveLength(1);

  // the agreements stay ticked from the first sign-in
  // the code exists once the stand-in has answered the send, which the toast shows
  await expectToast(page, '验证码发送成功，请注意查收!', () =>
    page.getByRole('button', { name: '获取验证码' }).click(),
  );
  const res = await request.get(`${api}/__control/sms?phone=13800138000`);
  const { code } = (await res.json()) as { code: string };
  // Only the code is typed: the phone must still be filled in from the deleted account's sign-in.
  await page.getByRole('textbox', { name: '验证码' }).fill(code);
  // Names match by substring unless exact is set, so other buttons containing 登录 could match too.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(pageOf(page, 'SignUpPage')).toBeVisible();
});

test('the permissions page lists seven cards; a granted location reads 已开启 after its tap', async ({
  page,
  context,
  request,
}) => {
  await signInAs(page, request);
  await openFromMyPage(page, 'my-settings');
  await row(page, '系统权限').click();
  const perms = pageOf(page, 'PermissionsPage');
  await expect(perms).toContainText('栗鸥配送会在特定的场景下向您申请以下手机系统权限');
  const cards = perms.locator('[data-permission]');
  await expect(cards).toHaveCount(7);
  const expected = [
    ['摄像头权限', '方便使用扫描二维码等功能'],
    ['通讯录权限', '方便您填写信息时获取您的联系人'],
    ['定位权限', '根据您位置信息为您推荐周边的生活服务'],
    ['拨打电话权限', '方便您拨打电话'],
    ['相册权限', '方便保存二维码等功能'],
    ['存储权限', '用于图片或者视频的上传'],
    ['通知权限', '需要访问您的通知以向您发送重要的更新和通知'],
  ];
  // Cards are compared by position, so their order is part of what is tested.
  for (const [i, [name, reason]] of expected.entries()) {
    await expect(cards.nth(i)).toContainText(name);
    await expect(cards.nth(i)).toContainText(reason);
  }
  const location = perms.locator('[data-permission="location"]').getByRole('button');
  await expect(location).toHaveText(/去设置/);
  await shot(page, 'account-permissions');

  // The position is set before permission is granted, so one is available as soon as the tap asks
  // for it.
  await context.setGeolocation(guanghan);
  await context.grantPermissions(['geolocation']);
  await location.click();
  await expect(location).toHaveText(/已开启/);
  await shot(page, 'account-permissions-granted');
});

test('"隐私协议" opens the privacy page titled "隐私政策"', async ({ page, request }) => {
  await signInAs(page, request);
  await openFromMyPage(page, 'my-settings');
  await row(page, '协议与规则').click();
  await expect(pageOf(page, 'AgreementsPage')).toBeVisible();
  await shot(page, 'account-agreements');
  await row(page, '隐私协议').click();
  await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  const requested = await requestsTo(request, '/web/static/protocol/rider/privacy.html');
  // Any number of loads will do; what matters is that the text came from the server.
  expect(requested.length).toBeGreaterThan(0);
  await shot(page, 'account-privacy');
});
