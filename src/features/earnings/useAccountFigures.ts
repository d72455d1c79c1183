// The account page's figures: the balance and the bills of the day the page opened on, loaded together when
// the page opens and again after a withdrawal. One "加载失败" however many of the loads fail; a figure that
// has not arrived is undefined (never 0), and the first answer that comes replaces it.
import { useCallback, useEffect, useRef, useState } from 'react';

import { dayRange } from '../../model/time';
import { clock } from '../../platform/clock';
import { requestBalance, requestTodaysBills, type TodaysBills } from '../../services/requests/earnings';
import { closeSpinner, openSpinner } from '../../ui/busy';
import { useLatestLoad } from '../../ui/latestLoad';

import { tellLoadFailed } from './loadFailed';

export interface AccountFigures {
  /** Fen; undefined until an answer gave it. */
  balance: number | undefined;
  /** Undefined until an answer gave them. */
  day: TodaysBills | undefined;
  /** Reloads the balance and today's bills; resolves to the balance that arrived (undefined for none). */
  refresh: () => Promise<number | undefined>;
}

export function useAccountFigures(): AccountFigures {
  const [today] = useState(() => new Date(clock.get().now()));
  const [balance, setBalance] = useState<number | undefined>(undefined);
  const [day, setDay] = useState<TodaysBills | undefined>(undefined);
  const { begin: beginBills } = useLatestLoad();
  const { begin: beginBalance } = useLatestLoad();
  const told = useRef(false);

  const failed = useCallback(() => {
    if (told.current) return;
    told.current = true;
    tellLoadFailed();
  }, []);

  const loadBills = useCallback(() => {
    const current = beginBills();
    const { start, end } = dayRange(today);
    void requestTodaysBills(start, end).then((answer) => {
      if (!current()) return;
      if (answer.ok) setDay(answer.value);
      else failed();
    });
  }, [beginBills, today, failed]);

  const loadBalance = useCallback(
    (first: boolean): Promise<number | undefined> => {
      const current = beginBalance();
      return requestBalance().then((answer) => {
        if (first) closeSpinner();
        if (!answer.ok) {
          if (current()) failed();
          return undefined;
        }
        // an overview without the amount names no money: 0
        const fen = answer.value ?? 0;
        if (current()) setBalance(fen);
        return fen;
      });
    },
    [beginBalance, failed],
  );

  useEffect(() => {
    openSpinner();
    loadBills();
    void loadBalance(true);
  }, [loadBills, loadBalance]);

  // after a withdrawal, or one whose answer never came: the balance and today's bills, so the withdrawals of
  // the day show it
  const refresh = useCallback(() => {
    const balance = loadBalance(false);
    loadBills();
    return balance;
  }, [loadBalance, loadBills]);

  return { balance, day, refresh };
}
