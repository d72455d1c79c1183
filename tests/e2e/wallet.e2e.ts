// Journeys through the wallet: the rider's own page, the account, a withdrawal with its result and records,
// the refusals of a second or failing application, and binding an Alipay account through the fake Alipay app.
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { control, expectToast, requestsTo, screens, settled, signInAs, toastsGone } from './helpers';

// Balance, applications and bindings live on the server. Without the reset, an application left
// under review by one test would make the next withdrawal be refused.
test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

const page$ = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);

/**
 * A count of 0 is also met before a spinner appears, so callers go on to wait for the content they
 * need.
 */
async function spinnerGone(page: Page): Promise<void> {
  await expect(page.getByRole('progressbar', { name: '加载中' })).toHaveCount(0, { timeout: 10_000 });
}

/** Signed in as `phone`, from the home screen to the account page by the my page's "我的账户". */
async function openAccount(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  // The order follows the app's own navigation: the account page can only be reached here through
  // my page, and each page finishes loading before the next tap.
  await signInAs(page, request, phone);
  await page.getByRole('button', { name: '我的' }).click();
  await expect(page$(page, 'MyPage')).toBeVisible();
  await spinnerGone(page);
  await page.getByRole('button', { name: /我的账户/ }).click();
  await expect(page$(page, 'AccountPage')).toBeVisible();
  await spinnerGone(page);
}

const balance = (page: Page) => page$(page, 'AccountPage').getByTestId('balance');

test('a withdrawal of 10.00: result, balance, records, and no second one while it is under review', async ({
  page,
  request,
}) => {
  // Walks the way to the account by hand instead of calling openAccount, because this test has
  // checks to make on my page.
  await signInAs(page, request, '13800138000');
  await page.getByRole('button', { name: '我的' }).click();
  const my = page$(page, 'MyPage');
  await spinnerGone(page);
  await expect(my.getByTestId('my-name')).toHaveText('李明');
  await expect(my.getByTestId('my-phone')).toHaveText('138****8000');
  await toastsGone(page);
  await page.screenshot({ path: `${screens}/wallet-my-page.png` });

  await my.getByRole('button', { name: '客服中心' }).click();
  const dialog = page.getByRole('dialog', { name: '请选择您要联系的客服' });
  await expect(dialog).toContainText('微信客服');
  await settled(dialog);
  await page.screenshot({ path: `${screens}/wallet-customer-service.png` });
  await dialog.getByRole('button', { name: '确定' }).click();
  // The dialog has to be gone before the next tap, which goes to the page beneath it.
  await expect(dialog).toHaveCount(0);

  await my.getByRole('button', { name: /我的账户/ }).click();
  await spinnerGone(page);
  await expect(balance(page)).toHaveText('256.80元');
  await toastsGone(page);
  await page.screenshot({ path: `${screens}/wallet-account.png`, fullPage: true });

  // The name must match exactly, since "提现记录" on the same page also contains "提现".
  await page$(page, 'AccountPage').getByRole('button', { name: '提现', exact: true }).click();
  const withdraw = page$(page, 'WithdrawPage');
  // Waits until the binding is known: a withdrawal confirmed without a bound account is answered
  // with a request to bind one, as the binding test shows.
  await expect(withdraw.getByTestId('bind-entry')).toHaveText('已绑定');
  await withdraw.getByRole('textbox', { name: '提现金额' }).fill('10.00');
  await page.screenshot({ path: `${screens}/wallet-withdraw.png` });
  await withdraw.getByRole('button', { name: '确定提现' }).click();

  const result = page$(page, 'WithdrawResultPage');
  await expect(result).toContainText('￥10.00');
  // The result replaces the form instead of covering it, so "完成" leads straight back to the
  // account and the finished form cannot be sent again by going back.
  await expect(page$(page, 'WithdrawPage')).toHaveCount(0);
  await page.screenshot({ path: `${screens}/wallet-withdraw-result.png` });
  const applied = await requestsTo(request, '/account/withdraw/apply');
  // The amount travels as a whole number of hundredths: 10.00 typed becomes 1000. Comparing the
  // whole list also proves that a single request was sent.
  expect(applied.map((r) => r.body)).toEqual([{ payAccountType: 'ali', amount: 1000 }]);
  await result.getByRole('button', { name: '完成' }).click();

  // 256.80 less 10.00. The page is not reloaded by the test, so the account must have read its
  // balance again on return.
  await expect(balance(page)).toHaveText('246.80元');
  // today's bills were read again: the day's withdrawals show the application
  await expect(page.getByRole('button', { name: /提现支出$/ })).toHaveText('10.00提现支出');
  await page.getByRole('button', { name: '提现记录' }).click();
  const records = page$(page, 'WithdrawalRecordsPage');
  const first = records.getByTestId('withdrawal-record').first();
  await expect(first).toContainText('¥10.00');
  await expect(first).toContainText('审核中');
  await page.screenshot({ path: `${screens}/wallet-withdrawal-records.png` });
  await records.getByRole('button', { name: '返回' }).click();

  await page$(page, 'AccountPage').getByRole('button', { name: '提现', exact: true }).click();
  const again = page$(page, 'WithdrawPage');
  await again.getByRole('textbox', { name: '提现金额' }).fill('10.00');
  // The first application is still under review, so this one is turned down with its own message.
  await expectToast(page, '存在还未通过的提现申请', () =>
    again.getByRole('button', { name: '确定提现' }).click(),
  );
  // The one request is the first withdrawal's: the app refuses the second before sending anything
  // to the apply endpoint.
  expect(await requestsTo(request, '/account/withdraw/apply')).toHaveLength(1);
});

test('a refused or failing application says "提现失败" and keeps the text and the balance', async ({
  page,
  request,
}) => {
  await openAccount(page, request, '13800138000');
  await page$(page, 'AccountPage').getByRole('button', { name: '提现', exact: true }).click();
  const withdraw = page$(page, 'WithdrawPage');
  await expect(withdraw.getByTestId('bind-entry')).toHaveText('已绑定');
  const field = withdraw.getByRole('textbox', { name: '提现金额' });
  await field.fill('10.00');
  // Two ways to fail that must look alike to the rider: a refusal by the server and an HTTP 500.
  // Each round sets its fault just before the tap.
  for (const fault of [{ kind: 'refuse' }, { kind: 'status', status: 500 }]) {
    await control(request, 'fault', { path: '/account/withdraw/apply', ...fault });
    await expectToast(page, '提现失败', () => withdraw.getByRole('button', { name: '确定提现' }).click());
    // The typed amount survives the failure, which also lets the second round submit without
    // filling the field again.
    await expect(field).toHaveValue('10.00');
    await expect(withdraw.getByTestId('withdraw-balance')).toHaveText('当前零钱余额256.80元,');
  }
  // Neither failure may open the result page. The balance is then checked once more on the account
  // page, in case only the form had kept the old figure.
  await expect(page$(page, 'WithdrawResultPage')).toHaveCount(0);
  await withdraw.getByRole('button', { name: '返回' }).click();
  await expect(balance(page)).toHaveText('256.80元');
});

test('binding an Alipay account: a cancel binds nothing, a grant binds and the withdrawal goes through', async ({
  page,
  request,
}) => {
  // This rider starts without a bound Alipay account, unlike the one used in the tests above.
  await openAccount(page, request, '13700137000');
  await page$(page, 'AccountPage').getByRole('button', { name: '提现', exact: true }).click();
  const withdraw = page$(page, 'WithdrawPage');
  // Typed without decimals and not filled in again later; the request at the end still carries
  // 1000, the same as for 10.00.
  await withdraw.getByRole('textbox', { name: '提现金额' }).fill('10');
  await expectToast(page, '请先绑定支付宝账号', () =>
    withdraw.getByRole('button', { name: '确定提现' }).click(),
  );
  await expect(withdraw.getByTestId('bind-entry')).toHaveText('去绑定');
  await toastsGone(page);
  await page.screenshot({ path: `${screens}/wallet-withdraw-unbound.png` });
  await withdraw.getByTestId('bind-entry').click();

  const account = page$(page, 'AlipayAccountPage');
  // Before binding the avatar is the app's own picture; after it, the address of the image comes
  // from the server.
  await expect(account.getByTestId('alipay-avatar')).toHaveAttribute('src', 'images/alipay.png');
  await toastsGone(page);
  await page.screenshot({ path: `${screens}/wallet-alipay-unbound.png` });

  // The fake app's answer has to be set before the tap that opens it.
  await control(request, 'alipay', { answer: 'cancel' });
  await expectToast(page, '支付宝授权失败', () =>
    account.getByRole('button', { name: '绑定新的账号' }).click(),
  );
  expect(await requestsTo(request, '/alipay/auth')).toHaveLength(1);
  // The cancel came after Alipay was asked, hence one auth request, and ended the flow before the
  // bind call, hence none here.
  expect(await requestsTo(request, '/ali/bind')).toHaveLength(0);

  await control(request, 'alipay', { answer: 'grant' });
  await expectToast(page, '绑定成功', () => account.getByRole('button', { name: '绑定新的账号' }).click());
  await expect(account.getByTestId('alipay-nick')).toHaveText('张*伟');
  await expect(account.getByTestId('alipay-avatar')).toHaveAttribute('src', /\/static\/ali-avatar\.png$/);
  // The src attribute alone does not prove that the picture loaded: naturalWidth stays 0 until the
  // image is there, and also if it fails.
  await expect
    .poll(() => account.getByTestId('alipay-avatar').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  expect(await requestsTo(request, '/ali/bind')).toHaveLength(1);
  await toastsGone(page);
  await page.screenshot({ path: `${screens}/wallet-alipay-bound.png` });

  await account.getByRole('button', { name: '返回' }).click();
  // The withdrawal page stayed open under the account page and has picked up the new binding
  // without being opened again.
  await expect(withdraw.getByTestId('bind-entry')).toHaveText('已绑定');
  // Submits the 10 typed before the binding, so this also proves that the field kept its text
  // through the whole detour.
  await withdraw.getByRole('button', { name: '确定提现' }).click();
  await expect(page$(page, 'WithdrawResultPage')).toContainText('￥10.00');
  const applied = await requestsTo(request, '/account/withdraw/apply');
  expect(applied.map((r) => r.body)).toEqual([{ payAccountType: 'ali', amount: 1000 }]);
});

test('without Alipay nothing is sent; quoted values still bind with the bare code', async ({
  page,
  request,
}) => {
  await openAccount(page, request, '13700137000');
  await page$(page, 'AccountPage').getByRole('button', { name: '提现', exact: true }).click();
  await page$(page, 'WithdrawPage').getByTestId('bind-entry').click();
  const account = page$(page, 'AlipayAccountPage');
  // Kept as a function because expectToast is handed the action to run, and the same tap is needed
  // twice.
  const bindNew = () => account.getByRole('button', { name: '绑定新的账号' }).click();

  await control(request, 'alipay', { installed: false });
  // Of the four account reads awaited below, two follow this failed attempt, one for each open
  // page; the other two were made before the tap.
  await expectToast(page, '未安装支付宝', bindNew);
  // the finished flow: the account page and, through onBind, the withdrawal page read the account again
  await expect.poll(async () => (await requestsTo(request, '/ali/userInfo')).length).toBe(4);
  // With no Alipay installed the flow stops at its first step: not even the signature for the
  // authorisation is requested.
  expect(await requestsTo(request, '/ali/authSign')).toHaveLength(0);

  // Undoes the missing installation as well; with only the answer changed, the tap would end in
  // the same toast as before.
  await control(request, 'alipay', { installed: true, answer: 'quoted' });
  await expectToast(page, '绑定成功', bindNew);
  await expect(account.getByTestId('alipay-nick')).toHaveText('张*伟');
  const [bind] = (await requestsTo(request, '/ali/bind')) as { query?: { auth_code?: string } }[];
  // The anchors make this strict: a quote left on either end of the code would break the match,
  // and so would a missing query.
  expect(bind.query?.auth_code).toMatch(/^[0-9a-f]{32}$/);
});
