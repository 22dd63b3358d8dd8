import { useEffect, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import CloudOff from '@mui/icons-material/CloudOff';
import type { RouterGate } from '../../../core/router/RouterGate';
import { brand } from '../../../shared/theme';
import { AppLogo } from '../../../shared/widgets/AppLogo';
import { BRISAL_SEAL, assetUrl } from '../../../shared/widgets/assets';

const WHITE_70 = 'rgba(255, 255, 255, 0.7)';

/**
 * The first screen of every start: the brand while the session gate boots, and a retry when the
 * boot fails. It never navigates itself; the redirect moves on once the gate is ready.
 */
export function SplashScreen({ gate, onBoot }: { gate: RouterGate; onBoot: () => Promise<void> }) {
  const { bootFailed } = useSyncExternalStore(gate.subscribe, gate.getSnapshot);
  const [retrying, setRetrying] = useState(false);

  useEffect(() => {
    void onBoot();
  }, [onBoot]);

  const _retry = async () => {
    setRetrying(true);
    try {
      await onBoot();
    } finally {
      setRetrying(false);
    }
  };

  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        color: '#FFFFFF',
        backgroundColor: brand.maroon,
        backgroundImage: `linear-gradient(135deg, ${brand.maroon}, ${brand.pressed})`,
      }}
    >
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <AppLogo size={104} framed />
        <Box component="h1" sx={{ m: 0, mt: 2.5, fontSize: '2rem', fontWeight: 700, letterSpacing: '2px' }}>
          Pelora
        </Box>
        <Box component="span" sx={{ mt: 0.5, fontSize: '0.875rem', color: WHITE_70 }}>
          Lumivane
        </Box>
        <Box sx={{ mt: 4, minHeight: 120, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {bootFailed && !retrying ? (
            <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
              <CloudOff aria-hidden sx={{ fontSize: 36, color: WHITE_70 }} />
              <Box sx={{ fontSize: '0.9375rem', fontWeight: 600 }}>Couldn&apos;t start Pelora.</Box>
              <Box sx={{ fontSize: '0.8125rem', color: WHITE_70 }}>Check your connection and try again.</Box>
              <Button
                onClick={() => void _retry()}
                sx={{
                  mt: 1,
                  px: 3,
                  backgroundColor: '#FFFFFF',
                  color: brand.maroon,
                  fontWeight: 600,
                  '&:hover': { backgroundColor: '#FFFFFF' },
                }}
              >
                Retry
              </Button>
            </Box>
          ) : (
            <CircularProgress
              aria-label="Starting Pelora"
              size={28}
              thickness={(2.5 / 28) * 44}
              sx={{ color: '#FFFFFF' }}
            />
          )}
        </Box>
      </Box>
      <Box sx={{ pb: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            width: 72,
            height: 72,
            borderRadius: '50%',
            backgroundColor: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box
            component="img"
            src={assetUrl(BRISAL_SEAL)}
            alt="Seal of the Municipality of Brisal"
            sx={{ width: 64, height: 64, borderRadius: '50%', objectFit: 'cover' }}
          />
        </Box>
        <Box sx={{ fontSize: '0.9375rem', fontWeight: 600, letterSpacing: '0.5px' }}>Municipality of Brisal</Box>
      </Box>
    </Box>
  );
}
