// The route map under an order's sheet: shop and customer markers, the rider's dot and the bicycling legs.
import type { ReactElement } from 'react';
import type { MapPoint } from './positions';

export interface RouteMapProps {
  /** null: no shop marker, no leg from or to it. */
  shop: MapPoint | null;
  /** null: no customer marker, no leg to it. */
  customer: MapPoint | null;
  /** false on the delivering page: the shop marker shows, only the rider→customer leg is drawn. */
  shopLeg: boolean;
}

/** Fills its parent box. */
export function RouteMap(props: RouteMapProps): ReactElement {
  void props;
  return <div data-testid="route-map" style={{ position: 'absolute', inset: 0 }} />;
}
