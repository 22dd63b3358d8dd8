import { useEffect, useState, type Ref } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import type { Landmark } from '../../core/models';
import type { LatLng } from '../../core/models/geo';
import { afterFirstPaintWhenIdle } from '../../shared/hooks/afterFirstPaint';
import { usePalette } from '../../shared/theme';
import { NetworkPhoto } from '../../shared/landmarks';
import { AppButton } from '../../shared/widgets/AppButton';
import type { RouteEta } from '../../core/routing/routing';
import { distanceAwayText, travelTimeText } from './landmarkTexts';

const rem = (px: number) => `${px / 16}rem`;

export interface LandmarkSheetProps {
  readonly landmark: Landmark | null;
  readonly myPosition: LatLng | null;
  readonly eta: RouteEta | undefined;
  readonly etaLoading: boolean;
  readonly routeShown: boolean;
  readonly routeLoading: boolean;
  readonly onToggleRoute: () => void;
  readonly onStartNavigation: () => void;
  readonly onClose: () => void;
  /** The sheet's own element, to measure how much of the map it covers. */
  readonly sheetRef?: Ref<HTMLDivElement>;
}

/** The landmark's bottom sheet: photo, details, distance, travel times and the route actions. */
export function LandmarkSheet(props: LandmarkSheetProps) {
  const { landmark, onClose, sheetRef } = props;
  const palette = usePalette();
  // The drawer's frame (portal, backdrop, focus trap, paper) is mounted, closed and hidden, once the
  // map has painted and the page is idle: a tap on a card then only slides it in, rather than
  // building all of it (and its styles) first. A tap before that builds it as it opens.
  const [kept, setKept] = useState(false);
  useEffect(() => afterFirstPaintWhenIdle(() => setKept(true)), []);
  return (
    <Drawer
      anchor="bottom"
      open={landmark !== null}
      keepMounted={kept}
      // The page's layers are fixed and never scroll: there is no scroll to lock, and locking it
      // would restyle the document's body on every opening.
      disableScrollLock
      onClose={onClose}
      slotProps={{
        paper: {
          ref: sheetRef,
          role: 'dialog',
          'aria-label': landmark?.name ?? 'Landmark',
          sx: {
            maxHeight: '72vh',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            backgroundColor: palette.surface,
            color: palette.text,
            paddingBottom: 'env(safe-area-inset-bottom)',
          },
        },
      }}
    >
      {landmark && <SheetContent {...props} landmark={landmark} />}
    </Drawer>
  );
}

function SheetContent({
  landmark,
  myPosition,
  eta,
  etaLoading,
  routeShown,
  routeLoading,
  onToggleRoute,
  onStartNavigation,
  onClose,
}: LandmarkSheetProps & { landmark: Landmark }) {
  const palette = usePalette();
  const distance = distanceAwayText(myPosition, landmark);
  const coordinates = `${landmark.latitude.toFixed(5)}, ${landmark.longitude.toFixed(5)}`;
  const travel = eta ? travelTimeText(eta) : null;
  return (
    <Box sx={{ px: 2, pb: 2, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box
        aria-hidden
        sx={{ alignSelf: 'center', width: 36, height: 4, borderRadius: 2, my: 1.25, bgcolor: palette.border }}
      />
      <Box sx={{ position: 'relative' }}>
        <NetworkPhoto
          url={landmark.photoUrl}
          alt={landmark.name}
          fit="cover"
          height={150}
          radius={12}
          placeholder={
            <Box
              sx={{
                height: 150,
                borderRadius: '12px',
                bgcolor: palette.surfaceMuted,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CircularProgress size={20} aria-label="Loading photo" />
            </Box>
          }
        />
      </Box>
      <Box component="h2" sx={{ m: 0, fontSize: rem(18), fontWeight: 700 }}>
        {landmark.name}
      </Box>
      {landmark.categoryName && <Box sx={{ color: palette.textMuted }}>{landmark.categoryName}</Box>}
      {landmark.address && <Box>{landmark.address}</Box>}
      {landmark.description && <Box>{landmark.description}</Box>}
      <Box data-testid="landmark-sheet-position" sx={{ fontSize: rem(12), color: palette.textMuted }}>
        {distance ? `${coordinates} · ${distance}` : coordinates}
      </Box>
      {travel !== null ? (
        <Box data-testid="landmark-sheet-eta" sx={{ fontSize: rem(13), fontWeight: 600 }}>
          {travel}
        </Box>
      ) : (
        !eta &&
        etaLoading && (
          <Box data-testid="landmark-sheet-eta" sx={{ fontSize: rem(13), color: palette.textMuted }}>
            Estimating travel time…
          </Box>
        )
      )}
      <Box sx={{ display: 'flex', gap: 1.5, mt: 1 }}>
        <AppButton
          label={routeShown ? 'Clear route' : 'Show route'}
          outlined={!routeShown}
          loading={routeLoading}
          onPressed={onToggleRoute}
        />
        <AppButton label="Start navigation" onPressed={onStartNavigation} />
      </Box>
      <AppButton label="Close" outlined onPressed={onClose} />
    </Box>
  );
}
