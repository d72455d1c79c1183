// The home screen's four tabs and the one place that maps them to the lists the server classifies.
import type { Classify } from '../../services/requests/hall';

export type HomeTab = 'newTask' | 'toPickUp' | 'delivering' | 'route';

/** The tabs in the order of the tab row, with their titles. */
export const homeTabs: readonly { tab: HomeTab; title: string }[] = [
  { tab: 'newTask', title: '新任务' },
  { tab: 'toPickUp', title: '待取货' },
  { tab: 'delivering', title: '配送中' },
  { tab: 'route', title: '路线' },
];

/** The tabs that show the order list. */
export type ListTab = Exclude<HomeTab, 'route'>;

/** The list each list tab shows. */
export const listClassify: Readonly<Record<ListTab, Classify>> = {
  newTask: 'newTask',
  toPickUp: 'acceptAndArrive',
  delivering: 'pickup',
};

const tabOfClassify: Record<Classify, ListTab> = {
  newTask: 'newTask',
  acceptAndArrive: 'toPickUp',
  pickup: 'delivering',
};

/** The list a tab shows; the route tab shows none. */
export function classifyOf(tab: HomeTab): Classify | null {
  return tab === 'route' ? null : listClassify[tab];
}

/** The list tab a classify is shown on. */
export function tabOf(classify: Classify): ListTab {
  return tabOfClassify[classify];
}

/** The tab a notification opens: its tab number, whatever it is, means "待取货"; none means "新任务". */
export function tabOfNotification(initialTab: number | undefined): ListTab {
  return initialTab === undefined ? 'newTask' : 'toPickUp';
}
