// The shop filter of the new tasks: the shops of the rider's accepted orders or the shops nearby, each with its
// bicycling distance from the rider, marked and handed back to the home screen. Every showing is a new drawer.
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { isJsonObject, textForm } from '../../model/json';
import { log, logFailure, logMarker } from '../../platform/logger';
import { appState } from '../../services/appState';
import { EventBus, PositionFix } from '../../services/eventBus';
import { readString } from '../../services/paramStore';
import type { Answer } from '../../services/requests/answer';
import {
  requestBicyclingRoute,
  requestRiderShops,
  requestShopsNear,
  type Shop,
} from '../../services/requests/hall';
import { RefreshIcon } from '../../ui/icons';
import { useLatestLoad } from '../../ui/latestLoad';
import { f, h, oneLine, w } from '../../ui/layout';
import * as theme from '../../ui/theme';

export const noShopsText = '暂无可选的接单商家';

/** One shop of a shop answer, with the distance its bicycling answer gave (null: none yet or none usable). */
export interface ShopEntry extends Shop {
  distance: number | null;
}

export type ShopTab = 'accepted' | 'nearby';
type OrderType = 'all' | 'takeout' | 'errand';

const orderTypes: [OrderType, string][] = [
  ['all', '全部'],
  ['takeout', '外卖'],
  ['errand', '跑腿'],
];

/**
 * The entries a shop answer shows; null when it has no list (no answer at all too). An answer that could
 * not be read shows nothing new: undefined.
 */
export function shopsShown(answer: Answer<Shop[] | null>): ShopEntry[] | null | undefined {
  if (!answer.ok) return answer.reason === 'invalid' ? undefined : null;
  return answer.value && answer.value.map((s) => ({ ...s, distance: null }));
}

const decimal = /^-?\d+(\.\d+)?$/;

/** A position the map service can route from: two decimal texts. */
export function usablePoint(lon: string, lat: string): boolean {
  return decimal.test(lon) && decimal.test(lat);
}

/** Whole metres of the last path of a bicycling answer, 0 for no path, null when it cannot be read. */
export function lastPathMetres(answer: unknown): number | null {
  if (!isJsonObject(answer) || !isJsonObject(answer.data) || !Array.isArray(answer.data.paths)) return null;
  const paths = answer.data.paths;
  if (paths.length === 0) return 0;
  const last = paths[paths.length - 1];
  if (!isJsonObject(last) || typeof last.distance !== 'number' || !Number.isFinite(last.distance))
    return null;
  return Math.round(last.distance);
}

/** The opening filter without repeats, first-seen order kept. */
function distinct(ids: readonly string[]): string[] {
  return ids.filter((id, i) => ids.indexOf(id) === i);
}

export interface ShopFilterDrawerProps {
  /** The home screen's filter as the drawer opens (none: no filter). */
  shopIds: string[] | null;
  /** The rider's choice; the home screen closes the drawer. */
  onFilter(shopIds: string[]): void;
}

interface Origin {
  lon: string;
  lat: string;
}

export function ShopFilterDrawer({ shopIds, onFilter }: ShopFilterDrawerProps): ReactElement {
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
  const current = useRef<ShopEntry[] | null>(null);
  /** Entries of the current list whose distance was asked for from a usable position. */
  const asked = useRef(new Set<number>());
  const origin = useRef<Origin>({ lon: appState.get().longitude, lat: appState.get().latitude });

  const askDistances = () => {
    const list = current.current;
    const from = origin.current;
    if (!list || !usablePoint(from.lon, from.lat)) return;
    const generation = listGeneration.current;
    list.forEach((entry, at) => {
      if (asked.current.has(at) || !usablePoint(entry.lon, entry.lat)) return;
      asked.current.add(at);
      requestBicyclingRoute(from.lon, from.lat, entry.lon, entry.lat)
        .then((answer) => {
          const metres = lastPathMetres(answer);
          if (!mounted() || generation !== listGeneration.current || metres === null) return;
          setShops((s) => s && s.map((e, i) => (i === at ? { ...e, distance: metres } : e)));
        })
        .catch((e: unknown) => {
          // the error may quote the request, and with it the rider's position
          log.w('shop distance failed', e instanceof Error ? e.name : typeof e);
          if (generation === listGeneration.current) asked.current.delete(at);
        });
    });
  };

  const showShops = (list: ShopEntry[] | null) => {
    listGeneration.current++;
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

  return (
    <div data-testid="shop-filter" style={drawer}>
      <div style={{ background: theme.surface, flexShrink: 0 }}>
        <div style={{ ...row, paddingTop: h(36) }}>
          <span style={label}>筛选订单</span>
          <div role="radiogroup" aria-label="筛选订单" style={{ display: 'flex' }}>
            {orderTypes.map(([type, text]) => (
              <button
                key={type}
                type="button"
                role="radio"
                aria-checked={orderType === type}
                style={radio}
                onClick={() => setOrderType(type)}
              >
                <img
                  src={orderType === type ? 'images/radio-on.png' : 'images/radio-off.png'}
                  alt=""
                  style={{ width: w(48), height: w(48) }}
                />
                <span style={{ marginLeft: w(12) }}>{text}</span>
              </button>
            ))}
          </div>
        </div>
        <div style={row}>
          <span style={label}>商家筛选</span>
          <div role="tablist" aria-label="商家筛选" style={{ display: 'flex' }}>
            {(
              [
                ['accepted', '已接单商家'],
                ['nearby', '附近商家'],
              ] as const
            ).map(([which, text]) => (
              <button
                key={which}
                type="button"
                role="tab"
                aria-selected={tab === which}
                style={{ ...chip, background: tab === which ? theme.palette.greyF0 : 'transparent' }}
                onClick={() => openTab(which)}
              >
                {text}
              </button>
            ))}
          </div>
        </div>
        <div data-testid="shop-rows" style={{ height: h(780), overflowY: 'auto', flexShrink: 0 }}>
          {shops === null ? (
            <div style={placeholder}>
              <img src="images/empty-box.png" alt="" style={{ width: w(240), height: w(200) }} />
              <span style={{ marginTop: h(20), fontSize: f(38), color: theme.mutedText }}>{noShopsText}</span>
            </div>
          ) : (
            <ul role="list" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
              {shops.map((shop, i) => {
                const marked = chosen.includes(shop.id);
                return (
                  <li key={`${i}:${shop.id}`}>
                    <button
                      type="button"
                      role="checkbox"
                      aria-checked={marked}
                      aria-label={shop.name}
                      data-testid="shop-row"
                      style={shopRow}
                      onClick={() => toggle(shop.id)}
                    >
                      <img
                        src={marked ? 'images/check-on.png' : 'images/check-off.png'}
                        alt=""
                        style={{ width: w(54), height: w(54), flexShrink: 0 }}
                      />
                      <span style={{ marginLeft: w(30), minWidth: 0, textAlign: 'left' }}>
                        <span style={shopName}>{shop.name}</span>
                        <span data-testid="shop-distance" style={shopDistance}>
                          {'距离 ' + (shop.distance === null ? '--' : String(shop.distance)) + ' m'}
                        </span>
                      </span>
                    </button>
                  </li>
                );
              })}
            </ul>
          )}
        </div>
        <div style={{ display: 'flex', padding: `${h(30)}px ${w(45)}px ${h(40)}px`, flexShrink: 0 }}>
          <button
            type="button"
            style={{ ...actionButton, background: theme.palette.coolGreyF2, color: theme.text }}
            onClick={() => {
              setOrderType('all');
              setChosen([]);
            }}
          >
            清除筛选
          </button>
          <button
            type="button"
            style={{ ...actionButton, background: theme.accent, color: theme.text, marginLeft: w(40) }}
            onClick={() => onFilter([...chosen])}
          >
            开始筛选
          </button>
        </div>
      </div>
      <div
        data-testid="drawer-shade"
        role="button"
        aria-label="关闭筛选"
        tabIndex={0}
        style={shade}
        onClick={() => onFilter([...opening])}
      >
        <div style={{ display: 'flex', alignItems: 'center', padding: `${h(40)}px ${w(45)}px` }}>
          <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <img src="images/settings-grey.png" alt="" style={{ width: w(60), height: w(60) }} />
            <span style={{ fontSize: f(30), color: theme.palette.grey8A, marginTop: h(6) }}>接单设置</span>
          </span>
          <span style={shadeBar}>
            <RefreshIcon size={w(50)} color={theme.palette.grey8A} />
            <span style={{ marginLeft: w(14) }}>刷新页面</span>
          </span>
        </div>
      </div>
    </div>
  );
}

/** The drawer the home screen shows while its filter flag is set. */
export function shopFilterDrawer(home: {
  list: { shopIds: string[] | null };
  onFilter(shopIds: string[] | null): void;
}): ReactElement {
  return <ShopFilterDrawer shopIds={home.list.shopIds} onFilter={home.onFilter} />;
}

// the lower area darkens the list below it
const drawer: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
};

const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  padding: `${h(20)}px ${w(45)}px`,
  flexShrink: 0,
};

const label: CSSProperties = {
  fontSize: f(40),
  fontWeight: 'bold',
  color: theme.text,
  width: w(200),
  flexShrink: 0,
};

const radio: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  marginRight: w(50),
  display: 'flex',
  alignItems: 'center',
  fontSize: f(38),
  color: theme.text,
  cursor: 'pointer',
};

const chip: CSSProperties = {
  border: 'none',
  borderRadius: w(30),
  padding: `${h(14)}px ${w(30)}px`,
  marginRight: w(20),
  fontSize: f(38),
  color: theme.text,
  cursor: 'pointer',
};

const placeholder: CSSProperties = {
  margin: `${h(20)}px ${w(45)}px`,
  height: `calc(100% - ${h(40)}px)`,
  boxSizing: 'border-box',
  background: theme.palette.coolGreyF2,
  borderRadius: w(20),
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

const shopRow: CSSProperties = {
  width: '100%',
  border: 'none',
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  padding: `${h(24)}px ${w(45)}px`,
  cursor: 'pointer',
};

const shopName: CSSProperties = {
  display: 'block',
  fontSize: f(40),
  color: theme.text,
  ...oneLine,
};

const shopDistance: CSSProperties = {
  display: 'block',
  fontSize: f(34),
  color: theme.mutedText,
  marginTop: h(8),
};

const actionButton: CSSProperties = {
  flex: 1,
  border: 'none',
  height: h(110),
  borderRadius: w(55),
  fontSize: f(42),
  fontWeight: 'bold',
  cursor: 'pointer',
};

// 900 design units where the body is that tall; on a shorter screen it fills what is left, its foot in view
const shade: CSSProperties = {
  flex: 1,
  minHeight: 0,
  maxHeight: h(900),
  background: theme.palette.ink72,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-end',
  cursor: 'pointer',
};

const shadeBar: CSSProperties = {
  flex: 1,
  marginLeft: w(40),
  height: h(110),
  borderRadius: w(55),
  background: theme.palette.white08,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: f(40),
  color: theme.palette.grey8A,
};
