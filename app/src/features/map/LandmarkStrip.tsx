import { memo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import type { Landmark } from '../../core/models';
import { LandmarkMediaCard } from '../../shared/landmarks';
import { useWindowedRange } from '../../shared/lists';

// Only the cards near the strip's visible part are rendered, the others are empty slots of the
// same size: a town's hundreds of landmarks would otherwise all be rendered when the map opens.
const CARD = { width: 250, height: 100, gap: 10 } as const;
const STRIP_PADDING = 16;
const CARD_SLOT = { flex: 'none', width: CARD.width, height: CARD.height } as const;
const STRIP_LAYOUT = { leadingPadding: STRIP_PADDING, slotLength: CARD.width + CARD.gap, overscan: 4 } as const;

/**
 * The horizontal strip of landmark cards under the map, rendered near its visible part only.
 * Memoised, as are its cards: a sheet opening, or focus moving to a card, renders no card again.
 */
export const LandmarkStrip = memo(function LandmarkStrip({
  landmarks,
  onTap,
}: {
  readonly landmarks: readonly Landmark[];
  readonly onTap: (landmark: Landmark) => void;
}) {
  const strip = useRef<HTMLDivElement>(null);
  const range = useWindowedRange(strip, { ...STRIP_LAYOUT, count: landmarks.length });
  // The card that has keyboard focus stays rendered however far the strip scrolls.
  const [focused, setFocused] = useState<number | null>(null);
  const drawn = (index: number) => (index >= range.start && index < range.end) || index === focused;
  return (
    <Box
      ref={strip}
      role="list"
      aria-label="Landmarks"
      onFocus={(event) => {
        const index = Number((event.target as HTMLElement).closest('[data-index]')?.getAttribute('data-index'));
        setFocused(Number.isInteger(index) ? index : null);
      }}
      onBlur={() => setFocused(null)}
      sx={{
        display: 'flex',
        gap: `${CARD.gap}px`,
        overflowX: 'auto',
        height: 124,
        px: `${STRIP_PADDING}px`,
        py: 1.5,
        flex: 'none',
        boxSizing: 'border-box',
      }}
    >
      {landmarks.map((landmark, index) =>
        drawn(index) ? (
          <StripCard key={landmark.id} landmark={landmark} index={index} count={landmarks.length} onTap={onTap} />
        ) : (
          <div key={landmark.id} aria-hidden style={CARD_SLOT} />
        ),
      )}
    </Box>
  );
});

const StripCard = memo(function StripCard({
  landmark,
  index,
  count,
  onTap,
}: {
  readonly landmark: Landmark;
  readonly index: number;
  readonly count: number;
  readonly onTap: (landmark: Landmark) => void;
}) {
  return (
    <Box role="listitem" data-index={index} aria-posinset={index + 1} aria-setsize={count} sx={CARD_SLOT}>
      <LandmarkMediaCard landmark={landmark} testId={`landmark-card-${landmark.id}`} onTap={() => onTap(landmark)} />
    </Box>
  );
});
