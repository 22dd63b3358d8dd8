/*
 * Draws one floating pill and holds no state: the boolean prop alone picks the icon, the words and
 * the text colour, so the parent decides when the pill is on screen.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LocationOff from '@mui/icons-material/LocationOff';
import { usePalette, withOpacity } from '../../../shared/theme';

/** The map's top-right status while the user's own position is not on it: being looked for, or off. */
export function LocatingPill({ locating }: { readonly locating: boolean }) {
  const palette = usePalette();
  // The status role lets a screen reader announce the words when they change, and both icons are
  // hidden from it.
  return (
    <Box
      role="status"
      sx={{
        position: 'absolute',
        top: 12,
        right: 12,
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.25,
        py: 0.5,
        borderRadius: 999,
        backgroundColor: withOpacity(palette.surface, 0.94),
        border: `1px solid ${palette.border}`,
        fontSize: '0.75rem',
        color: locating ? palette.text : palette.textMuted,
      }}
    >
      {locating ? <CircularProgress size={12} aria-hidden /> : <LocationOff aria-hidden sx={{ fontSize: 14 }} />}
      {locating ? 'Locating you…' : 'Location off'}
    </Box>
  );
}
