// The order sheet drawn on a navigator at a fixed moment in China time, with the printed lines and the
// opened links recorded, for the tests of its sections.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';

import { OrderSheet } from '../features/order/OrderSheet';
import type { OrderVariant } from '../model/orderVariant';
import { clock } from '../platform/clock';
import { ManualClock } from '../platform/clock.double';
import { platformTest } from '../platform/device';
import { launcher } from '../platform/launcher';
import { RecordingLauncher } from '../platform/launcher.double';
import { resetAllStores } from '../services/store';
import { NavigatorHost } from '../ui/navigator';

import { detailOrder, type DetailOrderFields } from './detailOrders';

/** 2024-05-20 12:00:00 in Shanghai. */
export const now = 1716177600;

export interface SheetFixture {
  /** Links the navigation icon opened. */
  links: RecordingLauncher;
  /** Lines printed on the console. */
  prints: string[];
}

/** Sets the clock, the launcher and the console up before each test of the file and puts them back after. */
export function setUpSheetFixture(): SheetFixture {
  const fixture: SheetFixture = { links: new RecordingLauncher(), prints: [] };
  // the riders' phones run on China time
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai';
  });
  beforeEach(() => {
    clock.set(new ManualClock(now * 1000));
    fixture.links = new RecordingLauncher();
    launcher.set(fixture.links);
    fixture.prints = [];
    vi.spyOn(console, 'log').mockImplementation(
      (...a: unknown[]) => void fixture.prints.push(a.map(String).join(' ')),
    );
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    clock.reset();
    launcher.reset();
    platformTest.reset();
  });
  return fixture;
}

/** Unmounts what a case drew and empties the stores, for a second drawing within one case. */
export function fresh() {
  cleanup();
  act(() => resetAllStores());
}

export function renderSheet(variant: OrderVariant, fields: DetailOrderFields = {}) {
  render(
    <NavigatorHost
      initial={<OrderSheet order={detailOrder(fields)} variant={variant} bottomBarHeight={0} />}
    />,
  );
  return screen.getByTestId('order-sheet');
}

export const text = (el: HTMLElement) => el.textContent ?? '';
export const texts = (els: HTMLElement[]) => els.map(text);
