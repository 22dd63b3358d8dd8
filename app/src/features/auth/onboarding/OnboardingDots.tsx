import Box from '@mui/material/Box';
import { brandInk } from '../../../shared/theme/brandInk';

/** The page indicator: a wide maroon pill for the current page, small ones for the others. */
export function OnboardingDots({ count, current }: { readonly count: number; readonly current: number }) {
  return (
    <Box
      data-testid="onboarding-dots"
      role="img"
      aria-label={`Page ${current + 1} of ${count}`}
      sx={{ display: 'flex', justifyContent: 'center' }}
    >
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          data-current={i === current}
          sx={(theme) => ({
            height: 8,
            width: i === current ? 22 : 8,
            mx: '4px',
            borderRadius: '4px',
            bgcolor: i === current ? brandInk(theme) : theme.palette.divider,
            transition: 'width 220ms, background-color 220ms',
            '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
          })}
        />
      ))}
    </Box>
  );
}
