/*
 * Checks that a component redraws only for the part it selects, and that a reset restores the
 * starting value and runs the clean-up.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { createStore, resetAllStores, useStore } from './store';

describe('store', () => {
  it('redraws a reader only when the part it picks changes', () => {
    const store = createStore(() => ({ a: 1, b: 1 }));
    let draws = 0;
    function ReadsA() {
      draws++;
      return <span>{useStore(store, (v) => v.a)}</span>;
    }
    render(<ReadsA />);
    // The new object makes the selector run again, but `a` is still 1, so the snapshot is
    // unchanged and React skips the draw.
    act(() => store.set((v) => ({ ...v, b: 2 })));
    expect(draws).toBe(1);
    act(() => store.set((v) => ({ ...v, a: 5 })));
    expect(screen.getByText('5')).toBeInTheDocument();
    expect(draws).toBe(2);
  });

  it('goes back to its starting value and runs its clean-up on reset', () => {
    const cleaned: string[] = [];
    const store = createStore(() => [] as string[], { onReset: () => cleaned.push('timers') });
    store.set(['x']);
    resetAllStores();
    expect(store.get()).toEqual([]);
    expect(cleaned).toEqual(['timers']);
  });
});
