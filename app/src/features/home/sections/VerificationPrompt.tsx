/*
 * Shows an amber row with a message about the profile's verification, and goes to the profile
 * route on a tap. The message decides everything: it comes from the verification status, and
 * without one the component renders nothing.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Badge from '@mui/icons-material/Badge';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { useProfile } from '../../../core/providers';
import { routes, useNavigator } from '../../../core/router';
import { usePalette, withOpacity } from '../../../shared/theme';
import { verificationPrompt } from '../homeRules';

/**
 * One hue at three strengths: 0.1 opacity for the fill, 0.55 for the border and full for the icon.
 */
const AMBER = '#D9A521';

/** For a loaded profile that is not verified: what to do about it, leading to the profile. Nothing otherwise. */
export function VerificationPrompt() {
  const palette = usePalette();
  const navigator = useNavigator();
  const profile = useProfile().data;
  // Without a profile the rule is not asked at all, so no prompt flashes up while the profile is
  // still loading.
  const message = profile ? verificationPrompt(profile.verificationStatus) : null;
  if (!message) return null;
  return (
    <ButtonBase
      onClick={() => navigator.go(routes.profile())}
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        borderRadius: 1,
        textAlign: 'left',
        justifyContent: 'flex-start',
        backgroundColor: withOpacity(AMBER, 0.1),
        border: `1px solid ${withOpacity(AMBER, 0.55)}`,
        color: palette.text,
      }}
    >
      <Badge aria-hidden sx={{ color: AMBER }} />
      <Box sx={{ flex: 1, fontSize: '0.875rem' }}>{message}</Box>
      <ChevronRight aria-hidden sx={{ color: palette.textMuted }} />
    </ButtonBase>
  );
}
