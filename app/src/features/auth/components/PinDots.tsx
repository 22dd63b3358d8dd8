import Box from '@mui/material/Box';
import { brandInk } from '../../../shared/theme/brandInk';

export interface PinDotsProps {
  readonly count?: number;
  readonly filled: number;
  /** Paints every dot red. */
  readonly error: boolean;
}

/** How many MPIN digits are typed, as a row of rings. */
export function PinDots({ count = 6, filled, error }: PinDotsProps) {
  return (
    <Box
      role="img"
      aria-label={`${Math.min(filled, count)} of ${count} digits entered`}
      data-testid="pin-dots"
      data-error={error}
      sx={{ display: 'flex', justifyContent: 'center' }}
    >
      {Array.from({ length: count }, (_, i) => {
        const on = i < filled;

        return (
          <Box
            key={i}
            data-filled={on}
            sx={(theme) => {
              const color = error ? theme.palette.error.main : on ? brandInk(theme) : theme.palette.text.secondary;
              return {
                width: 14,
                height: 14,
                mx: '6px',
                borderRadius: '50%',
                border: '2px solid',
                borderColor: color,
                bgcolor: error || on ? color : 'transparent',
                boxSizing: 'border-box',
              };
            }}
          />
        );
      })}
    </Box>
  );
}
