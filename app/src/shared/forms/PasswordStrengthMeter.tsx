import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { EMPTY_PASSWORD_HINT, passwordScore, passwordStrengthMeta } from './passwordStrength';

/** Four bars and a label that follow the password as it is typed. */
export function PasswordStrengthMeter({ password }: { readonly password: string }) {
  const score = passwordScore(password);
  const meta = passwordStrengthMeta(score);
  const empty = password === '';
  return (
    <Box data-testid="password-strength" data-score={score}>
      <Box sx={{ display: 'flex', gap: '4px' }} aria-hidden>
        {[0, 1, 2, 3].map((i) => (
          <Box
            key={i}
            data-testid="password-strength-bar"
            data-on={i < score}
            sx={{ flex: 1, height: 4, borderRadius: '2px', bgcolor: i < score ? meta.color : 'divider' }}
          />
        ))}
      </Box>
      <Typography
        aria-live="polite"
        sx={{ mt: '6px', fontSize: '0.75rem', fontWeight: 600, color: empty ? 'text.secondary' : meta.color }}
      >
        {empty ? EMPTY_PASSWORD_HINT : meta.label}
      </Typography>
    </Box>
  );
}
