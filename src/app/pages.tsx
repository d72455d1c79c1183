// The page table: which component each named page is. Feature pages are loaded here with import(), so the
// build splits by feature and a feature never imports another one; the shell's own pages are at hand.
import type { PageTable } from '../ui/routes';
import { AgreementPage } from './AgreementPage';
import { WebPageViewer } from './WebPageViewer';

export const pageTable: PageTable = {
  signIn: { load: () => import('../features/signin/SignInPage').then((m) => m.SignInPage) },
  home: { load: () => import('../features/hall/HomeScreen').then((m) => m.HomeScreen) },
  // part of the first screens: drawn at once, not loaded later
  agreement: { now: AgreementPage },
  myPage: { load: () => import('../features/earnings/MyPage').then((m) => m.MyPage) },
  orderPage: { load: () => import('../features/order/OrderDetailPage').then((m) => m.OrderDetailPage) },
  profile: { load: () => import('../features/account/ProfilePage').then((m) => m.ProfilePage) },
  settings: { load: () => import('../features/account/SettingsPage').then((m) => m.SettingsPage) },
  webPage: { now: WebPageViewer },
};
