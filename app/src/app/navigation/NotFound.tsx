import Box from '@mui/material/Box';
import ExploreOff from '@mui/icons-material/ExploreOff';
import { AppButton } from '../../shared/widgets/AppButton';
import { ScreenFrame } from '../../shared/layout/ScreenFrame';
import { usePalette } from '../../shared/theme';
import { routes, useNavigator } from '../../core/router';

/** The page for a location that names no route, or whose parameters do not parse. */
export function NotFoundPage({ location }: { location: string }) {
  const navigator = useNavigator();
  const palette = usePalette();
  return (
    <ScreenFrame
      title="Not found"
      bodySx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 3,
        textAlign: 'center',
      }}
    >
      <ExploreOff aria-hidden sx={{ fontSize: 56, color: palette.textMuted }} />
      <Box component="p" sx={{ m: 0, fontSize: '1rem', fontWeight: 600, color: palette.text }}>
        We couldn&apos;t open that page.
      </Box>
      <Box component="p" sx={{ m: 0, fontSize: '0.875rem', color: palette.textMuted, wordBreak: 'break-all' }}>
        {location}
      </Box>
      <Box sx={{ width: '100%', maxWidth: 320, mt: 1 }}>
        <AppButton label="Go to Home" onPressed={() => navigator.go(routes.home())} />
      </Box>
    </ScreenFrame>
  );
}
