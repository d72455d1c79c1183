// Pages by name. A feature opens another's page here without knowing its component: the names and their
// parameters are declared below, and app/ installs the table from names to components at start.
import { type ComponentType, createElement } from 'react';

import type { Order } from '../model/order';
import type { OrderVariant } from '../model/orderVariant';
import { logFailure } from '../platform/logger';

import { bringToTop, push, pushRoot } from './navigator';

type NoParams = Record<string, never>;

/** Every page another part of the app opens, with what it is opened with. */
export interface PageParams {
  /** The sign-in page; `tip`, shown once it has drawn, says why the stored sign-in did not go through. */
  signIn: { tip?: string };
  /** The home screen; `initialTab` as the home screen reads it. */
  home: { initialTab?: number };
  /** The first-run agreement page; openers read `agreementsAccepted` once it has closed. */
  agreement: NoParams;
  /** The rider's "my" page; `onBack` runs when the rider leaves it by its back arrow. */
  myPage: { onBack: () => void };
  /** An order's own page for the list it was opened from; `isCampusRider` counts on the to-pick-up page only. */
  orderPage: { order: Order; variant: OrderVariant; isCampusRider?: boolean };
  /** The rider's profile page. */
  profile: NoParams;
  /** The rider's settings page. */
  settings: NoParams;
  /** One of the operator's web pages in the in-app viewer, under `title`. */
  webPage: { url: string; title: string };
}

export type PageName = keyof PageParams;

/** A page's component: at hand (drawn at once) or loaded on first use (its own chunk). */
export type PageEntry<P> = { now: ComponentType<P> } | { load: () => Promise<ComponentType<P>> };

export type PageTable = { [N in PageName]: PageEntry<PageParams[N]> };

// What a failure log calls each page.
const labels: Record<PageName, string> = {
  signIn: 'sign-in',
  home: 'home',
  agreement: 'agreement',
  myPage: 'my page',
  orderPage: 'order page',
  profile: 'profile',
  settings: 'settings',
  webPage: 'web page',
};

let table: PageTable | null = null;
/** Pages whose code was asked for ahead of their opening (or is being). */
const preloaded = new Set<PageName>();

/** Installed by app/ at start; tests install stand-ins. */
export function setPageTable(pages: PageTable | null): void {
  table = pages;
  preloaded.clear();
}

type IdleWindow = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
};

/** Runs `run` when the main thread has nothing else to do (soon after, where the browser cannot tell). */
function whenIdle(run: () => void): void {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (idle) idle(run, { timeout: 3000 });
  else setTimeout(run, 300);
}

type ParamsArg<N extends PageName> = NoParams extends PageParams[N]
  ? [params?: PageParams[N]]
  : [params: PageParams[N]];

function componentOf<N extends PageName>(
  name: N,
): ComponentType<PageParams[N]> | Promise<ComponentType<PageParams[N]>> {
  if (!table) throw new Error('no page table installed');
  const entry: PageEntry<PageParams[N]> = table[name];
  return 'now' in entry ? entry.now : entry.load();
}

function open<N extends PageName>(
  name: N,
  params: PageParams[N] | undefined,
  asRoot: boolean,
): Promise<void> {
  const show = (component: ComponentType<PageParams[N]>) =>
    (asRoot ? pushRoot : push)(createElement(component as ComponentType<object>, params));
  let route: Promise<unknown>;
  try {
    const component = componentOf(name);
    // A page at hand is pushed before this returns.
    route = component instanceof Promise ? component.then(show) : show(component);
  } catch (e) {
    route = Promise.reject(e);
  }
  return route.then(() => undefined, logFailure('e', `${labels[name]} route failed`));
}

/**
 * Fetches the code of page `name` once the main thread is idle, so that opening it later has nothing to
 * load; once per page. A page at hand has nothing to fetch. A failed fetch is logged and may be asked again.
 */
export function preloadPage(name: PageName): void {
  if (preloaded.has(name)) return;
  preloaded.add(name);
  const asked = table;
  whenIdle(() => {
    // another table installed meanwhile has its own pages
    if (table !== asked) return;
    const entry = table?.[name];
    if (!entry || 'now' in entry) return;
    entry.load().then(
      () => undefined,
      (e: unknown) => {
        preloaded.delete(name);
        logFailure('w', `${labels[name]} preload failed`)(e);
      },
    );
  });
}

/** Opens `name` over the open pages; resolves when it has closed. A page that did not open is logged. */
export function openPage<N extends PageName>(name: N, ...[params]: ParamsArg<N>): Promise<void> {
  return open(name, params, false);
}

/** Opens `name` alone on the stack, closing every other page; resolves when it has closed. */
export function openRootPage<N extends PageName>(name: N, ...[params]: ParamsArg<N>): Promise<void> {
  return open(name, params, true);
}

/**
 * Brings the topmost open `name` page back to the top with `arg` (see `bringToTop`); false, and nothing
 * changes, when none is open.
 */
export async function raisePage(name: PageName, arg?: unknown): Promise<boolean> {
  const component = await componentOf(name);
  return bringToTop((page) => page.type === component, arg);
}
