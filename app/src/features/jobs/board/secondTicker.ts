import { createContext, useContext, useState, useSyncExternalStore } from 'react';
import { COUNTDOWN_TICK_MS } from './jobRules';

/**
 * One 1-second clock for every countdown of a board: a single interval however many offers are
 * shown, running only while at least one countdown watches it.
 */
export class SecondTicker {
  private now = Date.now();
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (this.timer === null) {
      this.now = Date.now();
      this.timer = setInterval(() => {
        this.now = Date.now();
        this.listeners.forEach((l) => l());
      }, COUNTDOWN_TICK_MS);
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.timer !== null) {
        clearInterval(this.timer);
        this.timer = null;
      }
    };
  };

  /** The time of the last tick, in epoch milliseconds. */
  readonly getSnapshot = (): number => this.now;
}

const TickerContext = createContext<SecondTicker | null>(null);
export const SecondTickerProvider = TickerContext.Provider;

/** A board's ticker, made once for the board's life. */
export function useNewSecondTicker(): SecondTicker {
  return useState(() => new SecondTicker())[0];
}

/**
 * The current time, renewed on every tick of the board's ticker. A view shown between two ticks
 * starts from its own first render, so its first label is already right.
 */
export function useTickingNow(): number {
  const ticker = useContext(TickerContext);
  if (!ticker) throw new Error('useTickingNow needs a SecondTickerProvider');
  const [shownAt] = useState(() => Date.now());
  const tick = useSyncExternalStore(ticker.subscribe, ticker.getSnapshot);
  return Math.max(tick, shownAt);
}
