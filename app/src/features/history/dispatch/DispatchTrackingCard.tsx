import { Suspense } from 'react';
import { lazyView } from '../../../shared/lazyView';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import EmergencyShare from '@mui/icons-material/EmergencyShare';
import LocalHospital from '@mui/icons-material/LocalHospital';
import type { LatLng } from '../../../core/models';
import { brand, usePalette, withOpacity } from '../../../shared/theme';
import { brandInk } from '../../../shared/theme/brandInk';
import { formatEtaCountdown } from './dispatchRules';
import { useDispatchTracking } from './useDispatchTracking';

// The map view (and MapLibre under it) loads only when a card has a responder to show.
const DispatchMiniMap = lazyView(() => import('./DispatchMiniMap'), 'DispatchMiniMap').Quiet;

export interface DispatchTrackingCardProps {
  readonly incidentId: number;
  readonly incidentLatitude: number | null;
  readonly incidentLongitude: number | null;
}

/**
 * While a unit is dispatched to the report: what it is doing, who is coming, the ETA counted
 * down every second between reloads, and a small map of the unit, the scene and the road between.
 * Renders nothing until a live dispatch has loaded.
 */
export function DispatchTrackingCard({ incidentId, incidentLatitude, incidentLongitude }: DispatchTrackingCardProps) {
  const incident: LatLng | null =
    incidentLatitude !== null && incidentLongitude !== null
      ? { latitude: incidentLatitude, longitude: incidentLongitude }
      : null;
  const { info, eta, position, route } = useDispatchTracking(incidentId, incident);
  const palette = usePalette();
  const theme = useTheme();
  if (!info || !info.isLive) return null;
  const arrived = info.status === 'arrived';
  const Icon = arrived ? LocalHospital : EmergencyShare;
  const unit = [info.agency, info.unitLabel].filter((part) => part !== null && part.trim() !== '').join(' · ');
  const ink = brandInk(theme);
  return (
    <Box component="section" aria-label="Dispatch" data-testid="dispatch-card" data-status={info.status}>
      <Box
        sx={{
          p: 1.5,
          borderRadius: '12px',
          backgroundColor: withOpacity(brand.accent, 0.12),
          border: `1px solid ${withOpacity(brand.accent, 0.55)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: 0.5,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Icon aria-hidden data-icon={arrived ? 'hospital' : 'emergency'} sx={{ color: ink, fontSize: 22 }} />
          <Box component="span" sx={{ fontSize: '0.90625rem', fontWeight: 700, color: palette.text }}>
            {info.statusLabel}
          </Box>
        </Box>
        {/* Full text colour: the muted grey falls under 4.5:1 on the tinted box. */}
        <Box component="span" sx={{ fontSize: '0.8125rem', color: palette.text }}>
          {unit !== '' ? unit : 'A response unit has been notified'}
        </Box>
        {eta !== null && !arrived && (
          <Box
            component="span"
            data-testid="dispatch-eta"
            sx={{ fontWeight: 700, color: ink, fontVariantNumeric: 'tabular-nums' }}
          >
            ETA {formatEtaCountdown(eta)}
          </Box>
        )}
      </Box>
      {position && incident && (
        <Box sx={{ mt: 1, height: 180, borderRadius: '12px', overflow: 'hidden', backgroundColor: '#E0E0E0' }}>
          <Suspense fallback={null}>
            <DispatchMiniMap incident={incident} responder={position} route={route} />
          </Suspense>
        </Box>
      )}
    </Box>
  );
}
