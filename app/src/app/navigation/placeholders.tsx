import { useEffect, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import CloudOff from '@mui/icons-material/CloudOff';
import { AppButton } from '../../shared/widgets/AppButton';
import { AppLogo } from '../../shared/widgets/AppLogo';
import { brand } from '../theme';
import type { RouterGate } from './RouterGate';
import { PlaceholderScreen } from './PlaceholderScreen';

/**
 * Starts the session gate and offers a retry when the boot fails; it never navigates itself,
 * the redirect moves on once the gate is ready.
 */
export function BootSplash({ gate, onBoot }: { gate: RouterGate; onBoot: () => Promise<void> }) {
  const { bootFailed } = useSyncExternalStore(gate.subscribe, gate.getSnapshot);
  const [retrying, setRetrying] = useState(false);

  useEffect(() => {
    void onBoot();
  }, [onBoot]);

  const retry = async () => {
    setRetrying(true);
    try {
      await onBoot();
    } finally {
      setRetrying(false);
    }
  };

  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        color: '#FFFFFF',
        backgroundImage: `linear-gradient(135deg, ${brand.maroon}, ${brand.pressed})`,
      }}
    >
      <AppLogo size={104} framed />
      <Box component="h1" sx={{ m: 0, fontSize: '2rem', fontWeight: 700, letterSpacing: '2px' }}>
        Pelora
      </Box>
      <Box component="span" sx={{ fontSize: '0.875rem', opacity: 0.7 }}>
        Lumivane
      </Box>
      {bootFailed && !retrying ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, mt: 2 }}>
          <CloudOff aria-hidden sx={{ fontSize: 36, opacity: 0.7 }} />
          <Box sx={{ fontSize: '0.9375rem', fontWeight: 600 }}>Couldn&apos;t start Pelora.</Box>
          <Box sx={{ fontSize: '0.8125rem', opacity: 0.7 }}>Check your connection and try again.</Box>
          <Button
            variant="text"
            onClick={() => void retry()}
            sx={{ backgroundColor: '#FFFFFF', color: brand.maroon, '&:hover': { backgroundColor: '#FFFFFF' }, px: 3 }}
          >
            Retry
          </Button>
        </Box>
      ) : (
        <CircularProgress aria-label="Starting" sx={{ color: '#FFFFFF', mt: 2 }} />
      )}
    </Box>
  );
}

/** The MPIN gate until its screen lands. */
export function MpinGatePlaceholder({ onUnlocked }: { onUnlocked: () => void }) {
  return (
    <>
      <PlaceholderScreen title="Unlock" />
      {import.meta.env.DEV && (
        <Box sx={{ p: 2 }}>
          <AppButton label="Unlock (development)" onPressed={onUnlocked} outlined />
        </Box>
      )}
    </>
  );
}
