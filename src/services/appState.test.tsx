/*
 * Checks the starting values of the app state, its reset, partial updates and the redraw of a
 * subscribed component. The cases work on the one process-wide store, so a value written by one of
 * them would reach the next if it were not reset in between. The last case renders a small
 * component and updates the store from outside React.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { appState, updateAppState, useAppState } from './appState';

// The set-up resets the state after each case, once the screens reading it are gone.

describe('global', () => {
  it('starts knowing nothing: every text empty, every flag off but the location banner', () => {
    const start = Object.entries(appState.get());
    expect(start.filter(([, v]) => typeof v === 'string' && v !== '')).toEqual([]);
    expect(start.filter(([, v]) => v === true).map(([k]) => k)).toEqual(['showLocationBanner']);
    expect(appState.get().permissionStatuses.size).toBe(0);
  });

  it('goes back to the starting values on reset, with a permission snapshot of its own', () => {
    const before = appState.get();
    updateAppState({
      latitude: '30.97',
      locationGranted: true,
      permissionStatuses: new Map([['camera', 'granted']]),
    });
    appState.reset();
    const { latitude, locationGranted, permissionStatuses } = appState.get();
    expect([latitude, locationGranted, permissionStatuses.size]).toEqual(['', false, 0]);
    // Compares identity, not content: with one shared Map, an entry put into it in place would
    // survive a reset.
    expect(permissionStatuses).not.toBe(before.permissionStatuses);
  });

  it('an update changes only the fields it names', () => {
    updateAppState({ latitude: '30.97' });
    updateAppState({ longitude: '104.29' });
    expect(appState.get()).toMatchObject({ latitude: '30.97', longitude: '104.29', locationGranted: false });
  });

  it('redraws subscribed screens when the state is updated', () => {
    let renders = 0;
    function Footer() {
      renders++;
      const end = useAppState((g) => g.locationGranted);
      const pos = useAppState((g) => ({ lat: g.latitude })); // a new object per read must not loop
      return <p>{`${end ? '没有更多了' : '正在刷新'} ${pos.lat}`}</p>;
    }
    render(<Footer />);
    expect(screen.getByText('正在刷新')).toBeInTheDocument();

    // The update comes from outside React, so act() lets the redraw finish before the text is
    // read.
    act(() => updateAppState({ locationGranted: true, latitude: '30.9' }));
    expect(screen.getByText('没有更多了 30.9')).toBeInTheDocument();
    // An upper bound tolerates an extra render but still catches a selector that keeps triggering
    // redraws.
    expect(renders).toBeLessThan(5);
  });
});
