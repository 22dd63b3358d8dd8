import { createElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Landmark } from '../../core/models';
import { brandTint, readableInk, usePalette, withOpacity } from '../theme';
import { SkeletonBox } from '../widgets/Skeletons';
import { landmarkMarkerColor, landmarkMarkerIcon } from './landmarkStyle';
import { NetworkPhoto } from './NetworkPhoto';

const rem = (px: number) => `${px / 16}rem`;

/** The landmark's icon in its colour. */
export function LandmarkIconView({ landmark, size }: { landmark: Landmark; size: number }) {
  const color = landmarkMarkerColor(landmark.categoryCode);
  // An inline style rather than `sx`: maps draw hundreds of these, each `sx` its own emotion class.
  return createElement(landmarkMarkerIcon(landmark.iconReference), {
    'aria-hidden': true,
    style: { fontSize: size, color },
  });
}

/** The landmark's picture: its photo over a diagonal tint of its colour with its icon. */
export function LandmarkMedia({
  landmark,
  width,
  height,
}: {
  landmark: Landmark;
  width: number | string;
  height: number;
}) {
  const color = landmarkMarkerColor(landmark.categoryCode);
  return (
    <Box
      sx={{
        position: 'relative',
        width,
        height,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundImage: `linear-gradient(to bottom right, ${withOpacity(color, 0.16)}, ${withOpacity(color, 0.38)})`,
      }}
    >
      <LandmarkIconView landmark={landmark} size={38} />
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' }}>
        <NetworkPhoto url={landmark.photoUrl} alt={landmark.name} fit="scale-down" height={height} />
      </Box>
    </Box>
  );
}

/** A dot in the landmark's colour and its category name ("Landmark" when it has none). */
function LandmarkCategoryChip({ color, landmark }: { color: string; landmark: Landmark }) {
  const palette = usePalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
      <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: color, flex: 'none' }} />
      <Box
        component="span"
        sx={{
          fontSize: rem(11),
          fontWeight: 700,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          // The ink readable on the colour's tint over this theme's base, so dark mode stays legible.
          color: readableInk(brandTint(color, palette.tintBase)),
        }}
      >
        {landmark.categoryName ?? 'Landmark'}
      </Box>
    </Box>
  );
}

interface CardProps {
  readonly landmark: Landmark;
  readonly onTap: () => void;
  readonly testId?: string;
}

function useCardFrame() {
  const palette = usePalette();
  return {
    flex: 'none',
    display: 'flex',
    alignItems: 'stretch',
    justifyContent: 'flex-start',
    textAlign: 'start',
    backgroundColor: palette.surface,
    border: `1px solid ${palette.border}`,
    borderRadius: '12px',
    overflow: 'hidden',
    color: palette.text,
  } as const;
}

function Address({ landmark }: { landmark: Landmark }) {
  const palette = usePalette();
  if (!landmark.address) return null;
  return (
    <Box
      sx={{
        fontSize: rem(12),
        color: palette.textMuted,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {landmark.address}
    </Box>
  );
}

/** The vertical card of the home dashboard's landmark row. */
export function LandmarkCard({ landmark, onTap, testId }: CardProps) {
  const frame = useCardFrame();
  const color = landmarkMarkerColor(landmark.categoryCode);
  return (
    <ButtonBase onClick={onTap} data-testid={testId} sx={{ ...frame, width: 210, flexDirection: 'column' }}>
      <LandmarkMedia landmark={landmark} width="100%" height={104} />
      <Box sx={{ p: '12px', flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0, width: '100%' }}>
        <Box
          sx={{
            fontSize: rem(14),
            fontWeight: 600,
            lineHeight: 1.25,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {landmark.name}
        </Box>
        <Box sx={{ height: 6 }} />
        <LandmarkCategoryChip color={color} landmark={landmark} />
        <Box sx={{ flex: 1 }} />
        <Address landmark={landmark} />
      </Box>
    </ButtonBase>
  );
}

/** The horizontal card of the map's strip. */
export function LandmarkMediaCard({ landmark, onTap, testId }: CardProps) {
  const frame = useCardFrame();
  const color = landmarkMarkerColor(landmark.categoryCode);
  return (
    <ButtonBase onClick={onTap} data-testid={testId} sx={{ ...frame, width: 250, height: 100 }}>
      <LandmarkMedia landmark={landmark} width={84} height={100} />
      <Box sx={{ px: '12px', py: '10px', flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <Box
          sx={{
            fontSize: rem(14),
            fontWeight: 600,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {landmark.name}
        </Box>
        <Box sx={{ height: 5 }} />
        <LandmarkCategoryChip color={color} landmark={landmark} />
        <Box sx={{ flex: 1 }} />
        <Address landmark={landmark} />
      </Box>
    </ButtonBase>
  );
}

/** The loading placeholder of the home dashboard's landmark row. */
export function LandmarkRowSkeleton() {
  return (
    <Box
      role="progressbar"
      aria-label="Loading landmarks"
      sx={{ display: 'flex', gap: '12px', height: 212, overflow: 'hidden' }}
    >
      {[0, 1, 2].map((i) => (
        <SkeletonBox key={i} width={210} height={212} radius={14} />
      ))}
    </Box>
  );
}

/**
 * A landmark on a map: a tinted circle ringed in its colour, with its icon. Plain inline styles: a
 * map shows hundreds of them, and each would otherwise compute its own emotion class.
 */
export function LandmarkMarkerBadge({ landmark }: { landmark: Landmark }) {
  const color = landmarkMarkerColor(landmark.categoryCode);
  return (
    <span
      aria-hidden
      style={{
        width: 30,
        height: 30,
        boxSizing: 'border-box',
        borderRadius: '50%',
        backgroundColor: withOpacity(color, 0.18),
        border: `2px solid ${color}`,
        boxShadow: '0 1px 3px rgba(0,0,0,0.25)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LandmarkIconView landmark={landmark} size={16} />
    </span>
  );
}
