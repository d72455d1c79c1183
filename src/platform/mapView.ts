// Map view layer: a raster tile map with picture markers, a dot for the rider, coloured lines and camera
// moves, on Leaflet. Markers and lines are drawn as vectors over the tiles, so they show even when no tile
// loads. Only the route map imports this module, so Leaflet and its style sheet load with that page.
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';

import { slot } from './slot';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapCamera {
  center: LatLng;
  zoom: number;
}

/** A marker drawn as a picture, its anchor (in CSS px from the picture's top left) on the position. */
export interface MapPicture {
  url: string;
  width: number;
  height: number;
  anchorX: number;
  anchorY: number;
  /** What a screen reader says of it. */
  label: string;
}

export interface MapDot {
  /** Diameter, CSS px. */
  size: number;
  fill: string;
  ring: string;
  halo: string;
  label: string;
}

export interface MapLine {
  points: LatLng[];
  colour: string;
  /** CSS px. */
  width: number;
}

/** The tiles of the visible area: "loading" while any is on its way, "settled" once each loaded or failed. */
export type TileState = 'loading' | 'settled';

export interface MapSettings {
  /** {z}, {x}, {y} and optionally {s}. */
  tileUrl: string;
  tileSubdomains: string;
  camera: MapCamera;
  /** Where the metric scale bar sits, CSS px from the top left corner. */
  scaleBar: { left: number; top: number };
  onTiles?: (state: TileState) => void;
}

export interface MapSurface {
  /** Places (or moves) the marker `id`; null removes it. */
  setMarker(id: string, at: LatLng | null, picture: MapPicture): void;
  /** Places (or moves) the dot `id`, drawn above the markers; null removes it. */
  setDot(id: string, at: LatLng | null, dot: MapDot): void;
  /** Draws the line `id` in place of its previous one; null removes it. */
  setLine(id: string, line: MapLine | null): void;
  /** Centres the camera on `at`, keeping its zoom. */
  moveTo(at: LatLng): void;
  /** Takes the map out of its box; the surface does nothing afterwards. */
  destroy(): void;
}

export interface MapEngine {
  /** A map filling `box`, at `settings.camera`. */
  create(box: HTMLElement, settings: MapSettings): MapSurface;
}

/** The map's position form: latitude held within −90…90, longitude brought into −180…180. */
export function mapPosition(p: LatLng): LatLng {
  const lat = Math.min(90, Math.max(-90, p.lat));
  // a longitude already in range stays exact: the round trip through +180 would change its last digits
  const lng = p.lng >= -180 && p.lng < 180 ? p.lng : ((((p.lng + 180) % 360) + 360) % 360) - 180;
  return { lat, lng };
}

const toLeaflet = (p: LatLng): L.LatLngTuple => {
  const m = mapPosition(p);
  return [m.lat, m.lng];
};

class LeafletSurface implements MapSurface {
  private readonly map: L.Map;
  private readonly markers = new Map<string, L.Marker>();
  private readonly lines = new Map<string, L.Polyline>();
  private readonly renderer = L.svg({ padding: 0.5 });
  private readonly resizes: ResizeObserver | null;
  private gone = false;

  constructor(box: HTMLElement, settings: MapSettings) {
    this.map = L.map(box, {
      zoomControl: false,
      attributionControl: false,
      // the camera takes fractional zooms (13.2), and pinches may end between whole ones
      zoomSnap: 0.1,
      zoomDelta: 0.5,
      maxZoom: 19,
      minZoom: 3,
      renderer: this.renderer,
    });
    this.map.setView(toLeaflet(settings.camera.center), settings.camera.zoom, { animate: false });
    const tiles = L.tileLayer(settings.tileUrl, {
      subdomains: settings.tileSubdomains,
      maxZoom: 19,
      maxNativeZoom: 18,
    });
    if (settings.onTiles) {
      const tell = settings.onTiles;
      tiles.on('loading', () => !this.gone && tell('loading'));
      tiles.on('load', () => !this.gone && tell('settled'));
    }
    tiles.addTo(this.map);
    const scale = L.control.scale({ imperial: false, position: 'topleft' }).addTo(this.map);
    const bar = scale.getContainer();
    if (bar) {
      bar.style.marginLeft = `${settings.scaleBar.left}px`;
      bar.style.marginTop = `${settings.scaleBar.top}px`;
    }
    // the page may lay its box out after the map was made: tiles must then cover the box's new size
    this.resizes =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.map.invalidateSize());
    this.resizes?.observe(box);
  }

  private place(id: string, at: LatLng | null, make: () => L.Marker): void {
    if (this.gone) return;
    const old = this.markers.get(id);
    if (at === null) {
      old?.remove();
      this.markers.delete(id);
      return;
    }
    if (old) {
      old.setLatLng(toLeaflet(at));
      return;
    }
    const marker = make().addTo(this.map);
    this.markers.set(id, marker);
  }

  setMarker(id: string, at: LatLng | null, picture: MapPicture): void {
    this.place(id, at, () =>
      L.marker(toLeaflet(at!), {
        icon: L.icon({
          iconUrl: picture.url,
          iconSize: [picture.width, picture.height],
          iconAnchor: [picture.anchorX, picture.anchorY],
        }),
        alt: picture.label,
        title: picture.label,
        keyboard: false,
        interactive: false,
      }),
    );
  }

  setDot(id: string, at: LatLng | null, dot: MapDot): void {
    this.place(id, at, () => {
      const halo = dot.size * 2.2;
      const inner = document.createElement('span');
      inner.setAttribute('role', 'img');
      inner.setAttribute('aria-label', dot.label);
      Object.assign(inner.style, {
        position: 'absolute',
        left: `${(halo - dot.size) / 2}px`,
        top: `${(halo - dot.size) / 2}px`,
        width: `${dot.size}px`,
        height: `${dot.size}px`,
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: dot.fill,
        border: `${Math.max(2, Math.round(dot.size / 5))}px solid ${dot.ring}`,
      });
      const outer = document.createElement('span');
      Object.assign(outer.style, {
        position: 'absolute',
        inset: '0',
        borderRadius: '50%',
        background: dot.halo,
      });
      const box = document.createElement('div');
      box.append(outer, inner);
      return L.marker(toLeaflet(at!), {
        icon: L.divIcon({ html: box, className: 'map-dot', iconSize: [halo, halo] }),
        keyboard: false,
        interactive: false,
        zIndexOffset: 1000,
      });
    });
  }

  setLine(id: string, line: MapLine | null): void {
    if (this.gone) return;
    this.lines.get(id)?.remove();
    this.lines.delete(id);
    if (line === null) return;
    const drawn = L.polyline(line.points.map(toLeaflet), {
      color: line.colour,
      weight: line.width,
      opacity: 1,
      lineCap: 'round',
      lineJoin: 'round',
      interactive: false,
      className: `map-line map-line-${id}`,
      renderer: this.renderer,
    }).addTo(this.map);
    this.lines.set(id, drawn);
  }

  moveTo(at: LatLng): void {
    if (this.gone) return;
    this.map.panTo(toLeaflet(at));
  }

  destroy(): void {
    if (this.gone) return;
    this.gone = true;
    this.resizes?.disconnect();
    this.map.remove();
  }
}

export const leafletEngine: MapEngine = {
  create: (box, settings) => new LeafletSurface(box, settings),
};

export const mapEngine = slot<MapEngine>(() => leafletEngine);
