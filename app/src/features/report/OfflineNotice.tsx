import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import Phone from '@mui/icons-material/Phone';
import { usePalette } from '../../shared/theme';

export const NOT_RECEIVED_TITLE = 'Nobody has received your report yet';
export const OFFLINE_TITLE = 'This phone cannot reach the service';
export const NOT_RECEIVED_TEXT =
  'This phone cannot reach the service. A report reaches the response team only once it has been sent.';
export const GUIDANCE_TEXT =
  'Submitting a report does not guarantee an immediate emergency response. Follow official emergency guidance for life-threatening situations.';

interface OfflineNoticeProps {
  readonly emergencyNumber: string;
  readonly onCall: () => void;
  /**
   * A filing is on its way or its outcome is unknown: the service may hold the report, as the
   * review says, so this notice only says the phone is offline.
   */
  readonly mayBeReceived?: boolean;
}

/**
 * Said above every step while the report cannot reach the service: while nothing of it can be on
 * record, that nobody knows of it yet; either way, someone in danger is pointed to the phone line
 * instead of waiting for a signal.
 */
export function OfflineNotice({ emergencyNumber, onCall, mayBeReceived = false }: OfflineNoticeProps) {
  const palette = usePalette();
  const title = mayBeReceived ? OFFLINE_TITLE : NOT_RECEIVED_TITLE;
  return (
    <Box
      role="note"
      aria-label={title}
      sx={{
        mb: 1.5,
        p: 1.5,
        borderRadius: '12px',
        // The amber of a report not yet settled: a warning, not an error.
        border: '1.5px solid #D9A521',
        backgroundColor: palette.surfaceMuted,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
      }}
    >
      <Typography sx={{ fontSize: '0.875rem', fontWeight: 700, color: palette.text }}>{title}</Typography>
      {!mayBeReceived && (
        <Typography sx={{ fontSize: '0.8125rem', color: palette.text }}>{NOT_RECEIVED_TEXT}</Typography>
      )}
      <Typography sx={{ fontSize: '0.75rem', color: palette.textMuted }}>{GUIDANCE_TEXT}</Typography>
      <Button
        variant="outlined"
        color="error"
        startIcon={<Phone />}
        onClick={onCall}
        sx={{ alignSelf: 'flex-start' }}
      >{`Call ${emergencyNumber}`}</Button>
    </Box>
  );
}
