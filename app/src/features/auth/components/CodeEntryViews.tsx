import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MailOutlineIcon from '@mui/icons-material/MailOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { OTP_WAIT_NOTICE, resendCountdownText } from '../rules/codeRules';
import { brandInk } from '../../../shared/theme/brandInk';

/** The bordered box with the address the code was sent to, cut with an ellipsis. */
export function OtpEmailBox({ email }: { readonly email: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        border: '1px solid',
        borderColor: 'divider',
        borderRadius: '12px',
        px: '14px',
        py: '12px',
        minWidth: 0,
      }}
    >
      <MailOutlineIcon sx={{ color: 'text.secondary', flexShrink: 0 }} aria-hidden />
      <Typography noWrap sx={{ fontWeight: 600, minWidth: 0 }} title={email}>
        {email}
      </Typography>
    </Box>
  );
}

/** The maroon-tinted box asking the user to wait for the e-mail. */
export function OtpWaitNotice() {
  return (
    <Box
      role="note"
      sx={(theme) => ({
        display: 'flex',
        gap: '10px',
        alignItems: 'flex-start',
        p: '12px',
        borderRadius: '12px',
        bgcolor: alpha(theme.palette.primary.main, 0.08),
        border: `1px solid ${alpha(theme.palette.primary.main, 0.35)}`,
      })}
    >
      <InfoOutlinedIcon sx={(theme) => ({ fontSize: 20, color: brandInk(theme), mt: '1px' })} aria-hidden />
      <Typography sx={{ fontSize: '0.8125rem', lineHeight: 1.4 }}>{OTP_WAIT_NOTICE}</Typography>
    </Box>
  );
}

export interface ResendControlProps {
  /** Seconds left in the cooldown (from `useResendCountdown`). */
  readonly remaining: number;
  readonly onResend: () => void;
  /** The code screen's button carries a refresh icon; the reset screen's is plain. */
  readonly withIcon?: boolean;
  readonly disabled?: boolean;
}

/** The countdown line while the cooldown runs, then the "Resend code" button. */
export function ResendControl({ remaining, onResend, withIcon = true, disabled }: ResendControlProps) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', minHeight: 36, alignItems: 'center' }}>
      {remaining >= 1 ? (
        <Typography aria-live="polite" sx={{ fontSize: '0.8125rem', color: 'text.secondary', textAlign: 'center' }}>
          {resendCountdownText(remaining)}
        </Typography>
      ) : (
        <Button
          variant="text"
          onClick={onResend}
          disabled={disabled}
          startIcon={withIcon ? <RefreshIcon /> : undefined}
        >
          Resend code
        </Button>
      )}
    </Box>
  );
}

/** "Step 1 of 2 · Account" and the half- or fully-filled bar of the password reset. */
export function ResetStepHeader({ step }: { readonly step: 1 | 2 }) {
  return (
    <Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
        <Typography
          sx={(theme) => ({ fontSize: '0.75rem', fontWeight: 600, color: brandInk(theme) })}
        >{`Step ${step} of 2`}</Typography>
        <Typography sx={{ fontSize: '0.75rem', color: 'text.secondary' }}>
          {step === 1 ? 'Account' : 'New password'}
        </Typography>
      </Box>
      <Box
        role="progressbar"
        aria-label={`Step ${step} of 2`}
        aria-valuemin={0}
        aria-valuemax={2}
        aria-valuenow={step}
        sx={{ mt: '6px', height: 4, borderRadius: '2px', bgcolor: 'divider', overflow: 'hidden' }}
      >
        <Box sx={(theme) => ({ height: '100%', width: `${(step / 2) * 100}%`, bgcolor: brandInk(theme) })} />
      </Box>
    </Box>
  );
}
