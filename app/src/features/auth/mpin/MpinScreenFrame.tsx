import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AppLogo } from '../../../shared/widgets/AppLogo';
import { UpdateAvailableBanner } from '../../../shared/widgets/UpdateAvailableBanner';
import { _MpinHeader } from '../components/MpinHeader';
import { PinDots } from '../components/PinDots';

/** The layout both unlock screens share: header, update banner, dots, then the screen's own part. */
export function MpinScreenFrame({
  name,
  filled,
  error,
  children,
}: {
  name: string | null;
  filled: number;
  error: boolean;
  children: ReactNode;
}) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <_MpinHeader name={name} logo={<AppLogo size={88} framed />} />
      <UpdateAvailableBanner />
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          px: 3,
          py: 3,
          width: '100%',
          maxWidth: 420,
          mx: 'auto',
          boxSizing: 'border-box',
        }}
      >
        <PinDots count={6} filled={filled} error={error} />
        {children}
      </Box>
    </Box>
  );
}
