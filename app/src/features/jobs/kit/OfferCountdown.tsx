/*
 * Renders the time left as small inline text, semi-bold and muted while it runs, normal weight in
 * the error colour once it reads Expired.
 */
import Box from '@mui/material/Box';
import { brand, usePalette } from '../../../shared/theme';
import { countdownText } from './jobRules';
import { useTickingNow } from './secondTicker';

/** The time left to answer an offer, redrawn by the board's one-second ticker. */
export function OfferCountdown({ expiresAt }: { expiresAt: Date }) {
  const palette = usePalette();
  const now = useTickingNow();
  const text = countdownText(expiresAt, now);
  // The styling hangs on this exact word, so rewording it in countdownText alone would lose the
  // error look.
  const expired = text === 'Expired';
  return (
    <Box
      component="span"
      data-testid="offer-countdown"
      sx={{
        flex: 'none',
        fontSize: '0.75rem',
        fontWeight: expired ? 400 : 600,
        color: expired ? brand.error : palette.textMuted,
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      {text}
    </Box>
  );
}
