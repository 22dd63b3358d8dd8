import { useEffect, useRef } from 'react';

/** A ref that is true while the view is shown: a step finishing after a wait checks it first. */
export function useMounted() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
