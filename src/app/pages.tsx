// The page registry: which feature opens which page. Feature pages are loaded here with import(), so the
// build splits by feature and a feature never imports another one.
import type { Order } from '../model/order';
import { log } from '../platform/logger';
import { push, pushRoot } from '../ui/navigator';
import { AgreementPage } from './AgreementPage';

/** Where a page was opened from, for the log line of a failed route. */
function logged<T>(what: string, route: Promise<T | null>): Promise<T | null> {
  return route.catch((e: unknown) => {
    log.e(`${what} failed`, e);
    return null;
  });
}

/** The sign-in page, alone on the stack. */
export async function openSignIn(): Promise<void> {
  const { SignInPage } = await import('../features/signin/SignInPage');
  await logged('sign-in page', pushRoot(<SignInPage />));
}

/** The home screen, alone on the stack (after a sign-in). */
export async function openHomeAsRoot(): Promise<void> {
  const { HomeScreen } = await import('../features/hall/HomeScreen');
  await logged('home screen', pushRoot(<HomeScreen />));
}

/** A further home screen over the open pages, on the given tab (from an opened notification). */
export async function openHomeOnTop(initialTab?: number): Promise<void> {
  const { HomeScreen } = await import('../features/hall/HomeScreen');
  await logged('home screen', push(<HomeScreen initialTab={initialTab} />));
}

/** The agreement page over the open pages; resolves when it closes. */
export async function openAgreement(): Promise<void> {
  await logged('agreement page', push(<AgreementPage />));
}

/** The rider's "my" page; `onBack` runs when the rider leaves it by its back arrow. */
export async function openMyPage(onBack: () => void): Promise<void> {
  const { MyPage } = await import('../features/earnings/MyPage');
  await logged('my page', push(<MyPage onBack={onBack} />));
}

/** An order's own page; resolves when it closes. */
export async function openOrderPage(order: Order): Promise<void> {
  const { OrderPagePlaceholder } = await import('../features/order/OrderPagePlaceholder');
  await logged('order page', push(<OrderPagePlaceholder order={order} />));
}
