// Answers that arrive after their moment: a newer load of the same thing was started (a day picked while the
// last one is still out), or the view that asked has gone. Either way the answer must not be applied.
import { useEffect, useMemo, useRef } from 'react';

export interface LatestLoad {
  /** Starts a load; the test it returns says whether its answer still counts: no later `begin()`, still mounted. */
  begin(): () => boolean;
  /** Whether the view is still mounted, for answers no newer load replaces. */
  mounted(): boolean;
}

/** One sequence of loads for a view; both functions keep their identity across renders. */
export function useLatestLoad(): LatestLoad {
  const state = useRef({ mounted: false, seq: 0 });
  useEffect(() => {
    const s = state.current;
    s.mounted = true;
    return () => {
      s.mounted = false;
    };
  }, []);
  return useMemo(() => {
    const s = state.current;
    return {
      begin: () => {
        const mine = ++s.seq;
        return () => s.mounted && s.seq === mine;
      },
      mounted: () => s.mounted,
    };
  }, []);
}
