/*
 * Checks routeKm's kilometres: no paths give 0, 1126 metres give 1.126, and null data gives null.
 */
import { describe, expect, it } from 'vitest';

import { routeKm } from './routeReads';

describe('distances', () => {
  it.each([
    [routeKm({ data: { paths: [] } }), 0],
    [routeKm({ data: { paths: [{ distance: 1126 }] } }), 1.126],
    [routeKm({ data: null }), null],
  ])('routeKm %#', (got, want) => expect(got).toBe(want));
});
