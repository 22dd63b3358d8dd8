import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Info from '@mui/icons-material/Info';
import { useTheme } from '@mui/material/styles';
import type { Incident } from '../../core/models';
import { routes, useNavigator } from '../../core/router';
import { ScreenFrame } from '../../shared/layout/ScreenFrame';
import { usePalette } from '../../shared/theme';
import { brandInk } from '../../shared/theme/brandInk';
import { AppButton } from '../../shared/widgets/AppButton';
import { SectionCard } from '../../shared/widgets/SectionCard';
import { StatusChip } from '../../shared/widgets/StatusChip';
import { ReviewRow } from './ReviewStep';
import { confirmationRows, differencesText, type FiledDifference } from './reportDraft';

export const EARLIER_VERSION_TITLE = 'Report already received';

interface ReportConfirmationProps {
  readonly incident: Incident;
  /** What the incident on record says otherwise than the draft: then the record is shown, and why. */
  readonly differences: readonly FiledDifference[];
  /** The service's reason for refusing the photo, when it did. */
  readonly photoRefused: string | null;
  readonly onAnother: () => void;
}

export function ReportConfirmation({ incident, differences, photoRefused, onAnother }: ReportConfirmationProps) {
  const navigator = useNavigator();
  const theme = useTheme();
  const palette = usePalette();
  const rows = confirmationRows(incident);
  const differs = differences.length > 0;
  return (
    <ScreenFrame
      title="Incident report"
      body="fill"
      bodySx={{ overflow: 'auto', p: 2, alignItems: 'center', gap: 1.5, textAlign: 'center' }}
    >
      {differs ? (
        <Info aria-hidden sx={{ fontSize: 72, color: '#D9A521', mt: 2 }} />
      ) : (
        <CheckCircle aria-hidden sx={{ fontSize: 72, color: '#34B1AA', mt: 2 }} />
      )}
      <Typography component="h2" sx={{ fontSize: '1.5rem', fontWeight: 700 }}>
        {differs ? EARLIER_VERSION_TITLE : 'Report submitted'}
      </Typography>
      <Typography sx={{ fontSize: '1.25rem', fontWeight: 700, color: brandInk(theme) }}>
        {incident.publicReference}
      </Typography>
      {differs && (
        <Typography role="alert" sx={{ fontSize: '0.875rem', color: palette.text, textAlign: 'left' }}>
          {earlierVersionText(differences)}
        </Typography>
      )}
      <Box sx={{ width: '100%', textAlign: 'left' }}>
        <SectionCard>
          <ReviewRow label="Category">{rows.category}</ReviewRow>
          {differs && <ReviewRow label="Description">{incident.description}</ReviewRow>}
          {differences.includes('patient') && (
            <ReviewRow label="Patient">{incident.patients[0]?.name || '—'}</ReviewRow>
          )}
          <ReviewRow label="Submitted">{rows.submitted}</ReviewRow>
          <ReviewRow label="Location">{rows.location}</ReviewRow>
          <ReviewRow label="Status">
            <StatusChip status={incident.currentStatus} />
          </ReviewRow>
          {photoRefused !== null && <ReviewRow label="Photo">{`Not attached: ${photoRefused}`}</ReviewRow>}
        </SectionCard>
      </Box>
      <Box sx={{ width: '100%' }}>
        <AppButton label="View in history" onPressed={() => navigator.go(routes.history())} />
      </Box>
      <Button variant="text" onClick={onAnother}>
        Report another incident
      </Button>
    </ScreenFrame>
  );
}

/** Which version is on record, and which of the citizen's changes it lacks. */
export const earlierVersionText = (differences: readonly FiledDifference[]) =>
  `The service already held this report from an earlier filing, before your changes to ${differencesText(differences)}. ` +
  'That earlier version is the one filed, as shown here; your changes were not sent.';
