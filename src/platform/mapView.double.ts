import type {
  LatLng,
  MapCamera,
  MapDot,
  MapEngine,
  MapLine,
  MapPicture,
  MapSettings,
  MapSurface,
  TileState,
} from './mapView';

/** One map as a test reads it: what it shows now and where its camera went. */
export class RecordedMap implements MapSurface {
  readonly markers = new Map<string, { at: LatLng; picture: MapPicture }>();
  readonly dots = new Map<string, { at: LatLng; dot: MapDot }>();
  readonly lines = new Map<string, MapLine>();
  /** Every line drawn, in order, replaced ones too. */
  readonly drawn: { id: string; line: MapLine }[] = [];
  readonly moves: LatLng[] = [];
  destroyed = false;

  constructor(
    readonly box: HTMLElement,
    readonly settings: MapSettings,
  ) {}

  get camera(): MapCamera {
    return this.settings.camera;
  }

  setMarker(id: string, at: LatLng | null, picture: MapPicture): void {
    if (at === null) this.markers.delete(id);
    else this.markers.set(id, { at, picture });
  }

  setDot(id: string, at: LatLng | null, dot: MapDot): void {
    if (at === null) this.dots.delete(id);
    else this.dots.set(id, { at, dot });
  }

  setLine(id: string, line: MapLine | null): void {
    if (line === null) {
      this.lines.delete(id);
      return;
    }
    this.lines.set(id, line);
    this.drawn.push({ id, line });
  }

  moveTo(at: LatLng): void {
    this.moves.push(at);
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** Plays the tile layer's report. */
  tiles(state: TileState): void {
    this.settings.onTiles?.(state);
  }
}

/** Makes RecordedMaps; `maps` lists them in creation order. */
export class RecordingMapEngine implements MapEngine {
  readonly maps: RecordedMap[] = [];

  create(box: HTMLElement, settings: MapSettings): MapSurface {
    const map = new RecordedMap(box, settings);
    this.maps.push(map);
    return map;
  }

  /** The only map made so far. */
  get map(): RecordedMap {
    if (this.maps.length !== 1) throw new Error(`${this.maps.length} maps were made, not one`);
    return this.maps[0];
  }
}
