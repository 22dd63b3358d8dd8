import { memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { SvgIconComponent } from '@mui/icons-material';
import Flag from '@mui/icons-material/Flag';
import LocationOn from '@mui/icons-material/LocationOn';
import RoundaboutRight from '@mui/icons-material/RoundaboutRight';
import Straight from '@mui/icons-material/Straight';
import TurnLeft from '@mui/icons-material/TurnLeft';
import TurnRight from '@mui/icons-material/TurnRight';
import TurnSharpLeft from '@mui/icons-material/TurnSharpLeft';
import TurnSharpRight from '@mui/icons-material/TurnSharpRight';
import TurnSlightLeft from '@mui/icons-material/TurnSlightLeft';
import TurnSlightRight from '@mui/icons-material/TurnSlightRight';
import UTurnLeft from '@mui/icons-material/UTurnLeft';
import { readableInk, useControlColors, usePalette } from '../../shared/theme';
import type { BannerModel } from './navigationRules';

/** The Material icons named by the route math's maneuver icons. */
const MANEUVER_ICONS: Readonly<Record<string, SvgIconComponent>> = {
  location_on: LocationOn,
  flag: Flag,
  roundabout_right: RoundaboutRight,
  turn_left: TurnLeft,
  turn_slight_left: TurnSlightLeft,
  turn_sharp_left: TurnSharpLeft,
  turn_right: TurnRight,
  turn_slight_right: TurnSlightRight,
  turn_sharp_right: TurnSharpRight,
  u_turn_left: UTurnLeft,
  straight: Straight,
};

export const ARRIVED_TEAL = '#34B1AA';
// White on this teal measures about 2.6:1; the readable ink of the teal is dark.
const ARRIVED_INK = readableInk(ARRIVED_TEAL);

const boxSx = {
  position: 'absolute',
  top: 12,
  left: 12,
  right: 12,
  borderRadius: '16px',
  boxShadow: '0 4px 16px rgba(0, 0, 0, 0.18)',
  px: 2,
  py: 1.5,
  display: 'flex',
  alignItems: 'center',
  gap: 1.5,
} as const;

interface ManeuverBannerProps {
  readonly model: BannerModel;
  readonly landmarkName: string;
  readonly onDone: () => void;
}

const sameModel = (a: BannerModel, b: BannerModel) =>
  a.kind === 'arrived' || b.kind === 'arrived'
    ? a.kind === b.kind
    : a.icon === b.icon && a.instruction === b.instruction && a.summary === b.summary;

/**
 * The next maneuver, or the arrival. A position makes a new model every time; the banner is
 * rendered again only when what it reads changes (the rounded distances change every few positions).
 */
export const ManeuverBanner = memo(
  Banner,
  (a, b) => sameModel(a.model, b.model) && a.landmarkName === b.landmarkName && a.onDone === b.onDone,
);

function Banner({ model, landmarkName, onDone }: ManeuverBannerProps) {
  const palette = usePalette();
  const accent = useControlColors().control;
  if (model.kind === 'arrived') {
    return (
      <Box role="status" data-testid="nav-banner" data-state="arrived" sx={{ ...boxSx, bgcolor: ARRIVED_TEAL }}>
        <Flag aria-hidden sx={{ fontSize: 32, color: ARRIVED_INK }} />
        <Box sx={{ flex: 1, minWidth: 0, color: ARRIVED_INK }}>
          <Box sx={{ fontWeight: 700, fontSize: '1.0625rem' }}>You have arrived</Box>
          <Box sx={{ fontSize: '0.875rem', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {landmarkName}
          </Box>
        </Box>
        <Button variant="text" onClick={onDone} sx={{ color: ARRIVED_INK, fontWeight: 700 }}>
          Done
        </Button>
      </Box>
    );
  }
  const Icon = MANEUVER_ICONS[model.icon] ?? Straight;
  return (
    <Box
      role="status"
      data-testid="nav-banner"
      data-state="guiding"
      data-icon={model.icon}
      sx={{ ...boxSx, bgcolor: palette.surface }}
    >
      <Icon aria-hidden sx={{ fontSize: 36, color: accent, flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          data-testid="nav-instruction"
          sx={{
            fontWeight: 700,
            fontSize: '1.0625rem',
            color: palette.text,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {model.instruction}
        </Box>
        <Box data-testid="nav-summary" sx={{ fontSize: '0.875rem', color: palette.textMuted, mt: 0.25 }}>
          {model.summary}
        </Box>
      </Box>
    </Box>
  );
}
