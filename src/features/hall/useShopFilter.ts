// The shop filter drawer's controller: the marks, the shop tab and its list, and the distances asked for
// as fixes come, each answer checked against the drawer, the latest tab tap and the list it belongs to.
import { useEffect, useRef, useState } from 'react';

import { isJsonObject, textForm } from '../../model/json';
import { log, logFailure, logMarker } from '../../platform/logger';
import { appState } from '../../services/appState';
import { EventBus, PositionFix } from '../../services/eventBus';
import { readString } from '../../services/paramStore';
import { requestRiderShops, requestShopsNear } from '../../services/requests/hall';
import { bicyclingRoute, isDropped } from '../../services/routeCache';
import { useLatestLoad } from '../../ui/latestLoad';

import { lastPathMetres, usablePoint } from './routeReads';
import { distinct, type ShopEntry, shopsShown } from './shopEntries';

export type ShopTab = 'accepted' | 'nearby';
export type OrderType = 'all' | 'takeout' | 'errand';

interface Origin {
  lon: string;
  lat: string;
}

export interface ShopFilter {
  /** The filter the drawer opened with, without changes. */
  opening: string[];
  orderType: OrderType;
  setOrderType(type: OrderType): void;
  tab: ShopTab;
  openTab(tab: ShopTab): void;
  /** The shop tab's list; null: none. */
  shops: ShopEntry[] | null;
  chosen: string[];
  toggle(id: string): void;
  /** "清除筛选": all order types and no mark. */
  clear(): void;
}

export function useShopFilter(shopIds: string[] | null): ShopFilter {
  const [opening] = useState<string[]>(() => shopIds ?? []);
  const [orderType, setOrderType] = useState<OrderType>('all');
  const [tab, setTab] = useState<ShopTab>('accepted');
  const [shops, setShops] = useState<ShopEntry[] | null>(null);
  const [chosen, setChosen] = useState<string[]>(() => distinct(opening));

  // What answers are checked against: a drawer that has gone, a newer tab tap, a replaced list.
  const { mounted } = useLatestLoad();
  const riderId = useRef<string | null>(null);
  const latestTap = useRef(0);
  const listGeneration = useRef(0);
  /** Aborts when the list is replaced or the drawer goes: its distances still waiting are not asked. */
  const listLifetime = useRef(new AbortController());
  const current = useRef<ShopEntry[] | null>(null);
  /** Entries of the current list whose distance was asked for from a usable position. */
  const asked = useRef(new Set<number>());
  const origin = useRef<Origin>({ lon: appState.get().longitude, lat: appState.get().latitude });

  const askDistances = () => {
    const list = current.current;
    const from = origin.current;
    if (!list || !usablePoint(from.lon, from.lat)) return;
    const generation = listGeneration.current;
    const { signal } = listLifetime.current;
    list.forEach((entry, at) => {
      if (asked.current.has(at) || !usablePoint(entry.lon, entry.lat)) return;
      asked.current.add(at);
      bicyclingRoute(from.lon, from.lat, entry.lon, entry.lat, { signal })
        .then((answer) => {
          const metres = lastPathMetres(answer);
          if (!mounted() || generation !== listGeneration.current || metres === null) return;
          setShops((s) => s && s.map((e, i) => (i === at ? { ...e, distance: metres } : e)));
        })
        .catch((e: unknown) => {
          if (isDropped(e)) return;
          // the error may quote the request, and with it the rider's position
          log.w('shop distance failed', e instanceof Error ? e.name : typeof e);
          if (generation === listGeneration.current) asked.current.delete(at);
        });
    });
  };

  const showShops = (list: ShopEntry[] | null) => {
    listGeneration.current++;
    listLifetime.current.abort();
    listLifetime.current = new AbortController();
    asked.current = new Set();
    current.current = list;
    setShops(list);
    askDistances();
  };

  /** A shop tab: only the answer to the latest tap shows, its highlight, list and empty selection together. */
  const openTab = (next: ShopTab) => {
    const tap = ++latestTap.current;
    const request =
      next === 'accepted' ? requestRiderShops(riderId.current) : requestShopsNear(appState.get().adcode);
    void request.then((answer) => {
      const list = shopsShown(answer);
      if (!mounted() || tap !== latestTap.current || list === undefined) return;
      showShops(list);
      setChosen([]);
      setTab(next);
    });
  };

  useEffect(() => {
    // this start's own flag: a later start (a remount) must not revive what this one began
    let gone = false;
    let stopListening: (() => void) | null = null;
    log.print('shopIds: ' + JSON.stringify(opening));
    log.print('idList: ' + JSON.stringify(distinct(opening)));
    readString()
      .then((text) => {
        if (gone) return;
        let stored: unknown;
        try {
          stored = JSON.parse(text);
        } catch {
          stored = null;
        }
        if (!isJsonObject(stored)) return;
        riderId.current = typeof stored.riderId === 'string' ? stored.riderId : null;
        stopListening = EventBus.shared().on(PositionFix, (e) => {
          if (gone) return;
          logMarker('print', 'pass -----------------');
          origin.current = { lon: textForm(e.result.longitude), lat: textForm(e.result.latitude) };
          askDistances();
        });
        const start = latestTap.current;
        void requestRiderShops(riderId.current).then((answer) => {
          const list = shopsShown(answer);
          if (!gone && start === latestTap.current && list !== undefined) showShops(list);
        });
      })
      .catch(logFailure('w', 'parameter store unreadable'));
    return () => {
      gone = true;
      stopListening?.();
      listLifetime.current.abort();
    };
    // one drawer, one start: a new showing is a new drawer
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggle = (id: string) => {
    setChosen((ids) => {
      const next = ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
      log.print('idList length: ' + next.length);
      return next;
    });
  };

  const clear = () => {
    setOrderType('all');
    setChosen([]);
  };

  return { opening, orderType, setOrderType, tab, openTab, shops, chosen, toggle, clear };
}
