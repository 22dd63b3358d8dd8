/*
 * Shows a card with a gradient icon square, a short invitation and a full-width button that goes
 * to the report route. It loads nothing and keeps no state: the palette and the navigator are all
 * it takes from its surroundings.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import AddAlert from '@mui/icons-material/AddAlert';
import { routes, useNavigator } from '../../../core/router';
import { usePalette } from '../../../shared/theme';
import { HOME_GRADIENT } from '../homeLook';

/** The card over the band that starts a report. */
export function ReportCallToAction() {
  const palette = usePalette();
  const navigator = useNavigator();
  // Only the button carries a handler, so a tap on the heading or the text does not navigate. The
  // icon in the square is hidden from assistive technology because the heading beside it already
  // says what the card is for.
  return (
    <Card sx={{ p: 2, boxShadow: '0 6px 18px rgba(0,0,0,0.12)' }}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <Box
          sx={{
            width: 52,
            height: 52,
            borderRadius: 2,
            background: HOME_GRADIENT,
            display: 'grid',
            placeItems: 'center',
            flex: 'none',
          }}
        >
          <AddAlert aria-hidden sx={{ color: '#FFFFFF' }} />
        </Box>
        <Box>
          <Box component="h2" sx={{ m: 0, fontSize: '1.0625rem', fontWeight: 700, color: palette.text }}>
            Need to report something?
          </Box>
          <Box sx={{ fontSize: '0.875rem', color: palette.textMuted }}>Report an incident in a few guided steps.</Box>
        </Box>
      </Box>
      <Button
        variant="contained"
        fullWidth
        startIcon={<AddAlert />}
        onClick={() => navigator.go(routes.report())}
        sx={{ mt: 2 }}
      >
        Report incident
      </Button>
    </Card>
  );
}
