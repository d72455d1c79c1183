// The day details' controller: the day and filter shown and their bills, whether the rider is an agent (who
// may filter). Picking a day or a filter loads that pair; only the load started last is shown.
import { useCallback, useEffect, useState } from 'react';

import { dayRange } from '../../model/time';
import { clock } from '../../platform/clock';
import { log } from '../../platform/logger';
import { type DayBills, requestDayBills, requestIsAgent } from '../../services/requests/earnings';
import { useLatestLoad } from '../../ui/latestLoad';

import { filters } from './dayDetailsTexts';
import { tellLoadFailed } from './loadFailed';

const noBills: DayBills = { bills: [], income: 0, payout: 0 };

export interface DayBillsView {
  day: Date;
  /** Position in `filters`. */
  filter: number;
  figures: DayBills;
  agent: boolean;
  pickDay: (d: Date) => void;
  pickFilter: (i: number) => void;
}

export function useDayBills(): DayBillsView {
  const { begin } = useLatestLoad();
  const { begin: beginRecord } = useLatestLoad();
  const [day, setDay] = useState(() => new Date(clock.get().now()));
  const [filter, setFilter] = useState(0);
  const [figures, setFigures] = useState<DayBills>(noBills);
  const [agent, setAgent] = useState(false);

  const load = useCallback(
    (d: Date, type: string) => {
      const current = begin();
      const { start, end } = dayRange(d);
      void requestDayBills(type, end, start).then((answer) => {
        if (!answer.ok) {
          log.w('bills not loaded', answer.message);
          if (!current()) return;
          setFigures(noBills);
          tellLoadFailed();
          return;
        }
        if (current()) setFigures(answer.value);
      });
    },
    [begin],
  );

  // Only the opening loads by itself: later loads follow the rider's picks.
  const [openedOn] = useState(day);
  useEffect(() => {
    load(openedOn, filters[0].type);
    const current = beginRecord();
    void requestIsAgent().then((answer) => {
      // no answer says "not an agent"; one that could not be read leaves what is shown
      if (!answer.ok && answer.reason === 'invalid') return;
      if (current()) setAgent(answer.ok && answer.value);
    });
  }, [openedOn, load, beginRecord]);

  const pickDay = (d: Date) => {
    setDay(d);
    load(d, filters[filter].type);
  };

  const pickFilter = (i: number) => {
    setFilter(i);
    load(day, filters[i].type);
  };

  return { day, filter, figures, agent, pickDay, pickFilter };
}
