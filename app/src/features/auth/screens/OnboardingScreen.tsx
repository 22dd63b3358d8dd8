import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppButton, AppLogo } from '../../../shared/widgets';
import { OnboardingDots } from '../onboarding/OnboardingDots';
import { OnboardingPager } from '../onboarding/OnboardingPager';
import { onboardingPages } from '../onboarding/pages';
import { useAutoAdvance } from '../onboarding/useAutoAdvance';

/** Three introduction pages for a first start; "Get started" runs the route's callback. */
export function OnboardingScreen({ onGetStarted }: { readonly onGetStarted: () => void }) {
  const [page, setPage] = useState(0);
  useAutoAdvance({ page, count: onboardingPages.length, goTo: setPage });
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        pt: 'calc(env(safe-area-inset-top) + 16px)',
        pb: 'calc(env(safe-area-inset-bottom) + 20px)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', px: '20px', minWidth: 0 }}>
        <AppLogo size={40} />
        <Box sx={{ minWidth: 0 }}>
          <Typography
            component="h1"
            sx={(theme) => ({
              fontSize: '1.25rem',
              fontWeight: 800,
              letterSpacing: '-0.2px',
              lineHeight: 1.2,
              color: theme.palette.mode === 'dark' ? theme.palette.common.white : theme.palette.primary.main,
            })}
          >
            Pelora
          </Typography>
          <Typography noWrap sx={{ fontSize: '0.625rem', color: 'text.secondary', letterSpacing: '0.2px' }}>
            Lumivane
          </Typography>
        </Box>
      </Box>
      <OnboardingPager pages={onboardingPages} page={page} onPageChange={setPage} />
      <Box sx={{ px: '20px', display: 'flex', flexDirection: 'column', gap: '20px' }}>
        <OnboardingDots count={onboardingPages.length} current={page} />
        <AppButton label="Get started" onPressed={onGetStarted} testId="onboarding-get-started" />
      </Box>
    </Box>
  );
}
