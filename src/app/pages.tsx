// The page registry: which feature opens which page. Feature pages are loaded here with import(), so the
// build splits by feature and a feature never imports another one. Every opener logs its own failure
// (a chunk that did not load, a route that failed) and resolves when the page closes.
import type { ReactElement } from 'react';
import type { OrderVariant } from '../features/order/sheetSections';
import type { Order } from '../model/order';
import { log } from '../platform/logger';
import { push, pushRoot } from '../ui/navigator';
import { AgreementPage } from './AgreementPage';
import { WebPageViewer } from './WebPageViewer';

async function open(what: string, page: () => Promise<ReactElement>, asRoot = false): Promise<void> {
  try {
    const element = await page();
    await (asRoot ? pushRoot(element) : push(element));
  } catch (e) {
    log.e(`${what} route failed`, e);
  }
}

function logFailure(what: string, route: Promise<unknown>): Promise<void> {
  return route.then(
    () => undefined,
    (e: unknown) => log.e(`${what} route failed`, e),
  );
}

/** The sign-in page, alone on the stack. */
export function openSignIn(): Promise<void> {
  return open(
    'sign-in',
    async () => {
      const { SignInPage } = await import('../features/signin/SignInPage');
      return <SignInPage />;
    },
    true,
  );
}

/** The home screen, alone on the stack (after a sign-in). */
export function openHomeAsRoot(): Promise<void> {
  return open(
    'home',
    async () => {
      const { HomeScreen } = await import('../features/hall/HomeScreen');
      return <HomeScreen />;
    },
    true,
  );
}

/** The agreement page over the open pages, at once: it is part of the first screens, not loaded later. */
export function openAgreement(): Promise<void> {
  return logFailure('agreement', push(<AgreementPage />));
}

/** The rider's "my" page; `onBack` runs when the rider leaves it by its back arrow. */
export function openMyPage(onBack: () => void): Promise<void> {
  return open('my page', async () => {
    const { MyPage } = await import('../features/earnings/MyPage');
    return <MyPage onBack={onBack} />;
  });
}

export type { OrderVariant } from '../features/order/sheetSections';

/**
 * An order's own page for the list it was opened from; resolves when it has closed. `isCampusRider` counts
 * on the to-pick-up page only.
 */
export function openOrderPage(order: Order, variant: OrderVariant, isCampusRider = false): Promise<void> {
  return open('order page', async () => {
    const { OrderDetailPage } = await import('../features/order/OrderDetailPage');
    return <OrderDetailPage order={order} variant={variant} isCampusRider={isCampusRider} />;
  });
}

/** The rider's profile page (opened from the "my" page's header). */
export function openProfile(): Promise<void> {
  return open('profile', async () => {
    const { ProfilePage } = await import('../features/account/ProfilePage');
    return <ProfilePage />;
  });
}

/** The rider's settings page (opened from the "my" page's gear). */
export function openSettings(): Promise<void> {
  return open('settings', async () => {
    const { SettingsPage } = await import('../features/account/SettingsPage');
    return <SettingsPage />;
  });
}

/** One of the operator's web pages in the in-app viewer, under `title`. */
export function openWebPage(url: string, title: string): Promise<void> {
  return logFailure('web page', push(<WebPageViewer url={url} title={title} />));
}
