// Loads of one list that may overlap (a day picked while the last one is still out): only the answer of the
// load started last is applied, and none once the page has closed.
import { useCallback, useEffect, useRef } from 'react';
import { showTip } from '../../ui/toast';

/** Returns `begin()`: each call starts a load and gives the test of whether its answer still counts. */
export function useLatestLoad(): () => () => boolean {
  const shown = useRef(false);
  const seq = useRef(0);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => {
    const mine = ++seq.current;
    return () => shown.current && seq.current === mine;
  }, []);
}

/** What a page tells the rider when a list could not be loaded. */
export function tellLoadFailed(): void {
  showTip('加载失败');
}
