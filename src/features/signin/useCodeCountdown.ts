// The SMS-code button's countdown: once a code is asked for, the button shows the seconds left, one fewer
// each second, and is ready again when they run out, or at once when the code could not be sent. The page
// going away stops it.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatestLoad } from '../../ui/latestLoad';

export interface CodeCountdown {
  /** No countdown runs: a code may be asked for. */
  ready: boolean;
  /** Seconds left of the running countdown; the full count while none runs. */
  seconds: number;
  /** Starts a countdown; the function it returns ends that one early, and no later one. */
  start(): () => void;
}

export function useCodeCountdown(total: number): CodeCountdown {
  const [ready, setReady] = useState(true);
  const [seconds, setSeconds] = useState(total);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const run = useRef(0);
  const { mounted } = useLatestLoad();

  const cancel = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  useEffect(() => cancel, []);

  const start = useCallback(() => {
    const thisRun = ++run.current;
    let left = total;
    const finish = () => {
      left = total;
      cancel();
      if (!mounted()) return;
      setReady(true);
      setSeconds(left);
    };
    cancel();
    setReady(false);
    setSeconds(left);
    timer.current = setInterval(() => {
      left -= 1;
      if (left <= 0) return finish();
      if (mounted()) setSeconds(left);
    }, 1000);
    return () => {
      if (run.current === thisRun && timer.current !== null) finish();
    };
  }, [total, mounted]);

  return { ready, seconds, start };
}
