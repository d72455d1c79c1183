// The order statistics' controller: the seven days fixed when the page opens, the day picked and its
// completed orders; each pick loads its own day, and only the load started last is shown.
import { useCallback, useEffect, useState } from 'react';

import type { Order } from '../../model/order';
import { dayRange } from '../../model/time';
import { clock } from '../../platform/clock';
import { log, logFailure } from '../../platform/logger';
import { requestCompletedOrders } from '../../services/requests/earnings';
import { loadSession } from '../../services/session';
import { closeSpinner, openSpinner } from '../../ui/busy';
import { useLatestLoad } from '../../ui/latestLoad';

import { tellLoadFailed } from './loadFailed';
import { lastSevenDays } from './statisticsDays';

export const today = (): Date => new Date(clock.get().now());

async function storedRiderId(): Promise<string | null> {
  const { riderId } = await loadSession();
  return typeof riderId === 'string' && riderId !== '' ? riderId : null;
}

export interface CompletedOrders {
  days: Date[];
  /** Position in `days`; null until the rider picks one (today is shown). */
  selected: number | null;
  orders: Order[];
  pickDay: (i: number) => void;
}

export function useCompletedOrders(): CompletedOrders {
  const { begin } = useLatestLoad();
  const [days] = useState(() => lastSevenDays(today()));
  const [selected, setSelected] = useState<number | null>(null);
  const [orders, setOrders] = useState<Order[]>([]);

  const load = useCallback(
    (day: Date, first: boolean) => {
      const current = begin();
      const { start, end } = dayRange(day);
      storedRiderId()
        .then((riderId) => {
          if (riderId === null) {
            log.w('order statistics: no rider id stored, nothing asked');
            return;
          }
          return requestCompletedOrders(riderId, start, end).then((result) => {
            if (first) closeSpinner();
            if (!current()) return;
            if (result.ok) {
              setOrders(result.value);
            } else {
              setOrders([]);
              tellLoadFailed();
            }
          });
        })
        .catch(logFailure('e', 'order statistics not loaded'));
    },
    [begin],
  );

  useEffect(() => {
    openSpinner();
    load(days[0], true);
  }, [days, load]);

  const pickDay = (i: number) => {
    setSelected(i);
    load(days[i], false);
  };

  return { days, selected, orders, pickDay };
}
