// An order's own page from each list: the route map under the draggable sheet, the page's action, and
// closing it however the rider leaves.
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { journey } from '../journeyPorts';
import {
  control,
  expectToast,
  goOnline,
  guanghan,
  requestsTo,
  screens,
  settled,
  signInAs,
  toastsGone,
} from './helpers';

test.use({ geolocation: guanghan, permissions: ['geolocation'] });

/** Orders on offer in the fixture: one with a remark off campus, one on campus without. */
const withRemark = '6650a3c2e4b0d81f2a9c011d';
const onCampus = '6650a3c2e4b0d81f2a9c0121';
const rider = '13800138000';

const detail = (page: Page) => page.locator('[data-page="OrderDetailPage"]');
const map = (page: Page) => detail(page).getByTestId('route-map');
const sheet = (page: Page) => detail(page).getByTestId('order-sheet');
const cards = (page: Page) => page.locator('[data-testid="order-card"]');
/**
 * Matches the start of the tab's name, so text following the label, such as a counter, does not
 * matter. The name goes into a pattern unescaped and must hold no regex characters.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
const line = (page: Page, leg: string) => detail(page).locator(`path.map-line-${leg}`);
const marker = (page: Page, name: string) => detail(page).getByRole('img', { name, exact: true });

/**
 * Useful as a difference: tests take the number before an action and compare it afterwards, since
 * sign-in and page loads may already have logged requests to the same path.
 */
const count = async (request: APIRequestContext, path: string) => (await requestsTo(request, path)).length;

/**
 * Reads the status through the same command that changes orders, with an empty `set` so that
 * nothing is altered. The status is taken from `order` if the answer has one, else from the top
 * level, and an answer with neither gives '', which fails a comparison with a real status.
 */
async function orderState(request: APIRequestContext, orderId: string): Promise<string> {
  const answer = (await control(request, 'order', { orderId, set: {} })) as {
    order?: { status?: string };
    status?: string;
  };
  return answer.order?.status ?? answer.status ?? '';
}

/** Hands an order of the fixture to the rider in `status`, with changes of its own. */
async function handOver(
  request: APIRequestContext,
  orderId: string,
  status: string,
  set: Record<string, unknown> = {},
) {
  // `set` is spread after `status`, so a `status` key inside it would win. Its keys may be dotted
  // paths into the order, like 'orderInfo.tips', and are passed on as written.
  await control(request, 'order', { orderId, rider, set: { status, ...set } });
}

/** The map has its tiles settled and exactly these legs drawn, one line each. */
async function mapDrawn(page: Page, legs: string[]) {
  // Lines are counted after the tiles have settled. Starting the map may take long, hence the 15
  // seconds here and for the lines.
  await expect(map(page)).toHaveAttribute('data-tiles', 'settled', { timeout: 15_000 });
  await expect(map(page)).toHaveAttribute('data-lines', String(legs.length), { timeout: 15_000 });
  // The total and the count per leg work together: with two legs, two paths in all and one path of
  // each class leave no room for a duplicate or a leg that was not named. The names in `legs` must
  // therefore differ from one another.
  await expect(detail(page).locator('path.map-line')).toHaveCount(legs.length);
  for (const leg of legs) await expect(line(page, leg)).toHaveCount(1);
}

/** Drags the sheet up until it stops at its bound. */
async function dragToBound(page: Page) {
  // A pass drags 300 px upwards, from y 420 to y 120, and compares the sheet's `data-offset`
  // before and after. The first pass that changes nothing means the bound is reached, so the last
  // pass moves nothing by design. Twelve passes without such a standstill end in the error below,
  // which keeps a sheet without a bound from looping on.
  for (let i = 0; i < 12; i++) {
    const before = await sheet(page).getAttribute('data-offset');
    await page.mouse.move(24, 420);
    await page.mouse.down();
    // Twelve intermediate moves make this a drag the page can follow, in place of one jump from
    // start to end.
    await page.mouse.move(24, 120, { steps: 12 });
    await page.mouse.up();
    if ((await sheet(page).getAttribute('data-offset')) === before) return;
  }
  throw new Error('the sheet kept moving');
}

/** At the bound the timeline stands whole above the bottom bar. */
async function timelineClearsBar(page: Page) {
  const timeline = await detail(page).getByTestId('sheet-timeline').boundingBox();
  const bar = await detail(page).getByTestId('bottom-bar').boundingBox();
  // `boundingBox` gives null for an element that is not visible. Checking both here makes such a
  // case fail as an assertion, and lets the lines below use `!`.
  expect(timeline && bar).toBeTruthy();
  expect(timeline!.y).toBeGreaterThan(0);
  // One pixel of slack absorbs fractional layout positions. With a bar at y 700, a timeline ending
  // at 700.6 passes and one ending at 702 fails.
  expect(timeline!.y + timeline!.height).toBeLessThanOrEqual(bar!.y + 1);
}

/**
 * Waits for toasts to leave and the sheet to come to rest first, so that neither a passing message
 * nor a half-finished movement ends up in the picture.
 */
async function shot(page: Page, name: string) {
  await toastsGone(page);
  await settled(sheet(page));
  await page.screenshot({ path: `${screens}/${name}.png` });
}

/**
 * Expects a signed-in rider with exactly one order to pick up; a second one would fail the count.
 * The tap goes to the time text and not to a button of the card, because the buttons act on the
 * order while the rest of the card opens its page.
 */
async function openToPickUp(page: Page) {
  await tab(page, '待取货').click();
  await expect(cards(page)).toHaveCount(1);
  await cards(page).first().getByTestId('time-left').click();
  await expect(detail(page)).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('a new task opens on its map, drags up to its timeline and is grabbed from the page', async ({
  page,
  request,
}) => {
  await signInAs(page, request);
  // New tasks are offered to a rider who is online. The other tests here start from an order
  // already handed over and skip this step.
  await goOnline(page);
  await expect(cards(page).first()).toBeVisible();
  await cards(page).first().getByTestId('shop-name').click();
  await expect(detail(page)).toHaveAttribute('data-variant', 'newTask');
  await mapDrawn(page, ['riderToShop', 'shopToCustomer']);
  // tiles from the stand-in, the shop, the customer and the rider
  const tile = detail(page).locator('img.leaflet-tile').first();
  // Dots of the configured base are escaped to match literally, and the rest must be three numbers
  // and `.png`. This proves that the map loads its tiles from the configured host.
  await expect(tile).toHaveAttribute(
    'src',
    new RegExp(`^${journey.amap.replace(/\./g, '\\.')}/tiles/\\d+/\\d+/\\d+\\.png$`),
  );
  for (const name of ['商家', '顾客', '我的位置']) await expect(marker(page, name)).toBeVisible();
  // The stroke is compared without regard to case, as hex colours may be written either way.
  await expect(line(page, 'riderToShop')).toHaveAttribute('stroke', /#2196F3/i);
  await expect(line(page, 'shopToCustomer')).toHaveAttribute('stroke', /#FF9800/i);
  await expect(detail(page).getByTestId('back-bar')).toHaveText('取送路线示意，请遵守交通规则');
  await shot(page, 'order-new-task');

  await dragToBound(page);
  await timelineClearsBar(page);
  await shot(page, 'order-new-task-dragged');

  // Taken before the tap, so that the poll below can be satisfied only by a list request made
  // after it.
  const reloads = await count(request, '/rider/order/classify');
  await expectToast(page, '抢单成功!', () => detail(page).getByRole('button', { name: '抢单' }).click());
  await expect(detail(page)).toHaveCount(0);
  await expect.poll(() => count(request, '/rider/order/classify')).toBeGreaterThan(reloads);
  // The card was chosen by its position, so the test does not know the order's id. It takes the id
  // from the logged accept request and asks the server for that order's state; a missing body
  // gives '' and no matching status.
  const [grab] = (await requestsTo(request, '/rider/order/accept')) as { body?: { orderId?: string } }[];
  expect(await orderState(request, grab.body?.orderId ?? '')).toBe('delivery_accept');
});

test('an order to pick up reports the arrival, then, reopened, the pick-up; contact and remark open', async ({
  page,
  request,
}) => {
  // Handing the order over replaces going online and grabbing it, so the test starts directly at
  // the pick-up stage.
  await handOver(request, withRemark, 'delivery_accept');
  await signInAs(page, request);
  await openToPickUp(page);
  await mapDrawn(page, ['riderToShop', 'shopToCustomer']);
  await expect(detail(page).getByTestId('remark-box')).toHaveText('订单备注:不要香菜');
  await shot(page, 'order-to-pick-up');

  await detail(page).getByRole('button', { name: '联系' }).click();
  const contact = page.getByRole('dialog');
  await expect(contact).toContainText('联系商家');
  await contact.getByRole('button', { name: '取消' }).click();
  // The dialog must be gone before the next one opens: `contact` and `remark` are the same
  // page-wide role query, and two open dialogs would make it ambiguous.
  await expect(contact).toHaveCount(0);

  await detail(page).getByTestId('remark-box').click();
  const remark = page.getByRole('dialog');
  await expect(remark).toContainText('温馨提示');
  await expect(remark).toContainText('不要香菜');
  await toastsGone(page);
  await page.screenshot({ path: `${screens}/order-remark-dialog.png` });
  await remark.getByRole('button', { name: '确定' }).click();
  await expect(remark).toHaveCount(0);

  await expectToast(page, '上报到店成功', () =>
    detail(page).getByRole('button', { name: '上报到店' }).click(),
  );
  await expect(detail(page)).toHaveCount(0);
  // The arrival closes the page but leaves the order on this tab. The change shows in the card's
  // button, which now reads 待取货 instead of 上报到店.
  await expect(cards(page).first().getByRole('button', { name: '待取货' })).toBeVisible();
  await cards(page).first().getByTestId('time-left').click();
  // The same page, opened again, now offers the pick-up. After it the tab is empty, because the
  // order has moved on to delivery.
  await expectToast(page, '取货成功', () => detail(page).getByRole('button', { name: '待取货' }).click());
  await expect(detail(page)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(0);
  expect(await orderState(request, withRemark)).toBe('delivery_pickup');
});

test('a delivering order draws one blue line and is delivered from its page', async ({ page, request }) => {
  // Starts at the state that the pick-up leaves behind, so neither arrival nor pick-up has to be
  // played through.
  await handOver(request, onCampus, 'delivery_pickup');
  await signInAs(page, request);
  await tab(page, '配送中').click();
  await expect(cards(page)).toHaveCount(1);
  await cards(page).first().getByTestId('time-left').click();
  await expect(detail(page)).toHaveAttribute('data-variant', 'delivering');
  // One leg in the list also means one path in total, so a leftover leg to the shop would fail
  // here.
  await mapDrawn(page, ['riderToCustomer']);
  await expect(line(page, 'riderToCustomer')).toHaveAttribute('stroke', /#2196F3/i);
  // the shop keeps its marker, with no leg to it
  await expect(marker(page, '商家')).toHaveCount(1);
  // This order has no remark of its own, so the campus hint follows the label directly. With a
  // remark, the hint comes after the text, as the long-remark test shows.
  await expect(detail(page).getByTestId('remark-box')).toHaveText('订单备注:*送上楼');
  await shot(page, 'order-delivering');

  await expectToast(page, '送货完成！', () => detail(page).getByRole('button', { name: '我已送达' }).click());
  await expect(detail(page)).toHaveCount(0);
  await expect(page.getByTestId('empty-panel')).toBeVisible();
  expect(await orderState(request, onCampus)).toBe('complete');
});

test('packages of 4, 1 and 6 items show 11 rows and the bound still reaches the timeline', async ({
  page,
  request,
}) => {
  // An even index gives a quantity of 1, an odd one a quantity of 2. Over the indexes 0 to 10 that
  // is six items of 1 and five of 2, which makes 6 + 10 = 16 pieces.
  const item = (i: number) => ({ name: `招牌冒菜${i}`, sku: '中份/微辣', num: 1 + (i % 2), price: 1800 });
  // `from` carries the index on across packages: 0 to 3, then 4, then 5 to 10. The names stay
  // distinct and the quantities keep alternating.
  const items = (n: number, from: number) => ({ items: Array.from({ length: n }, (_, i) => item(from + i)) });
  await handOver(request, withRemark, 'delivery_accept', {
    'orderInfo.packages': [items(4, 0), items(1, 4), items(6, 5)],
  });
  await signInAs(page, request);
  await openToPickUp(page);
  // 4 + 1 + 6 rows: the goods of the three packages are listed in full, and the package borders
  // add no rows of their own.
  await expect(detail(page).getByTestId('goods-row')).toHaveCount(11);
  // 6 of the 11 items count 2
  await expect(detail(page).getByTestId('sheet-goods')).toContainText('共16件商品');
  await dragToBound(page);
  await timelineClearsBar(page);
  await shot(page, 'order-eleven-rows-dragged');
});

test('a long remark to pick up: the top block grows with it, hint and all, and a tap on it scrolls nothing', async ({
  page,
  request,
}) => {
  const tips =
    '到了请先打电话，宿舍楼下的门禁晚上十点以后要刷卡，请在东门等我，不要放在快递架上。' +
    '如果电话没人接就发短信，我在图书馆三楼自习室，下楼大概要五分钟，麻烦稍等一下。' +
    '汤请单独装袋，筷子多给两双，辣椒油和醋分开放，米饭不要压扁。' +
    '下雨天路滑请慢一点，晚几分钟没有关系，谢谢骑手师傅辛苦了';
  // The campus order is used because it brings the hint 送上楼, so the block has to hold both the
  // long text and the hint below it.
  await handOver(request, onCampus, 'delivery_accept', { 'orderInfo.tips': tips });
  await signInAs(page, request);
  await openToPickUp(page);
  const top = detail(page).getByTestId('sheet-top');
  const remark = detail(page).getByTestId('remark-box');
  await expect(remark).toHaveText(`订单备注:${tips}*送上楼`);
  await shot(page, 'order-long-remark');

  /** The remark box and its hint lie whole inside the top block, which cuts nothing off. */
  const whole = async () => {
    // The three boxes are measured side by side, as positions taken at different moments could not
    // be compared if the sheet moved in between.
    const [block, box, hint] = await Promise.all([
      top.boundingBox(),
      remark.boundingBox(),
      remark.getByText('*送上楼').boundingBox(),
    ]);
    expect(block && box && hint).toBeTruthy();
    expect(box!.y + box!.height).toBeLessThanOrEqual(block!.y + block!.height + 0.5);
    expect(hint!.y + hint!.height).toBeLessThanOrEqual(box!.y + box!.height + 0.5);
    // Boxes alone do not show clipped content. A `scrollHeight` above `clientHeight` would mean
    // that the block holds more than it displays.
    expect(await top.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
  };
  await whole();
  // Remembered as a fixed point: its position must be exactly the same after the dialog has opened
  // and closed.
  const badge = await detail(page).getByTestId('order-index').boundingBox();

  // a tap opens the dialog and moves nothing: no box of the page scrolled to bring the focused remark in
  await remark.click();
  const dialog = page.getByRole('dialog');
  // In the dialog the hint follows the remark without the star that marks it in the box.
  await expect(dialog).toContainText(`${tips}送上楼`);
  // A click near the left edge, outside the dialog, closes it without using its button.
  await page.mouse.click(8, 120);
  await expect(dialog).toHaveCount(0);
  await whole();
  expect(await detail(page).getByTestId('order-index').boundingBox()).toEqual(badge);
  // Looks at the page root and its descendants, since focusing an element can scroll a container
  // that shows no scrollbar. The number of elements with a vertical scroll offset has to be 0.
  const scrolled = await detail(page).evaluate(
    (root) => [root, ...root.querySelectorAll('*')].filter((el) => el.scrollTop !== 0).length,
  );
  expect(scrolled).toBe(0);
  for (const id of ['order-index', 'time-left', 'meal-row'])
    await expect(detail(page).getByTestId(id)).toBeInViewport();

  // the grown block pushes the lower sections down: the bound still brings the timeline above the bar
  await dragToBound(page);
  await timelineClearsBar(page);
  await shot(page, 'order-long-remark-dragged');
});

test('refresh keeps one line per leg; the back bar, a double tap on it and the back key each close the page once', async ({
  page,
  request,
}) => {
  await handOver(request, withRemark, 'delivery_accept');
  await signInAs(page, request);
  await openToPickUp(page);
  await mapDrawn(page, ['riderToShop', 'shopToCustomer']);

  // each refresh asks both legs again, past the routes already known; a refresh while they are still out
  // would share them, so every tap waits for the answers of the one before
  const asked = await count(request, '/v4/direction/bicycling');
  // Counts answers received by the browser, whereas `count` reads the requests logged by the
  // server. The listener is added after the first drawing, so those two routes are left out.
  let answered = 0;
  page.on('requestfinished', (r) => {
    if (r.url().includes('/v4/direction/bicycling')) answered++;
  });
  for (let i = 1; i <= 3; i++) {
    await detail(page).getByRole('button', { name: '刷新' }).click();
    // A refresh asks two legs, so the counter must stand at 2, 4 and 6 after the three taps.
    await expect.poll(() => answered).toBe(2 * i);
  }
  expect(await count(request, '/v4/direction/bicycling')).toBe(asked + 6);
  // By now eight routes have been answered, two at opening and six by refreshing. Still two paths
  // are expected, so a refresh has to replace the old lines and not add to them.
  await mapDrawn(page, ['riderToShop', 'shopToCustomer']);

  // a double tap on the back bar pops the page only
  let reloads = await count(request, '/rider/order/classify');
  // If the second tap also went back, it would leave the home screen. Hence the check that the
  // home screen is still there, and that closing brought one list reload.
  await detail(page).getByTestId('back-bar').dblclick();
  await expect(detail(page)).toHaveCount(0);
  await expect(page.locator('[data-page="HomeScreen"]')).toBeVisible();
  await expect.poll(() => count(request, '/rider/order/classify')).toBe(reloads + 1);

  // the system back key
  reloads = await count(request, '/rider/order/classify');
  await cards(page).first().getByTestId('time-left').click();
  await expect(detail(page)).toBeVisible();
  await page.goBack();
  await expect(detail(page)).toHaveCount(0);
  await expect(page.locator('[data-page="HomeScreen"]')).toBeVisible();
  await expect.poll(() => count(request, '/rider/order/classify')).toBe(reloads + 1);
  await expect(cards(page)).toHaveCount(1);
});

test.describe('faults', () => {
  test('routes answered 500 draw no line; the page still works', async ({ page, request }) => {
    await handOver(request, withRemark, 'delivery_accept');
    // Set before signing in, so that the first route requests of the page already fail. The fault
    // lasts for 100 requests, far more than the two legs need, so a repeated request does not
    // suddenly succeed.
    await control(request, 'fault', {
      path: '/v4/direction/bicycling',
      kind: 'status',
      status: 500,
      times: 100,
    });
    await signInAs(page, request);
    const asked = await count(request, '/v4/direction/bicycling');
    await openToPickUp(page);
    // Waits until both legs have been asked. Without this, zero lines would also be true of a map
    // that had not yet requested a route.
    await expect.poll(() => count(request, '/v4/direction/bicycling')).toBeGreaterThanOrEqual(asked + 2);
    await expect(map(page)).toHaveAttribute('data-tiles', 'settled');
    await expect(map(page)).toHaveAttribute('data-lines', '0');
    await expect(detail(page).locator('path.map-line')).toHaveCount(0);
    await expect(marker(page, '商家')).toBeVisible();
  });

  test('with every tile failing, the markers and lines are still drawn', async ({ page, request }) => {
    await handOver(request, withRemark, 'delivery_accept');
    // A map view loads many tiles, so the fault has to outlast a large number of requests.
    await control(request, 'fault', { path: '/tiles/', kind: 'status', status: 500, times: 10_000 });
    await signInAs(page, request);
    await openToPickUp(page);
    // Checks the lines directly, since `mapDrawn` first waits for settled tiles, which is not what
    // this test is about.
    await expect(map(page)).toHaveAttribute('data-lines', '2', { timeout: 15_000 });
    await expect(detail(page).locator('path.map-line')).toHaveCount(2);
    for (const name of ['商家', '顾客', '我的位置']) await expect(marker(page, name)).toBeVisible();
    await shot(page, 'order-tiles-failing');
  });

  test('an arrival report without an answer says so, closes the page and keeps the order listed', async ({
    page,
    request,
  }) => {
    await handOver(request, withRemark, 'delivery_accept');
    await signInAs(page, request);
    await openToPickUp(page);
    // Chromium sends the request again on each pooled connection that closes without an answer, as often as
    // it holds such connections; every attempt of this test must meet the fault (the next test resets it)
    await control(request, 'fault', { path: '/rider/arrive', kind: 'noanswer', times: 1000 });
    await expectToast(page, '上报到店失败，请重试！', () =>
      detail(page).getByRole('button', { name: '上报到店' }).click(),
    );
    await expect(detail(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(1);
    // The button still offers the arrival, so the rider can report again, and the server's state
    // below agrees that nothing was recorded.
    await expect(cards(page).first().getByRole('button', { name: '上报到店' })).toBeVisible();
    expect(await orderState(request, withRemark)).toBe('delivery_accept');
  });

  test('a customer position that is not a number leaves out its marker; the page works', async ({
    page,
    request,
  }) => {
    // Replaces the latitude alone with text; the rest of the order stays usable.
    await handOver(request, withRemark, 'delivery_accept', { 'costInfo.address.location.lat': 'abc' });
    await signInAs(page, request);
    await openToPickUp(page);
    // The leg from shop to customer needs the broken position and drops out, while the one to the
    // shop is still drawn.
    await mapDrawn(page, ['riderToShop']);
    await expect(marker(page, '顾客')).toHaveCount(0);
    await expect(marker(page, '商家')).toBeVisible();
    // Goes on to use the contact dialog and the arrival button, to show that the bad position
    // affects the map alone.
    await detail(page).getByRole('button', { name: '联系' }).click();
    await expect(page.getByRole('dialog')).toContainText('联系商家');
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await expectToast(page, '上报到店成功', () =>
      detail(page).getByRole('button', { name: '上报到店' }).click(),
    );
    await expect(detail(page)).toHaveCount(0);
  });
});
