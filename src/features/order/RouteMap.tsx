// The route map under an order's sheet: shop and customer markers, the rider's dot and the bicycling legs.
// The map is made once, at the rider's last position when there is one; later fixes move the dot and ask
// for the legs from there without moving the camera, which stays where the rider left it. Legs already
// known come from the route cache; the refresh button asks for fresh ones.
import { type ReactElement, useEffect, useRef, useState } from 'react';

import { config } from '../../config';
import { log } from '../../platform/logger';
import {
  type MapCamera,
  type MapDot,
  mapEngine,
  type MapPicture,
  type MapSurface,
} from '../../platform/mapView';
import { EventBus, PositionFix } from '../../services/eventBus';
import { locationResult } from '../../services/positioning';
import { onNextFrame } from '../../ui/frame';
import { h, w } from '../../ui/layout';
import * as theme from '../../ui/theme';

import { type MapPoint, mapPoint } from './positions';
import { type LegId, legsFor, RouteLegs } from './routeLegs';

export interface RouteMapProps {
  /** null: no shop marker, no leg from or to it. */
  shop: MapPoint | null;
  /** null: no customer marker, no leg to it. */
  customer: MapPoint | null;
  /** false on the delivering page: the shop marker shows, only the rider→customer leg is drawn. */
  shopLeg: boolean;
}

/** Where the map looks before the rider's position is known. */
export const defaultCamera: MapCamera = {
  center: { lat: 30.99505080283808, lng: 104.2857086508178 },
  zoom: 15,
};
/** The zoom at the rider's position. */
export const riderZoom = 13.2;
const lineWidth = 5;
/** The locate and refresh buttons: their top and their side, design units. */
const buttonTop = 800;
const buttonSide = 110;

const legColour: Record<LegId, string> = {
  riderToShop: theme.palette.blue,
  riderToCustomer: theme.palette.blue,
  shopToCustomer: theme.palette.orange,
};

/** The rider's position in a location record: numbers, or decimal texts after reverse geocoding. */
function riderIn(record: Record<string, unknown> | null | undefined): MapPoint | null {
  return record ? mapPoint(record.latitude, record.longitude) : null;
}

function pin(url: string, label: string): MapPicture {
  const width = w(96);
  const height = w(120);
  return { url, width, height, anchorX: width / 2, anchorY: height, label };
}

interface Controls {
  locate(): void;
  refresh(): void;
}

/** Fills its parent box. */
export function RouteMap({ shop, customer, shopLeg }: RouteMapProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const controls = useRef<Controls | null>(null);
  const [tiles, setTiles] = useState<'loading' | 'settled'>('loading');
  const [lines, setLines] = useState(0);
  // positions as numbers, so a page that hands over new objects for the same places keeps its map
  const shopLat = shop?.lat;
  const shopLng = shop?.lng;
  const customerLat = customer?.lat;
  const customerLng = customer?.lng;

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const ends = {
      shop: shopLat === undefined || shopLng === undefined ? null : { lat: shopLat, lng: shopLng },
      customer:
        customerLat === undefined || customerLng === undefined
          ? null
          : { lat: customerLat, lng: customerLng },
      shopLeg,
    };
    let rider = riderIn(locationResult);
    const make = (host: HTMLElement): (() => void) | null => {
      let surface: MapSurface;
      try {
        surface = mapEngine.get().create(host, {
          tileUrl: config.mapTileUrl,
          tileSubdomains: config.mapTileSubdomains,
          camera: rider ? { center: rider, zoom: riderZoom } : defaultCamera,
          // beside the locate button, level with its middle (the bar is about 19 px high)
          scaleBar: { left: w(36 + buttonSide + 24), top: h(buttonTop) + w(buttonSide) / 2 - 9.5 },
          onTiles: setTiles,
        });
      } catch (e) {
        log.e('the route map could not be made', e);
        return null;
      }
      // The map has no approval numbers of its own to report.
      log.print('地图审图号（普通地图）: ');
      log.print('地图审图号（卫星地图): ');
      const riderDot: MapDot = {
        size: w(48),
        fill: theme.palette.blue,
        ring: theme.palette.white,
        halo: theme.palette.lightBlueHalo,
        label: '我的位置',
      };
      surface.setMarker('shop', ends.shop, pin('images/shop-marker.png', '商家'));
      surface.setMarker('customer', ends.customer, pin('images/customer-marker.png', '顾客'));
      surface.setDot('rider', rider, riderDot);

      const drawn = new Set<LegId>();
      const legs = new RouteLegs((id, points) => {
        surface.setLine(id, points && { points, colour: legColour[id], width: lineWidth });
        if (points) drawn.add(id);
        else drawn.delete(id);
        setLines(drawn.size);
      });
      const ask = (fresh = false) => legs.ask(legsFor(ends, rider), fresh);
      ask();

      const stopListening = EventBus.shared().on(PositionFix, (fix) => {
        const at = riderIn(fix.result);
        if (!at) return;
        rider = at;
        surface.setDot('rider', rider, riderDot);
        ask();
      });
      controls.current = {
        locate: () => {
          if (rider) surface.moveTo(rider);
        },
        refresh: () => ask(true),
      };
      return () => {
        controls.current = null;
        stopListening();
        legs.dispose();
        surface.destroy();
      };
    };

    // Made a frame after the page's first drawing: the tap then paints its page in one short task, and the map
    // library's set-up runs in a task of its own.
    let undo: (() => void) | null = null;
    let cancel = onNextFrame(() => {
      cancel = onNextFrame(() => {
        undo = make(el);
      });
    });
    return () => {
      cancel();
      undo?.();
    };
  }, [shopLat, shopLng, customerLat, customerLng, shopLeg]);

  const button = (side: 'left' | 'right') =>
    ({
      position: 'absolute',
      top: h(buttonTop),
      [side]: w(36),
      zIndex: 1100,
      width: w(buttonSide),
      height: w(buttonSide),
      padding: 0,
      border: 'none',
      borderRadius: w(16),
      background: theme.surface,
      boxShadow: `0 1px 4px ${theme.palette.black20}`,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      cursor: 'pointer',
    }) as const;
  const picture = { width: w(66), height: w(66), display: 'block' } as const;

  return (
    <div
      data-testid="route-map"
      data-tiles={tiles}
      data-lines={lines}
      // its own stacking context: the map library's panes and controls (z-index up to 1000) stay under the page's sheet and bars
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', isolation: 'isolate' }}
    >
      <div ref={box} style={{ position: 'absolute', inset: 0, background: theme.palette.sand }} />
      <button
        type="button"
        aria-label="定位"
        style={button('left')}
        onClick={() => controls.current?.locate()}
      >
        <img src="images/locate.png" alt="" style={picture} />
      </button>
      <button
        type="button"
        aria-label="刷新"
        style={button('right')}
        onClick={() => controls.current?.refresh()}
      >
        <img src="images/refresh.png" alt="" style={picture} />
      </button>
    </div>
  );
}
