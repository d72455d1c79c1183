// What every figure of the bench shares: the phone-sized browser context with its CPU slow-down (and, when
// asked, the stand-ins' network latency), the probe the page carries from its first line, the screens as the
// rider sees them, the sign-in, and the sizes of what a page fetched.
//
// Every time is taken inside the page: from navigation start (or a tap, or a position fix) to the first frame
// painted with the screen, i.e. the second animation frame after the screen's elements exist (the first one
// runs before that frame's paint). The code run in the page is text, not functions: tsx would wrap named
// inner functions in a helper the page does not have.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from '@playwright/test';

export const ports = { api: 9108, version: 9109, amap: 9110, agree: 9111 };
export const api = `http://127.0.0.1:${ports.api}`;
export const cpuSlowdown = 4;
export const runs = 5;
/** Added by Chromium's network emulation to every request to a stand-in in the "latency" runs. */
export const latencyMs = 100;
/** 广汉市, as a phone reports it (WGS-84). */
export const guanghan = { latitude: 30.983, longitude: 104.2774 };
export const fullTimeRider = '13800138000';
export const campusRider = '13700137000';

/** Where the bench runs: its build, the served address of it, the browser of most figures. */
export interface Bench {
  browser: Browser;
  /** The served build (its index page); the floor page is beside it. */
  url: string;
  /** The build's folder. */
  built: string;
}

export interface ContextOptions {
  camera?: boolean;
  /** A stored app state: the returning rider. */
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>;
}

export function newContext(browser: Browser, opts: ContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: guanghan,
    permissions: opts.camera ? ['geolocation', 'camera'] : ['geolocation'],
    ...(opts.storageState ? { storageState: opts.storageState } : {}),
  });
}

/**
 * The page's probe, installed before any script of the page: frames painted with a watched screen, long
 * tasks, position fixes and the first click after arming, all on the page's own clock (0 = navigation start).
 */
const probe = `
(() => {
  if (window.__bench) return;
  const marks = {};
  const waiters = {};
  const b = {
    marks,
    longTasks: [],
    fixes: [],
    tapAt: undefined,
    watch(name, check) {
      delete marks[name];
      const poll = () => {
        let ok = false;
        try { ok = !!check(); } catch (e) { ok = false; }
        if (!ok) return requestAnimationFrame(poll);
        const exists = performance.now();
        // this frame paints the screen; the next one starts once it is painted
        requestAnimationFrame(() => {
          marks[name] = { exists, painted: performance.now() };
          for (const ok of waiters[name] || []) ok(marks[name]);
          delete waiters[name];
        });
      };
      requestAnimationFrame(poll);
    },
    when(name) {
      if (marks[name]) return Promise.resolve(marks[name]);
      return new Promise((ok) => (waiters[name] = waiters[name] || []).push(ok));
    },
    fetched() {
      return performance.getEntriesByType('resource').map((e) => ({
        url: e.name, start: e.startTime, end: e.responseEnd,
      }));
    },
  };
  window.__bench = b;
  performance.setResourceTimingBufferSize(5000);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) { /* no long-task timing */ }
  document.addEventListener('click', (e) => { if (b.tapAt === undefined) b.tapAt = e.timeStamp; }, true);
  const g = navigator.geolocation;
  if (g) {
    const mark = (ok) => (pos) => { b.fixes.push(performance.now()); ok(pos); };
    const get = g.getCurrentPosition.bind(g);
    const watchPos = g.watchPosition.bind(g);
    g.getCurrentPosition = (ok, err, opts) => get(mark(ok), err, opts);
    g.watchPosition = (ok, err, opts) => watchPos(mark(ok), err, opts);
  }
})();
`;

/** Screens as the rider sees them, as in-page expressions of a function. */
export const screens = {
  /** The fresh install's agreement page (and its static floor). */
  agreement: `() => {
    const b = [...document.querySelectorAll('button')].find((el) => el.textContent.trim() === '阅读并同意');
    return !!b && b.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      document.body.textContent.includes('温馨提示');
  }`,
  /** Ten order cards (the first page), distances or not. */
  tenCards: `() => document.querySelectorAll('[data-testid="order-card"]').length >= 10`,
  /** Ten order cards, each with both of its distances (the list shows 0.1 until a route answers). */
  tenCardsWithDistances: `() => {
    const cards = [...document.querySelectorAll('[data-testid="order-card"]')].slice(0, 10);
    return cards.length === 10 && cards.every((card) =>
      ['骑手到商家', '顾客到商家'].every((label) => {
        const text = card.querySelector('[aria-label="' + label + '"]')?.textContent.trim() ?? '';
        return /^\\d+(\\.\\d+)?km$/.test(text) && text !== '0.1km' && text !== '0km';
      }));
  }`,
  /** An order's route map with its visible tiles settled and both legs' lines. */
  routeMap: `() => {
    const map = document.querySelector('[data-testid="route-map"]');
    return map instanceof HTMLElement && map.dataset.tiles === 'settled' && map.dataset.lines === '2' &&
      map.querySelectorAll('path.map-line').length === 2;
  }`,
};

export type Screen = keyof typeof screens;

/** A page with the probe, the CPU slow-down and, when asked, the stand-ins' latency. */
export async function preparedPage(
  context: BrowserContext,
  opts: { latency?: boolean; watch?: Partial<Record<string, Screen>> } = {},
): Promise<Page> {
  await context.addInitScript(probe);
  for (const [name, screen] of Object.entries(opts.watch ?? {})) {
    await context.addInitScript(`window.__bench.watch(${JSON.stringify(name)}, ${screens[screen!]});`);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  if (opts.latency) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditionsByRule', {
      matchedNetworkConditions: Object.values(ports).map((port) => ({
        urlPattern: `http://127.0.0.1:${port}/*`,
        latency: latencyMs,
        downloadThroughput: -1,
        uploadThroughput: -1,
      })),
    });
  }
  return page;
}

export interface Mark {
  /** When the screen's elements were first seen. */
  exists: number;
  /** When the frame holding them had been painted. */
  painted: number;
}

/** Starts watching for `screen` now (names a watch of the init scripts otherwise). */
export async function watch(page: Page, name: string, screen: Screen): Promise<void> {
  await page.evaluate(`window.__bench.watch(${JSON.stringify(name)}, ${screens[screen]})`);
}

/** Waits for the watch `name` to see its screen painted. */
export async function painted(page: Page, name: string, timeoutMs = 60_000): Promise<Mark> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`"${name}" was not painted within ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    return await Promise.race([
      page.evaluate(`window.__bench.when(${JSON.stringify(name)})`) as Promise<Mark>,
      late,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** The first click since `armTap` (its event's time), else undefined. */
export async function armTap(page: Page): Promise<void> {
  await page.evaluate('window.__bench.tapAt = undefined');
}

export async function tapAt(page: Page): Promise<number> {
  const at = (await page.evaluate('window.__bench.tapAt')) as number | undefined;
  if (at === undefined) throw new Error('the tap did not reach the page');
  return at;
}

export async function now(page: Page): Promise<number> {
  return (await page.evaluate('performance.now()')) as number;
}

export async function fixes(page: Page): Promise<number[]> {
  return (await page.evaluate('window.__bench.fixes')) as number[];
}

/** Long tasks that ran at least partly between `from` and `to`. */
export async function longTasks(
  page: Page,
  from: number,
  to: number,
): Promise<{ count: number; longest: number }> {
  const all = (await page.evaluate('window.__bench.longTasks')) as { start: number; ms: number }[];
  const hit = all.filter((t) => t.start + t.ms > from && t.start < to);
  return { count: hit.length, longest: Math.max(0, ...hit.map((t) => t.ms)) };
}

/** A text only the map library's code holds (its own property on every object it tracks). */
const mapLibraryMark = '_leaflet_id';

export interface Fetched {
  /** JS and CSS, gzip (level 9) as built. */
  gzipBytes: number;
  files: string[];
  mapLibrary: boolean;
}

interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
}

/**
 * The JS and CSS files (as the page asks for them, "/assets/...") that the chunk of source `src` brings with
 * its static imports, less those the chunks of `besides` bring (the build's manifest names them).
 */
export function chunkFiles(b: Bench, src: string, besides: string[] = []): Set<string> {
  const manifest = JSON.parse(readFileSync(join(b.built, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const closure = (key: string, into: Set<string>, seen = new Set<string>()): Set<string> => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key)) return into;
    seen.add(key);
    for (const f of [chunk.file, ...(chunk.css ?? [])]) into.add(`/${f}`);
    for (const i of chunk.imports ?? []) closure(i, into, seen);
    return into;
  };
  const others = new Set<string>();
  for (const k of besides) closure(k, others);
  return new Set([...closure(src, new Set())].filter((f) => !others.has(f)));
}

/**
 * The build's JS and CSS files the page fetched, started at `from` or later and complete by `until`; only
 * those of `only` when given.
 */
export async function fetchedCode(
  b: Bench,
  page: Page,
  from: number,
  until: number,
  only?: Set<string>,
): Promise<Fetched> {
  const origin = new URL(b.url).origin;
  const entries = (await page.evaluate('window.__bench.fetched()')) as {
    url: string;
    start: number;
    end: number;
  }[];
  const files = new Set<string>();
  for (const e of entries) {
    const u = new URL(e.url);
    if (u.origin !== origin || e.start < from || e.end > until) continue;
    if (!['.js', '.css'].includes(extname(u.pathname))) continue;
    const path = decodeURIComponent(u.pathname);
    if (only && !only.has(path)) continue;
    files.add(path);
  }
  let gzipBytes = 0;
  let mapLibrary = false;
  for (const f of files) {
    const file = normalize(join(b.built, f));
    if (!file.startsWith(b.built + sep) || !existsSync(file) || statSync(file).isDirectory()) continue;
    const body = readFileSync(file);
    gzipBytes += gzipSync(body, { level: 9 }).length;
    if (body.includes(mapLibraryMark)) mapLibrary = true;
  }
  return { gzipBytes, files: [...files], mapLibrary };
}

/** Waits until neither the page nor the stand-ins have had a new request for `quietMs` (at most `capMs`). */
export async function quiet(page: Page, quietMs = 1000, capMs = 15_000): Promise<void> {
  const count = async () =>
    ((await page.evaluate('performance.getEntriesByType("resource").length')) as number) +
    (await standinRequests()).length;
  const start = Date.now();
  let last = await count();
  let since = Date.now();
  while (Date.now() - since < quietMs && Date.now() - start < capMs) {
    await new Promise((r) => setTimeout(r, 100));
    const n = await count();
    if (n !== last) {
      last = n;
      since = Date.now();
    }
  }
}

/** What the stand-ins received (under `path` when given). */
export async function standinRequests(path?: string): Promise<{ path: string; server: string }[]> {
  const q = path === undefined ? '' : `?${new URLSearchParams({ path })}`;
  return (await (await fetch(`${api}/__control/requests${q}`)).json()) as { path: string; server: string }[];
}

/**
 * The first start of a fresh install: agreements, then the SMS sign-in; ends on the home screen. Gives the
 * page's time just before the tap on "登录".
 */
export async function signIn(page: Page, url: string, phone: string): Promise<number> {
  await page.goto(url);
  await page.getByRole('button', { name: '阅读并同意' }).click();
  await page.getByRole('textbox', { name: '手机号' }).fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('button', { name: /还剩余\d+秒/ }).waitFor();
  const { code } = (await (await fetch(`${api}/__control/sms?phone=${phone}`)).json()) as { code: string };
  await page.getByRole('textbox', { name: '验证码' }).fill(code);
  await page.getByRole('checkbox', { name: '同意用户协议以及隐私政策' }).click();
  const at = await now(page);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  return at;
}

/** Puts a seeded rider online (the stand-in keeps it), without slow-down. */
export async function riderOnline(b: Bench, browser: Browser, phone: string): Promise<void> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await signIn(page, b.url, phone);
  await page.getByTestId('online-state').waitFor();
  const button = page.getByRole('button', { name: '上线', exact: true });
  if (await button.isVisible()) {
    await button.click();
    await page.getByRole('dialog').getByRole('button', { name: '确认上线' }).click();
  }
  await page.getByText('上线中').waitFor();
  await context.close();
}

export function median(values: number[]): number {
  const s = [...values].sort((x, y) => x - y);
  return s[Math.floor(s.length / 2)];
}

export const ms = (v: number): string => `${v.toFixed(0)} ms`;
export const runsOf = (values: number[]): string => `runs: ${values.map(ms).join(', ')}`;
/** kB of 1000 bytes. */
export const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;

/** A figure's line: label, value, goal and whether the goal is met, then the detail. */
export function line(
  label: string,
  value: string,
  goal?: { text: string; met: boolean },
  detail = '',
): string {
  const g = goal ? `  goal ${goal.text} (${goal.met ? 'met' : 'MISSED'})` : '';
  return `  ${(label + ':').padEnd(44)} ${value}${g}${detail ? `  (${detail})` : ''}`;
}
