// Shared steps of the end-to-end journeys against the stand-ins.
import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';

import { journey } from '../journeyPorts';

export const api = journey.api;
export const screens = 'test-results/screens';
/** 广汉市, as a phone reports it (WGS-84). */
export const guanghan = { latitude: 30.983, longitude: 104.2774 };

export async function control(
  request: APIRequestContext,
  path: string,
  data: unknown = {},
): Promise<unknown> {
  const res = await request.post(`${api}/__control/${path}`, { data });
  expect(res.ok()).toBe(true);
  return res.json();
}

export async function requestsTo(
  request: APIRequestContext,
  path: string,
): Promise<{ method?: string; body?: unknown }[]> {
  const res = await request.get(`${api}/__control/requests?path=${encodeURIComponent(path)}`);
  expect(res.ok()).toBe(true);
  return (await res.json()) as { method?: string; body?: unknown }[];
}

/** Toasts (and the loading overlay) fade after a little over two seconds; screenshots wait for a clean page. */
export async function toastsGone(page: Page): Promise<void> {
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 10_000 });
}

const exactly = (text: string) => new RegExp('^' + text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$');

/**
 * Runs `action` and expects exactly one new toast reading `text` (within `timeout` ms when given). Toasts
 * stack and stay for seconds, so one already on screen, even with the same text, neither counts nor gets in
 * the way.
 */
export async function expectToast(
  page: Page,
  text: string,
  action: () => Promise<unknown>,
  { timeout }: { timeout?: number } = {},
): Promise<void> {
  const earlier = await page
    .locator('[data-toast-id]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-toast-id')));
  await action();
  const fresh = earlier.map((id) => `:not([data-toast-id="${id}"])`).join('');
  await expect(page.locator(`[data-toast-id]${fresh}`).filter({ hasText: exactly(text) })).toBeVisible({
    timeout,
  });
}

/** Waits until `target` has come to rest: no animation runs on it or its parents and its box holds still. */
export async function settled(target: Locator): Promise<void> {
  await expect
    .poll(
      () =>
        target.evaluate(
          (el) =>
            new Promise<boolean>((resolve) => {
              const moving = () => {
                for (let e: Element | null = el; e; e = e.parentElement) {
                  if (e.getAnimations().some((a) => a.pending || a.playState === 'running')) return true;
                }
                return false;
              };
              const box = () => JSON.stringify(el.getBoundingClientRect());
              const before = box();
              // two frames: a spring driven from script moves the box without any CSS animation
              requestAnimationFrame(() =>
                requestAnimationFrame(() => resolve(!moving() && box() === before)),
              );
            }),
        ),
      { intervals: [100] },
    )
    .toBe(true);
}

/** The SMS sign-in of `phone` up to the moment 登录 is tapped, on a sign-in page whose agreements are accepted. */
export async function signInWithCode(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  const tick = page.getByRole('checkbox', { name: '同意用户协议以及隐私政策' });
  await expect(tick).toHaveAttribute('aria-checked', 'false');
  await page.getByRole('textbox', { name: '手机号' }).fill(phone);
  // the code exists once the stand-in has answered the send, which the toast shows
  await expectToast(page, '验证码发送成功，请注意查收!', () =>
    page.getByRole('button', { name: '获取验证码' }).click(),
  );
  await expect(page.getByRole('button', { name: /还剩余\d+秒/ })).toBeVisible();
  const res = await request.get(`${api}/__control/sms?phone=${phone}`);
  expect(res.ok()).toBe(true);
  const { code } = (await res.json()) as { code: string };
  await page.getByRole('textbox', { name: '验证码' }).fill(code);
  await tick.click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** First start: accepts the agreements and signs in with the SMS code; ends on the home screen. */
export async function signInAs(page: Page, request: APIRequestContext, phone = '13800138000'): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '阅读并同意' }).click();
  await signInWithCode(page, request, phone);
  await expect(page.locator('[data-page="HomeScreen"]')).toBeVisible();
}

/** A rider who starts offline goes online through the switch's dialog; the first page of new tasks follows. */
export async function goOnline(page: Page): Promise<void> {
  await page.getByRole('button', { name: '上线', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('欢迎上线');
  await expectToast(page, '您已上线，送单前一定要检查车况，佩戴好头盔，注意减速慢行！', () =>
    dialog.getByRole('button', { name: '确认上线' }).click(),
  );
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('online-state')).toHaveText('上线中');
}

/** The app's file store on the web: "str.txt" sits in IndexedDB. */
async function withParamFile(
  page: Page,
  change: Record<string, string> | null,
): Promise<Record<string, unknown>> {
  return page.evaluate(async (add) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const q = indexedDB.open('Disc');
      q.onsuccess = () => resolve(q.result);
      q.onerror = () => reject(q.error);
    });
    try {
      const store = db.transaction('FileStorage', 'readwrite').objectStore('FileStorage');
      const all = await new Promise<{ path: string; content: string }[]>((resolve) => {
        const q = store.getAll();
        q.onsuccess = () => resolve(q.result);
      });
      const entry = all.find((e) => e.path.endsWith('/str.txt'));
      if (!entry) throw new Error('str.txt not written yet');
      const params = JSON.parse(entry.content) as Record<string, unknown>;
      if (add === null) return params;
      entry.content = JSON.stringify({ ...params, ...add });
      await new Promise((resolve) => {
        store.put(entry).onsuccess = resolve;
      });
      return { ...params, ...add };
    } finally {
      db.close();
    }
  }, change);
}

/** Adds keys to the app's stored parameters. */
export async function storeParams(page: Page, params: Record<string, string>): Promise<void> {
  await withParamFile(page, params);
}

/** The app's stored parameters as they are now. */
export function readParams(page: Page): Promise<Record<string, unknown>> {
  return withParamFile(page, null);
}
