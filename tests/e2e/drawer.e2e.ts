// The shop filter drawer of "新任务": shops with their bicycling distances, the nearby shops, a chosen shop's
// new tasks, the marks kept for the next showing, a failed shop list, and a late distance answer.
import { expect, type Page, type Route, test } from '@playwright/test';

import { control, goOnline, guanghan, requestsTo, screens, signInAs, toastsGone } from './helpers';

test.use({ geolocation: guanghan, permissions: ['geolocation'] });

/**
 * Matches the start of the name, so text after it does not matter. `name` goes into the pattern
 * unescaped and must hold no regular expression characters.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
const drawer = (page: Page) => page.getByTestId('shop-filter');
const rows = (page: Page) => drawer(page).getByTestId('shop-row');
const distances = (page: Page) => drawer(page).getByTestId('shop-distance');
const cards = (page: Page) => page.locator('[data-testid="order-card"]');

interface Classify {
  body: { classify: string; index: number; shopIds: string[] | null };
}

/** Every row of the drawer has its distance. */
async function everyDistance(page: Page): Promise<string[]> {
  // `every` is true for an empty array, so the poll below could pass before the list is drawn.
  // Waiting for a row first guards against that.
  await expect(rows(page).first()).toBeVisible();
  await expect
    .poll(async () => (await distances(page).allTextContents()).every((d) => /^距离 \d+ m$/.test(d)))
    .toBe(true);
  return distances(page).allTextContents();
}

/**
 * 新任务 is already the selected tab, and tapping it again is what opens the drawer. The drawer must
 * be closed beforehand, since the same tap would otherwise hide it.
 */
async function openDrawer(page: Page): Promise<void> {
  await tab(page, '新任务').click();
  await expect(drawer(page)).toBeVisible();
}

test.beforeEach(async ({ page, request }) => {
  await control(request, 'reset');
  await signInAs(page, request);
  await goOnline(page);
  // Starting from a visible card means the unfiltered list has loaded before a test touches the
  // drawer.
  await expect(cards(page).first()).toBeVisible();
});

test('a chosen shop gives its new tasks from the first; the drawer keeps the mark', async ({
  page,
  request,
}) => {
  await openDrawer(page);
  await everyDistance(page);
  await expect(drawer(page).getByRole('tab', { name: '已接单商家' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await toastsGone(page);
  await page.screenshot({ path: `${screens}/drawer.png` });

  await drawer(page).getByRole('tab', { name: '附近商家' }).click();
  await expect(drawer(page).getByRole('tab', { name: '附近商家' })).toHaveAttribute('aria-selected', 'true');
  await expect(rows(page)).toHaveCount(5);
  await everyDistance(page);
  // Switching to the nearby shops sends one request, and its body holds the area code and nothing
  // else.
  expect((await requestsTo(request, '/rider/shop/near')).map((r) => r.body)).toEqual([{ adCode: '510681' }]);
  await page.screenshot({ path: `${screens}/drawer-nearby.png` });

  await drawer(page).getByRole('tab', { name: '已接单商家' }).click();
  await expect(drawer(page).getByRole('tab', { name: '已接单商家' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const shop = rows(page).first();
  // Read while the drawer is open, because the row is gone once filtering starts. The name is
  // needed later to check the cards and to find the marked row.
  const name = (await shop.getAttribute('aria-label')) ?? '';
  await shop.click();
  await expect(shop).toHaveAttribute('aria-checked', 'true');
  await drawer(page).getByRole('button', { name: '开始筛选' }).click();
  await expect(drawer(page)).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();
  // Signing in, going online and opening the drawer have asked for the list as well, so the
  // filtered request is the last one recorded.
  const last = ((await requestsTo(request, '/rider/order/classify')) as Classify[]).at(-1)!.body;
  expect(last).toMatchObject({ classify: 'newTask', index: 0 });
  expect(last.shopIds).toHaveLength(1);
  const shops = await page.getByTestId('shop-name').allTextContents();
  expect(shops.length).toBeGreaterThan(0);
  // The set folds repeated names together: ten cards of one shop give one entry, while a single
  // card of another shop would make the sets differ.
  expect(new Set(shops)).toEqual(new Set([name]));

  // shown again: the chosen shop is marked
  await openDrawer(page);
  await expect(drawer(page).getByRole('checkbox', { name })).toHaveAttribute('aria-checked', 'true');
  await everyDistance(page);
  await toastsGone(page);
  await page.screenshot({ path: `${screens}/drawer-marked.png` });
  await drawer(page).getByRole('button', { name: '清除筛选' }).click();
  // Clearing takes the marks away but, unlike 开始筛选, leaves the drawer open.
  await expect(drawer(page)).toBeVisible();
  await expect(drawer(page).getByRole('checkbox', { checked: true })).toHaveCount(0);
});

test('a failed shop list shows the placeholder', async ({ page, request }) => {
  // The fault has to be in place before the tap that opens the drawer and asks for the shops.
  await control(request, 'fault', { path: '/rider/shop/list', kind: 'status', status: 500 });
  await openDrawer(page);
  await expect(drawer(page).getByText('暂无可选的接单商家')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  await toastsGone(page);
  await page.screenshot({ path: `${screens}/drawer-no-shops.png` });
});

test('a distance answer that comes after the list was replaced lands only on its own shop', async ({
  page,
  request,
}) => {
  // each shop's distance as the nearby list shows it
  await openDrawer(page);
  await everyDistance(page);
  const accepted = await rows(page).count();
  await drawer(page).getByRole('tab', { name: '附近商家' }).click();
  await expect(rows(page)).toHaveCount(5);
  await everyDistance(page);
  const byShop = async () => {
    const shops = await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    const texts = await distances(page).allTextContents();
    return shops.map((shop, i) => `${shop} ${texts[i]}`);
  };
  const expected = await byShop();

  // A new run knows no route, and its list asks none (its page fails): only the drawer asks. The accepted
  // shops' distances are held until the nearby list has replaced them; the nearby list shares them.
  const held: Route[] = [];
  const asked: string[] = [];
  await page.route('**/v4/direction/bicycling**', async (route) => {
    asked.push(new URL(route.request().url()).searchParams.get('destination') ?? '');
    if (held.length < accepted) held.push(route);
    else await route.continue();
  });
  await control(request, 'fault', { path: '/rider/order/classify', kind: 'status', status: 500, times: 100 });
  await page.reload();
  await openDrawer(page);
  await expect(rows(page)).toHaveCount(accepted);
  await expect.poll(() => held.length).toBe(accepted);
  await drawer(page).getByRole('tab', { name: '附近商家' }).click();
  await expect(rows(page)).toHaveCount(5);

  const answered = held.map((r) => page.waitForResponse((res) => res.request() === r.request()));
  for (const r of held) await r.continue();
  await Promise.all(answered);
  await everyDistance(page);
  // the answers are in: one more frame to draw anything they would change
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(await byShop()).toEqual(expected);
  // one request per shop, for both lists
  expect(new Set(asked).size).toBe(asked.length);
  expect(asked).toHaveLength(5);
});
