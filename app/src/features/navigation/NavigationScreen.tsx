import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import LocationOff from '@mui/icons-material/LocationOff';
import MyLocation from '@mui/icons-material/MyLocation';
import OpenInNew from '@mui/icons-material/OpenInNew';
import type { LandmarkLike } from '../../core/router';
import { routes, useNavigator } from '../../core/router';
import { ScreenFrame } from '../../shared/layout/ScreenFrame';
import { useMapController } from '../../shared/map';
import { brand, usePalette, withOpacity } from '../../shared/theme';
import { AppButton } from '../../shared/widgets/AppButton';
import { EmptyState } from '../../shared/widgets/EmptyState';
import { GuidedMap } from './GuidedMap';
import { WAITING_FOR_GPS_TEXT } from './navigationRules';
import { useNavigation } from './useNavigation';

/** Turn-by-turn guidance by car to one landmark, on a map that follows the user. */
export function NavigationScreen({ landmark }: { readonly landmark: LandmarkLike }) {
  const controller = useMapController();
  const navigator = useNavigator();
  const palette = usePalette();
  const [destination] = useState(() => ({ latitude: landmark.latitude, longitude: landmark.longitude }));
  const nav = useNavigation(destination, controller);
  const { followed, guidance, loading, routeError } = nav;

  const close = () => {
    if (!navigator.pop()) navigator.go(routes.map());
  };
  const showBanner = followed !== null && !loading && routeError === null;

  return (
    <ScreenFrame
      title={landmark.name}
      barActions={
        <Tooltip title="Open in maps app">
          <IconButton color="inherit" aria-label="Open in maps app" onClick={() => void nav.openExternal()}>
            <OpenInNew />
          </IconButton>
        </Tooltip>
      }
      body="fill"
    >
      <GuidedMap
        controller={controller}
        guidance={guidance}
        destination={destination}
        landmarkName={landmark.name}
        guiding={showBanner}
        onDone={close}
      >
        {loading && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1.5,
            }}
          >
            {/* While waiting for the fix the status below says what is happening. */}
            <CircularProgress aria-label="Loading route" aria-hidden={nav.waitingForGps || undefined} />
            {nav.waitingForGps && (
              <Box
                role="status"
                data-testid="nav-waiting-gps"
                sx={{
                  px: 2,
                  py: 0.75,
                  borderRadius: '16px',
                  bgcolor: palette.surface,
                  color: palette.text,
                  fontSize: '0.9375rem',
                  fontWeight: 600,
                  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.15)',
                }}
              >
                {WAITING_FOR_GPS_TEXT}
              </Box>
            )}
          </Box>
        )}
        {!loading && routeError !== null && (
          <Box
            data-testid="nav-error"
            sx={{ position: 'absolute', inset: 0, bgcolor: withOpacity(palette.background, 0.94), zIndex: 2 }}
          >
            <EmptyState
              icon={LocationOff}
              title="Navigation unavailable"
              message={routeError}
              action={<AppButton label="Retry" outlined onPressed={nav.retry} />}
            />
          </Box>
        )}
        <Tooltip title="My location">
          <Box component="span" sx={{ position: 'absolute', right: 16, bottom: 40, zIndex: 1 }}>
            <Fab
              aria-label="My location"
              disabled={nav.locating}
              onClick={() => void nav.locate()}
              sx={{
                bgcolor: brand.maroon,
                color: '#FFFFFF',
                '&:hover': { bgcolor: brand.pressed },
                '&.Mui-disabled': { bgcolor: brand.maroon, color: '#FFFFFF' },
              }}
            >
              {nav.locating ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} aria-hidden /> : <MyLocation />}
            </Fab>
          </Box>
        </Tooltip>
      </GuidedMap>
    </ScreenFrame>
  );
}
