import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';

export interface MpinHeaderProps {
  /** The account's name line (username or e-mail); none shows the title alone. */
  readonly name?: string | null;
  /** The framed app logo at 88 px, as the screen draws it. */
  readonly logo?: ReactNode;
}

/** The branded top block of the MPIN unlock and MPIN sign-in screens. */
function MpinHeader({ name, logo }: MpinHeaderProps) {
  return (
    <Box
      component="header"
      sx={(theme) => ({
        width: '100%',
        background: `linear-gradient(to bottom right, ${theme.palette.primary.main}, ${theme.palette.primary.dark})`,
        color: theme.palette.common.white,
        pt: 'calc(env(safe-area-inset-top) + 24px)',
        pb: '24px',
        px: '16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '12px',
      })}
    >
      {logo}
      <Typography
        component="h1"
        sx={{ fontSize: '1.375rem', fontWeight: 700, textAlign: 'center', color: 'common.white' }}
      >
        Enter your MPIN
      </Typography>
      {name ? (
        <Typography
          sx={(theme) => ({
            fontWeight: 600,
            textAlign: 'center',
            color: alpha(theme.palette.common.white, 0.7),
            mt: '-8px',
          })}
        >
          {name}
        </Typography>
      ) : null}
    </Box>
  );
}

/** The MPIN screens' name for their header. */
export const _MpinHeader = MpinHeader;
