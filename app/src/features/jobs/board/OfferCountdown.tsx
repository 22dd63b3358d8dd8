import Box from '@mui/material/Box';
import { useControlColors, usePalette } from '../../../shared/theme';
import { countdownText } from './jobRules';
import { useTickingNow } from './secondTicker';

/** The time left to answer an offer, redrawn by the board's one-second ticker. */
export function OfferCountdown({ expiresAt }: { expiresAt: Date }) {
  const palette = usePalette();
  // The theme's error text: brand red is about 3:1 on the dark card.
  const errorText = useControlColors().errorText;
  const now = useTickingNow();
  const text = countdownText(expiresAt, now);
  const expired = text === 'Expired';
  return (
    <Box
      component="span"
      data-testid="offer-countdown"
      sx={{
        flex: 'none',
        fontSize: '0.75rem',
        fontWeight: expired ? 400 : 600,
        color: expired ? errorText : palette.textMuted,
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      {text}
    </Box>
  );
}
