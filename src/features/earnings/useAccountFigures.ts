// The account page's figures: the balance and the bills of the day the page opened on, loaded together when
// the page opens and again after a withdrawal. One "加载失败" however many of the loads fail.
import { useCallback, useEffect, useRef, useState } from 'react';
import { dayRange } from '../../model/time';
import { clock } from '../../platform/clock';
import { requestBalance, requestTodaysBills, type TodaysBills } from '../../services/requests/earnings';
import { closeSpinner, openSpinner } from '../../ui/busy';
import { useLatestLoad } from '../../ui/latestLoad';
import { tellLoadFailed } from './loadFailed';

const noBills: TodaysBills = { amount: 0, income: 0, withdraw: 0, payout: 0, bills: undefined };

export interface AccountFigures {
  /** Fen. */
  balance: number;
  day: TodaysBills;
  /** Reloads the balance and today's bills. */
  refresh: () => void;
}

export function useAccountFigures(): AccountFigures {
  const [today] = useState(() => new Date(clock.get().now()));
  const [balance, setBalance] = useState(0);
  const [day, setDay] = useState<TodaysBills>(noBills);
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
    (first: boolean) => {
      const current = beginBalance();
      void requestBalance().then((answer) => {
        if (first) closeSpinner();
        if (!current()) return;
        if (!answer.ok) return failed();
        if (answer.value !== undefined) setBalance(answer.value);
      });
    },
    [beginBalance, failed],
  );

  useEffect(() => {
    openSpinner();
    loadBills();
    loadBalance(true);
  }, [loadBills, loadBalance]);

  // after a withdrawal: the balance and today's bills, so the withdrawals of the day show it
  const refresh = useCallback(() => {
    loadBalance(false);
    loadBills();
  }, [loadBalance, loadBills]);

  return { balance, day, refresh };
}
