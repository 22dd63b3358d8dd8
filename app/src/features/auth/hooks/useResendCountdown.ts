import { useCallback, useEffect, useRef, useState } from 'react';
import { RESEND_COOLDOWN_SECONDS } from '../rules/codeRules';

export interface ResendCountdown {
  /** Seconds left before a resend is allowed; 0 means "Resend code" is offered. */
  readonly remaining: number;
  /** Starts the cooldown again from its full length. */
  restart(): void;
  /** Ends the cooldown now: "Resend code" is offered at once. */
  release(): void;
}

/**
 * The cooldown between code resends, counting down once a second. The code screen starts it
 * running (`startRunning`); the reset screen starts at 0 and restarts it when a code was sent.
 * The timer stops at 0 and when the screen goes away.
 */
export function useResendCountdown({
  startRunning,
  seconds = RESEND_COOLDOWN_SECONDS,
}: {
  readonly startRunning: boolean;
  readonly seconds?: number;
}): ResendCountdown {
  const [remaining, setRemaining] = useState(startRunning ? seconds : 0);
  // The count lives in a ref so that a tick decides from the latest value, not a render's copy.
  const left = useRef(remaining);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const run = useCallback(() => {
    stop();
    timer.current = setInterval(() => {
      if (left.current <= 1) {
        stop();
        left.current = 0;
      } else {
        left.current -= 1;
      }
      setRemaining(left.current);
    }, 1000);
  }, [stop]);

  const restart = useCallback(() => {
    left.current = seconds;
    setRemaining(seconds);
    run();
  }, [run, seconds]);

  const release = useCallback(() => {
    stop();
    left.current = 0;
    setRemaining(0);
  }, [stop]);

  useEffect(() => {
    if (startRunning) run();
    return stop;
    // Runs once for the screen's lifetime: later changes of the options do not restart the clock.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { remaining, restart, release };
}
