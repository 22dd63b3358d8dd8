import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useControlColors } from '../theme';

/** A load that ends sooner leaves the page blank for a moment instead of flashing a bar. */
export const PAGE_LOADING_DELAY_MS = 200;

const slide = keyframes`
  from { transform: translateX(-100%); }
  to { transform: translateX(250%); }
`;

/**
 * A thin indeterminate bar at the top of a page whose screen is still loading, shown only after
 * a short delay. Plain boxes rather than the Material progress view, which is not in the start-up code.
 */
export function PageLoading() {
  const [shown, setShown] = useState(false);
  const colors = useControlColors();
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), PAGE_LOADING_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!shown) return null;
  return (
    <Box
      role="progressbar"
      aria-label="Loading page"
      sx={{ position: 'relative', height: 4, overflow: 'hidden', backgroundColor: colors.controlDisabled, flex: 'none' }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          width: '40%',
          backgroundColor: colors.control,
          animation: `${slide} 1.2s ease-in-out infinite`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none', width: '100%', opacity: 0.6 },
        }}
      />
    </Box>
  );
}
