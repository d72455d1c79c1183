// What the parts of the home screen draw from, and the look they share.
import type { CSSProperties } from 'react';

import { plainButton } from '../../ui/layout';

import type { HomeController } from './homeController';
import type { HomeUi } from './homeHandlers';
import type { ListState } from './listState';

/** What one draw of the home screen shows, read from its stores, and the controller its controls call. */
export interface HomeView {
  home: HomeController;
  ui: Readonly<HomeUi>;
  list: Readonly<ListState>;
  campus: boolean;
  outsideStoreReview: boolean;
}

export const iconButton: CSSProperties = { ...plainButton, display: 'flex', alignItems: 'center' };
