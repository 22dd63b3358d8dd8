import { useCallback, useEffect, useRef, useState } from 'react';
import { MPIN_LENGTH, deleteDigit, pressDigit } from '../rules/mpinRules';

/** How long the dots stay red after a refused or wrong MPIN. */
export const PIN_ERROR_MS = 400;

export interface PinEntry {
  readonly digits: string;
  /** Paints the dots red. */
  readonly error: boolean;
  /** A digit key: ignored while locked or once six are typed; the sixth hands the MPIN on. */
  press(digit: string): void;
  /** The delete key: ignored while locked or when nothing is typed. */
  remove(): void;
  /** Empties the digits (the "Clear" button, a new phase). */
  clear(): void;
  /**
   * Shows the red state for 400 ms, emptying the digits unless told to keep them. A later call
   * restarts the 400 ms.
   */
  flashError(options?: { readonly keepDigits?: boolean }): void;
}

/**
 * The keypad input shared by the MPIN screens. `locked` is the screen's busy or saving flag;
 * `onComplete` runs with the six digits as soon as the sixth is pressed.
 */
export function usePinEntry({
  locked,
  onComplete,
}: {
  readonly locked: boolean;
  readonly onComplete: (pin: string) => void;
}): PinEntry {
  const [digits, setDigitsState] = useState('');
  const [error, setError] = useState(false);
  // The keys may be pressed faster than React renders: the ref is the truth between renders.
  const current = useRef('');
  const errorTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const setDigits = useCallback((next: string) => {
    current.current = next;
    setDigitsState(next);
  }, []);

  useEffect(
    () => () => {
      if (errorTimer.current !== null) clearTimeout(errorTimer.current);
    },
    [],
  );

  const press = (digit: string) => {
    if (locked) return;
    const next = pressDigit(current.current, digit);
    if (next === current.current) return;
    setDigits(next);
    setError(false);
    if (next.length === MPIN_LENGTH) onComplete(next);
  };

  const remove = () => {
    if (locked || current.current === '') return;
    setDigits(deleteDigit(current.current));
  };

  const clear = useCallback(() => setDigits(''), [setDigits]);

  const flashError = useCallback(
    (options?: { readonly keepDigits?: boolean }) => {
      if (!options?.keepDigits) setDigits('');
      setError(true);
      if (errorTimer.current !== null) clearTimeout(errorTimer.current);
      errorTimer.current = setTimeout(() => {
        errorTimer.current = null;
        setError(false);
      }, PIN_ERROR_MS);
    },
    [setDigits],
  );

  return { digits, error, press, remove, clear, flashError };
}
