/*
 * Runs the rule over a table of cases and reads the flag back from the shared app state, which is
 * reset before each row so that no result carries over.
 */
import { beforeEach, expect, it, vi } from 'vitest';

import { appState } from '../services/appState';

import { writeOutsideStoreReview } from './versions';

beforeEach(() => {
  appState.reset();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

// outsideStoreReview starts false; only an iOS build under review may leave it so.
it.each<[string, string, string | null, boolean]>([
  ['ios', '1.0.3', '1.0.3', false],
  ['ios', '1.0.3', '1.0.4', true],
  ['android', '1.0.3', '1.0.3', true],
  ['', '1.0.3', '1.0.3', true],
  ['ios', '1.0.3', null, true],
  ['android', '1.0.3', null, true],
])('sys %j, version %s, under review %j: outsideStoreReview %s', (sys, version, underReview, versions) => {
  // The version goes first here, although the table lists the system first.
  writeOutsideStoreReview(version, sys, underReview);
  expect(appState.get().outsideStoreReview).toBe(versions);
});
