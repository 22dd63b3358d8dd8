/*
 * Turns the zero-based wizard step into a filled share of a bar and a one-based caption, with the
 * step's name at the right.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { usePalette } from '../../shared/theme';
import { brandInk } from '../../shared/theme/brandInk';
import { STEP_COUNT, STEP_NAMES, type WizardStep } from './reportDraft';

/** The bar and the "Step n of 4" line above the wizard's steps. */
export function WizardProgress({ step }: { readonly step: WizardStep }) {
  // The bar counts the current step as filled: with a STEP_COUNT of 4, step 0 gives (0 + 1) / 4 *
  // 100 = 25 and step 3 gives 100.
  const palette = usePalette();
  // One ink colors both the bar and the step count, so they change together with the theme.
  const ink = brandInk(useTheme());
  return (
    <>
      <LinearProgress
        variant="determinate"
        value={((step + 1) / STEP_COUNT) * 100}
        aria-label="Progress"
        sx={{ height: 4, backgroundColor: palette.border, '& .MuiLinearProgress-bar': { backgroundColor: ink } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 2, pt: 1.5 }}>
        <Typography
          sx={{ fontSize: '0.8125rem', color: ink, fontWeight: 600 }}
        >{`Step ${step + 1} of ${STEP_COUNT}`}</Typography>
        <Typography sx={{ fontSize: '0.8125rem', color: palette.textMuted }}>{STEP_NAMES[step]}</Typography>
      </Box>
    </>
  );
}
