import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useSecureScreen } from '../../shared/hooks/useSecureScreen';
import { PhotoView } from '../../shared/photos';
import { useControlColors, usePalette } from '../../shared/theme';
import { SectionCard } from '../../shared/widgets/SectionCard';
import { GUIDANCE_TEXT } from './OfflineNotice';
import { StepHeading } from './StepHeading';
import { reviewRows, type ReportDraft, type WizardStep } from './reportDraft';

export const UNSETTLED_TITLE = 'Your report may already have been received';
export const UNSETTLED_TEXT =
  'The service did not answer the last filing, so it may already hold this report. File it again to find out: it will not be filed twice. You can change the report once the service has answered.';

interface ReviewStepProps {
  readonly draft: ReportDraft;
  /** The last filing's outcome is unknown: say so, above everything else. */
  readonly unsettled: boolean;
  /** Nothing may change (a filing is on its way or unsettled): the "Edit" links are off. */
  readonly locked: boolean;
  readonly onEdit: (step: WizardStep) => void;
  /** The offline notice above already carries the guidance line. */
  readonly guidanceAbove?: boolean;
  /** The service refused this report while it waited to be sent: its words, until the citizen files again. */
  readonly refusal?: string | null;
}

export const REFUSED_TITLE = 'The service did not accept this report';

export function ReviewStep({
  draft,
  unsettled,
  locked,
  onEdit,
  guidanceAbove = false,
  refusal = null,
}: ReviewStepProps) {
  const palette = usePalette();
  const rows = reviewRows(draft);
  const edit = (step: WizardStep, section: string) => (
    <Button variant="text" size="small" aria-label={`Edit ${section}`} disabled={locked} onClick={() => onEdit(step)}>
      Edit
    </Button>
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <StepHeading title="Review & submit" />
      {unsettled && <UnsettledNotice />}
      {refusal !== null && <RefusalNotice message={refusal} />}
      <SectionCard title="Incident details" trailing={edit(0, 'incident details')}>
        <ReviewRow label="Category">{rows.category}</ReviewRow>
        <ReviewRow label="Description">{rows.description}</ReviewRow>
        <ReviewRow label="Photo">
          {draft.photo ? <PhotoView bytes={draft.photo} alt="Incident photo" width={120} height={120} /> : '—'}
        </ReviewRow>
      </SectionCard>
      {rows.patient !== null && <PatientCard name={rows.patient} edit={edit(1, 'patient')} />}
      <SectionCard title="Location" trailing={edit(2, 'location')}>
        <ReviewRow label="Geotag">{rows.geotag}</ReviewRow>
      </SectionCard>
      {!guidanceAbove && (
        <Typography sx={{ fontSize: '0.75rem', color: palette.textMuted }}>{GUIDANCE_TEXT}</Typography>
      )}
      <Box
        component="aside"
        aria-label="Official LGU Action Dispatch Notice"
        sx={{
          p: 1.5,
          borderRadius: '12px',
          border: `1px solid ${palette.border}`,
          backgroundColor: palette.surfaceMuted,
        }}
      >
        <Typography sx={{ fontSize: '0.875rem', fontWeight: 700, color: palette.text, mb: 0.75 }}>
          Official LGU Action Dispatch Notice
        </Typography>
        <Typography sx={{ fontSize: '0.75rem', color: palette.text, mb: 0.75 }}>
          By submitting this report, your verified identity, contact information, incident photos, and precise GPS
          location geotag will be transmitted to the relevant LGU emergency or utility unit (e.g., Disaster Risk
          Reduction and Management Office, Local Security, or concerned agencies) to dispatch personnel.
        </Typography>
        {[
          'For utility and general civic issues, your sensitive identity details are masked from field workers and restricted to dispatchers.',
          'Your coordinates will only be used to locate and resolve this specific incident log.',
        ].map((line) => (
          <Box key={line} sx={{ display: 'flex', gap: 0.75 }}>
            <Typography aria-hidden sx={{ fontSize: '0.75rem', color: palette.text }}>
              •
            </Typography>
            <Typography sx={{ fontSize: '0.75rem', color: palette.text }}>{line}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** A filing without a trustworthy answer: the citizen learns why nothing can be edited and what to do. */
function UnsettledNotice() {
  const palette = usePalette();
  return (
    <Box
      role="alert"
      sx={{
        p: 1.5,
        borderRadius: '12px',
        // The amber of a report not yet settled ("Pending"): a warning, not an error.
        border: '1.5px solid #D9A521',
        backgroundColor: palette.surfaceMuted,
      }}
    >
      <Typography sx={{ fontSize: '0.875rem', fontWeight: 700, color: palette.text, mb: 0.5 }}>
        {UNSETTLED_TITLE}
      </Typography>
      <Typography sx={{ fontSize: '0.8125rem', color: palette.text }}>{UNSETTLED_TEXT}</Typography>
    </Box>
  );
}

/** A waiting report the service refused: its words, and the draft open again to change. */
function RefusalNotice({ message }: { message: string }) {
  const palette = usePalette();
  const { errorText } = useControlColors();
  return (
    <Box
      role="alert"
      sx={{ p: 1.5, borderRadius: '12px', border: `1.5px solid ${errorText}`, backgroundColor: palette.surfaceMuted }}
    >
      <Typography sx={{ fontSize: '0.875rem', fontWeight: 700, color: palette.text, mb: 0.5 }}>
        {REFUSED_TITLE}
      </Typography>
      <Typography sx={{ fontSize: '0.8125rem', color: palette.text }}>{message}</Typography>
    </Box>
  );
}

/** Patient details: kept out of screenshots and the recents thumbnail while shown. */
function PatientCard({ name, edit }: { name: string; edit: ReactNode }) {
  useSecureScreen();
  return (
    <SectionCard title="Patient" trailing={edit}>
      <ReviewRow label="Name">{name}</ReviewRow>
    </SectionCard>
  );
}

/** A label in a 100 px column and its value beside it. */
export function ReviewRow({ label, children }: { label: string; children: ReactNode }) {
  const palette = usePalette();
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
      <Typography sx={{ width: 100, flex: 'none', fontSize: '0.875rem', color: palette.textMuted }}>{label}</Typography>
      <Box sx={{ flex: 1, minWidth: 0, fontSize: '0.875rem', color: palette.text, overflowWrap: 'anywhere' }}>
        {children}
      </Box>
    </Box>
  );
}
