// The page table: which component each named page is. Feature pages are loaded here with import(), so the
// build splits by feature and a feature never imports another one. The shell's own pages are loaded too: a
// returning rider sees neither the agreement page nor a web page on the way to the home screen, so the start
// bundle carries neither.
import type { PageTable } from '../ui/routes';

export const pageTable: PageTable = {
  signIn: { load: () => import('../features/signin/SignInPage').then((m) => m.SignInPage) },
  home: { load: () => import('../features/hall/HomeScreen').then((m) => m.HomeScreen) },
  agreement: { load: () => import('./AgreementPage').then((m) => m.AgreementPage) },
  myPage: { load: () => import('../features/earnings/MyPage').then((m) => m.MyPage) },
  orderPage: { load: () => import('../features/order/OrderDetailPage').then((m) => m.OrderDetailPage) },
  profile: { load: () => import('../features/account/ProfilePage').then((m) => m.ProfilePage) },
  settings: { load: () => import('../features/account/SettingsPage').then((m) => m.SettingsPage) },
  webPage: { load: () => import('./WebPageViewer').then((m) => m.WebPageViewer) },
};
