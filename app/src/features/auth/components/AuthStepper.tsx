import Box from '@mui/material/Box';
import { brandInk } from '../../../shared/theme/brandInk';

export interface AuthStepperProps {
  /** The current step, from 0. */
  readonly step: number;
  readonly count?: number;
}

/** The bars of the first-time flow: registration, code, MPIN. */
export function AuthStepper({ step, count = 3 }: AuthStepperProps) {
  return (
    <Box
      data-testid="auth-stepper"
      role="progressbar"
      aria-label={`Step ${step + 1} of ${count}`}
      aria-valuemin={1}
      aria-valuemax={count}
      aria-valuenow={step + 1}
      sx={{ display: 'flex', gap: '8px' }}
    >
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          data-active={i <= step}
          sx={(theme) => ({
            flex: 1,
            height: 4,
            borderRadius: '2px',
            bgcolor: i <= step ? brandInk(theme) : theme.palette.divider,
          })}
        />
      ))}
    </Box>
  );
}
