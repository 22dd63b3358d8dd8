import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useRef, type FormEvent } from 'react';
import { ProperCaseOnBlur } from '../../shared/forms/ProperCaseOnBlur';
import { useSecureScreen } from '../../shared/hooks/useSecureScreen';
import { usePalette } from '../../shared/theme';
import { StepHeading } from './StepHeading';
import { DESCRIPTION_MAX, descriptionCounter, limitDescription, type ReportDraft } from './reportDraft';

const DESCRIPTION_MIN_ROWS = 3;
const DESCRIPTION_MAX_ROWS = 5;
// The field's line height (MUI's inputs): in em, so the rows follow the user's text size.
const LINE_EM = 1.4375;

/** The browser fits the text area to its text itself (Chromium 123 and later). */
const sizesItself = globalThis.CSS?.supports?.('field-sizing', 'content') === true;

const growingTextArea = {
  ...(sizesItself && { fieldSizing: 'content' }),
  boxSizing: 'content-box',
  minHeight: `${DESCRIPTION_MIN_ROWS * LINE_EM}em`,
  maxHeight: `${DESCRIPTION_MAX_ROWS * LINE_EM}em`,
  overflowY: 'auto',
} as const;

/** Where the browser cannot fit it: its height follows its text, within the rows above. */
function fitToText(area: HTMLTextAreaElement): void {
  const style = getComputedStyle(area);
  area.style.height = 'auto';
  // The height is the text's box: the measured height less the padding around it.
  area.style.height = `${area.scrollHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom)}px`;
}

type DetailFields = Pick<
  ReportDraft,
  'category' | 'description' | 'includePatient' | 'patientName' | 'patientAge' | 'patientSex' | 'chiefComplaint'
>;

export interface DetailsStepProps {
  readonly draft: DetailFields;
  readonly onChange: (patch: Partial<DetailFields>) => void;
}

/** Memoised: the wizard prepares it ahead of its step (see ReportWizardScreen) and shows it as it is. */
export const DetailsStep = memo(function DetailsStep({ draft, onChange }: DetailsStepProps) {
  const palette = usePalette();
  const needsPatient = draft.category?.requiresPatient === true;
  const descriptionRef = useRef<HTMLTextAreaElement>(null);
  // Without field sizing, a description kept from before is fitted once this step has painted.
  useEffect(() => {
    if (!sizesItself && descriptionRef.current) fitToText(descriptionRef.current);
  }, []);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <StepHeading title="Incident details" />
      <Box>
        <TextField
          label="Description *"
          placeholder="What happened? Include useful landmarks or details."
          multiline
          rows={DESCRIPTION_MIN_ROWS}
          fullWidth
          value={draft.description}
          onChange={(e) => onChange({ description: limitDescription(e.target.value) })}
          sx={{ '& textarea': growingTextArea }}
          slotProps={{
            // A plain text area sized by the browser: MUI's auto-sizing one measures a hidden copy
            // as it mounts, which restyles the whole page within the tap that shows this step.
            input: { inputComponent: 'textarea' },
            htmlInput: {
              ref: descriptionRef,
              maxLength: DESCRIPTION_MAX,
              autoCapitalize: 'sentences',
              onInput: sizesItself ? undefined : (e: FormEvent<HTMLTextAreaElement>) => fitToText(e.currentTarget),
            },
          }}
        />
        <Typography
          aria-live="polite"
          sx={{ textAlign: 'right', fontSize: '0.75rem', color: palette.textMuted, mt: 0.5 }}
        >
          {descriptionCounter(draft.description)}
        </Typography>
      </Box>
      {needsPatient && (
        <FormControlLabel
          sx={{ mx: 0, justifyContent: 'space-between', alignItems: 'center' }}
          labelPlacement="start"
          control={
            <Switch checked={draft.includePatient} onChange={(e) => onChange({ includePatient: e.target.checked })} />
          }
          label={
            <Box>
              <Typography sx={{ fontSize: '0.9375rem', fontWeight: 600, color: palette.text }}>
                Include patient information
              </Typography>
              <Typography sx={{ fontSize: '0.75rem', color: palette.textMuted }}>
                Required for medical/ambulance categories
              </Typography>
            </Box>
          }
        />
      )}
      {needsPatient && draft.includePatient && <PatientFields draft={draft} onChange={onChange} />}
    </Box>
  );
});

/** Patient details: kept out of screenshots and the recents thumbnail while shown. */
function PatientFields({ draft, onChange }: DetailsStepProps) {
  useSecureScreen();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <ProperCaseOnBlur value={draft.patientName} onChange={(patientName) => onChange({ patientName })}>
        <TextField
          label="Patient name"
          fullWidth
          value={draft.patientName}
          onChange={(e) => onChange({ patientName: e.target.value })}
          slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
        />
      </ProperCaseOnBlur>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <TextField
          label="Age"
          sx={{ flex: 1 }}
          value={draft.patientAge}
          onChange={(e) => onChange({ patientAge: e.target.value.replace(/\D/g, '') })}
          slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
        />
        <TextField
          select
          label="Sex at birth"
          sx={{ flex: 1 }}
          value={draft.patientSex}
          onChange={(e) => onChange({ patientSex: e.target.value })}
        >
          <MenuItem value="male">Male</MenuItem>
          <MenuItem value="female">Female</MenuItem>
        </TextField>
      </Box>
      <TextField
        label="Chief complaint"
        fullWidth
        value={draft.chiefComplaint}
        onChange={(e) => onChange({ chiefComplaint: e.target.value })}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      />
    </Box>
  );
}
