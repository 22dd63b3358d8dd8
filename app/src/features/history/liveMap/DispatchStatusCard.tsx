/*
 * Draws the status panel over the map from one dispatch record. All wording and case choices come
 * from dispatchCardOf; the component turns the resulting card into an icon, up to three lines of
 * text and an optional pill, and keeps no state of its own.
 */
import Box from '@mui/material/Box';
import EmergencyShare from '@mui/icons-material/EmergencyShare';
import HourglassTop from '@mui/icons-material/HourglassTop';
import type { DispatchInfo } from '../../../core/models';
import { usePalette } from '../../../shared/theme';
import { TintedPill } from '../../../shared/widgets/TintedPill';
import { dispatchCardOf, RESPONDER_BLUE, USER_TEAL } from './liveMapRules';

/** The card along the map's bottom: the unit on its way, its ETA, and whether it is followed live. */
export function DispatchStatusCard({ info }: { readonly info: DispatchInfo | null }) {
  const palette = usePalette();
  // A null record is passed on rather than hiding the panel, so the card is present from the first
  // render with its waiting text. Null unit and eta leave out their lines, and located picks the
  // icon separately from live: a completed job can still be located.
  const card = dispatchCardOf(info);
  return (
    <Box
      data-testid="live-map-status"
      sx={{
        position: 'absolute',
        left: 12,
        right: 12,
        bottom: 28,
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        p: 1.5,
        borderRadius: 3,
        backgroundColor: palette.surface,
        border: `1px solid ${palette.border}`,
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.18)',
      }}
    >
      {card.located ? (
        <EmergencyShare aria-hidden sx={{ color: RESPONDER_BLUE }} />
      ) : (
        <HourglassTop aria-hidden sx={{ color: palette.textMuted }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: '0.84375rem', fontWeight: 700, color: palette.text }}>{card.title}</Box>
        {card.unit !== null && <Box sx={{ fontSize: '0.75rem', color: palette.textMuted }}>{card.unit}</Box>}
        {card.eta !== null && (
          <Box sx={{ fontSize: '0.75rem', fontWeight: 700, color: RESPONDER_BLUE }}>{card.eta}</Box>
        )}
      </Box>
      {card.live && <TintedPill label="LIVE" color={USER_TEAL} />}
    </Box>
  );
}
