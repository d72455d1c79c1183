/*
 * Checks the coordinate rule of mapPosition, then drives a real Leaflet surface and reads the DOM
 * it builds. make() attaches a new box to the document and keeps the surface in a shared variable,
 * which afterEach destroys. The assertions look only at what is drawn over the tiles, so none of
 * them waits for a tile.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { leafletEngine, mapPosition, type MapSurface } from './mapView';

describe('mapPosition', () => {
  // Latitude is clamped while longitude wraps. For 190, (190 + 180) % 360 is 10, and 10 - 180
  // gives -170. For 540 the remainder is 0, giving -180: the range includes -180 but not +180.
  it.each([
    [
      { lat: 30.98, lng: 104.29 },
      { lat: 30.98, lng: 104.29 },
    ],
    [
      { lat: 95, lng: 190 },
      { lat: 90, lng: -170 },
    ],
    [
      { lat: -100, lng: -190 },
      { lat: -90, lng: 170 },
    ],
    [
      { lat: 0, lng: 540 },
      { lat: 0, lng: -180 },
    ],
  ])('%j is drawn at %j', (p, expected) => {
    expect(mapPosition(p)).toEqual(expected);
  });
});

describe('the Leaflet map', () => {
  let surface: MapSurface | null = null;
  // This may follow a destroy made by the test itself; a repeated destroy returns at once.
  afterEach(() => surface?.destroy());

  // The .invalid domain is reserved and never resolves, so no tile can load from it.
  function make() {
    const box = document.createElement('div');
    document.body.append(box);
    surface = leafletEngine.create(box, {
      tileUrl: 'http://tiles.invalid/{z}/{x}/{y}.png',
      tileSubdomains: '1234',
      camera: { center: { lat: 30.99, lng: 104.28 }, zoom: 13.2 },
      scaleBar: { left: 12, top: 40 },
    });
    return { box, surface };
  }
  const pin = {
    url: 'images/shop-marker.png',
    width: 32,
    height: 40,
    anchorX: 16,
    anchorY: 40,
    label: '商家',
  };
  const dot = { size: 16, fill: '#2196F3', ring: '#FFFFFF', halo: 'rgba(0,0,0,0.1)', label: '我的位置' };
  const line = (colour: string) => ({
    points: [
      { lat: 30.99, lng: 104.28 },
      { lat: 30.98, lng: 104.27 },
    ],
    colour,
    width: 5,
  });

  it('draws picture markers, the dot and a metric scale bar', () => {
    const { box, surface } = make();
    surface.setMarker('shop', { lat: 30.97, lng: 104.28 }, pin);
    // Removing a marker that was never placed does nothing, and its icon is never built.
    surface.setMarker('customer', null, { ...pin, url: 'images/customer-marker.png', label: '顾客' });
    surface.setDot('rider', { lat: 30.98, lng: 104.27 }, dot);
    const icons = [...box.querySelectorAll('img.leaflet-marker-icon')];
    expect(icons.map((i) => [i.getAttribute('src'), i.getAttribute('alt')])).toEqual([
      ['images/shop-marker.png', '商家'],
    ]);
    expect(box.querySelector('[aria-label="我的位置"]')).not.toBeNull();
    expect(box.querySelector('.leaflet-control-scale')).not.toBeNull();
    surface.setDot('rider', null, dot);
    expect(box.querySelector('[aria-label="我的位置"]')).toBeNull();
  });

  it('replaces a line instead of adding one, and takes it away on null', () => {
    const { box, surface } = make();
    surface.setLine('riderToShop', line('#2196F3'));
    surface.setLine('shopToCustomer', line('#FF9800'));
    surface.setLine('riderToShop', line('#2196F3'));
    const strokes = () => [...box.querySelectorAll('path.map-line')].map((p) => p.getAttribute('stroke'));
    // A replaced line is a new path added after the others, so the strokes stand in the order
    // orange, blue; sorting keeps drawing order out of the check.
    expect(strokes().sort()).toEqual(['#2196F3', '#FF9800']);
    expect(box.querySelector('path.map-line-riderToShop')?.getAttribute('stroke-width')).toBe('5');
    surface.setLine('shopToCustomer', null);
    expect(strokes()).toEqual(['#2196F3']);
  });

  it('does nothing once destroyed', () => {
    const { box, surface } = make();
    surface.destroy();
    // Each of these calls returns early on the surface's own flag, before it touches the removed
    // Leaflet map.
    expect(() => {
      surface.setMarker('shop', { lat: 1, lng: 2 }, pin);
      surface.setLine('riderToShop', line('#2196F3'));
      surface.moveTo({ lat: 1, lng: 2 });
      surface.destroy();
    }).not.toThrow();
    expect(box.querySelector('.leaflet-marker-icon, path')).toBeNull();
  });
});
