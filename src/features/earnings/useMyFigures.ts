// The figures of the rider's own page: name and masked phone, today's completed orders and expected income,
// loaded when the page opens; a name or phone changed elsewhere replaces what is shown. A figure that did
// not arrive stays undefined and the name blank.
import { useEffect, useState } from 'react';

import { maskPhone } from '../../model/mask';
import { EventBus, NameChanged, PhoneChanged } from '../../services/eventBus';
import { requestNameAndPhone } from '../../services/requests/account';
import {
  requestExpectedIncome,
  requestTodaysOrderCount,
  requestTraffic,
} from '../../services/requests/earnings';
import { loadSession } from '../../services/session';
import { closeSpinner, openSpinner } from '../../ui/busy';
import { useLatestLoad } from '../../ui/latestLoad';

import { tellLoadFailed } from './loadFailed';

export interface MyFigures {
  name: string;
  maskedPhone: string;
  /** Undefined until an answer gave it. */
  todayCount: number | undefined;
  /** Fen; undefined until an answer gave it. */
  todayIncome: number | undefined;
}

export function useMyFigures(): MyFigures {
  const [name, setName] = useState('');
  const [maskedPhone, setMaskedPhone] = useState(' ');
  const [todayCount, setTodayCount] = useState<number | undefined>(undefined);
  const [todayIncome, setTodayIncome] = useState<number | undefined>(undefined);
  const { mounted } = useLatestLoad();

  useEffect(() => {
    let told = false;
    // one tip however many of the loads fail
    const failed = () => {
      if (mounted() && !told) tellLoadFailed();
      told = true;
    };
    openSpinner();

    void loadSession().then(async ({ riderId }) => {
      // an unreadable store names no rider: nothing to ask for
      if (riderId === undefined) return;
      const record = await requestNameAndPhone(riderId);
      void requestTraffic(riderId);
      if (!mounted()) return;
      closeSpinner();
      if (!record.ok) return failed();
      const { name, phone } = record.value;
      if (name !== undefined) setName(name);
      if (phone !== undefined) setMaskedPhone(maskPhone(phone));
    });
    void requestTodaysOrderCount().then((num) => {
      if (!mounted()) return;
      if (!num.ok) return failed();
      setTodayCount(num.value ?? 0);
    });
    void requestExpectedIncome().then((income) => {
      if (!mounted()) return;
      if (!income.ok) return failed();
      // an overview without the income names no money: 0
      setTodayIncome(income.value ?? 0);
    });

    const bus = EventBus.shared();
    const offPhone = bus.on(PhoneChanged, (e) => setMaskedPhone(maskPhone(e.phone)));
    const offName = bus.on(NameChanged, (e) => setName(e.name));
    return () => {
      offPhone();
      offName();
    };
  }, [mounted]);

  return { name, maskedPhone, todayCount, todayIncome };
}
