// The SMS-code button's countdown: once a code is asked for, the button shows the seconds left, one fewer
// each second, and is ready again when they run out. The page going away stops it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLatestLoad } from '../../ui/latestLoad';

export interface CodeCountdown {
  /** No countdown runs: a code may be asked for. */
  ready: boolean;
  /** Seconds left of the running countdown; the full count while none runs. */
  seconds: number;
  start(): void;
}

export function useCodeCountdown(total: number): CodeCountdown {
  const [ready, setReady] = useState(true);
  const [seconds, setSeconds] = useState(total);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const { mounted } = useLatestLoad();

  const cancel = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  useEffect(() => cancel, []);

  const start = useCallback(() => {
    let left = total;
    setReady(false);
    setSeconds(left);
    timer.current = setInterval(() => {
      left -= 1;
      if (left <= 0) {
        left = total;
        cancel();
        if (mounted()) setReady(true);
      }
      if (mounted()) setSeconds(left);
    }, 1000);
  }, [total, mounted]);

  return { ready, seconds, start };
}
