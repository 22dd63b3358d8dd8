import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import type { SvgIconComponent } from '@mui/icons-material';
import UploadFileOutlined from '@mui/icons-material/UploadFileOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import Refresh from '@mui/icons-material/Refresh';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { useTheme } from '@mui/material/styles';
import { useQueryClient } from '@tanstack/react-query';
import { VerificationEventType, type VerificationEvent } from '../../../core/models';
import { invalidateMyVerifications, invalidateProfile } from '../../../core/providers';
import { routes, useNavigator } from '../../../core/router';
import { formatDateTime } from '../../../core/utils';
import { usePalette, withOpacity, type AppPaletteColors } from '../../../shared/theme';
import { AppButton } from '../../../shared/widgets/AppButton';
import { StatusChip } from '../../../shared/widgets/StatusChip';
import { asksForResubmission, verificationChipStatus, verificationEventTitle } from '../historyRules';

interface EventLook {
  readonly icon: SvgIconComponent;
  readonly color: string;
  readonly tile: string;
}

const REJECTED_RED = '#CD1C18';
const DARK_ALERT_INK = '#FF8A80';

function lookOf(type: VerificationEventType, palette: AppPaletteColors, alertInk: string): EventLook {
  switch (type) {
    case VerificationEventType.submitted:
      return { icon: UploadFileOutlined, color: palette.text, tile: palette.surfaceMuted };
    case VerificationEventType.approved:
      return { icon: CheckCircleOutlined, color: '#34B1AA', tile: withOpacity('#34B1AA', 0.1) };
    case VerificationEventType.rejected:
      return { icon: CancelOutlined, color: alertInk, tile: withOpacity(REJECTED_RED, 0.07) };
    case VerificationEventType.resubmissionRequested:
      return { icon: Refresh, color: '#3B8FF3', tile: withOpacity('#3B8FF3', 0.1) };
    case VerificationEventType.reviewed:
      return { icon: InfoOutlined, color: palette.textMuted, tile: palette.surfaceMuted };
  }
}

/** A submission or review of the citizen's identity verification. */
export function VerificationEventCard({ event }: { event: VerificationEvent }) {
  const palette = usePalette();
  const theme = useTheme();
  const navigator = useNavigator();
  const queryClient = useQueryClient();
  // The brand red is too dark to read on the dark theme's cards; there a lighter red takes its place.
  const alertInk = theme.palette.mode === 'dark' ? DARK_ALERT_INK : REJECTED_RED;
  const look = lookOf(event.type, palette, alertInk);
  const Icon = look.icon;
  const chip = verificationChipStatus(event);
  const remarks = event.remarks?.trim() ?? '';
  const resubmit = asksForResubmission(event);

  const _resubmit = async () => {
    const saved = await navigator.push<boolean>(routes.verificationNew());
    if (saved === true) {
      void invalidateMyVerifications(queryClient);
      void invalidateProfile(queryClient);
    }
  };

  return (
    <Card sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="verification-event">
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25 }}>
        <Box
          aria-hidden
          sx={{
            width: 36,
            height: 36,
            flex: 'none',
            borderRadius: '8px',
            backgroundColor: look.tile,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ fontSize: 20, color: look.color }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="span" sx={{ display: 'block', fontWeight: 600, color: palette.text }}>
            {verificationEventTitle(event)}
          </Box>
          {event.at && (
            <Box component="span" sx={{ display: 'block', fontSize: '0.75rem', color: palette.textMuted }}>
              {formatDateTime(event.at)}
            </Box>
          )}
        </Box>
        {chip !== null && <StatusChip status={chip} compact />}
      </Box>
      {remarks !== '' && (
        <Box
          sx={{
            fontSize: '0.8125rem',
            p: 1,
            borderRadius: '8px',
            color: resubmit ? alertInk : palette.text,
            backgroundColor: resubmit ? withOpacity(REJECTED_RED, 0.07) : palette.surfaceMuted,
          }}
        >
          {remarks}
        </Box>
      )}
      {resubmit && <AppButton label="Resubmit ID" outlined onPressed={() => void _resubmit()} />}
    </Card>
  );
}
