import { useEffect, useState } from 'react';

/** A load that ends sooner leaves the page blank for a moment instead of flashing a bar. */
export const PAGE_LOADING_DELAY_MS = 200;

/**
 * A thin indeterminate bar at the top of a page whose screen is still loading, shown only after
 * a short delay. Plain elements over the static sheet (plain.css): it shows before MUI has loaded.
 */
export function PageLoading() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), PAGE_LOADING_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!shown) return null;
  return <div className="pl-page-loading" role="progressbar" aria-label="Loading page" />;
}
