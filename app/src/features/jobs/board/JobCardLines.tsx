// The pieces the responder's and the rescue desk's cards are made of.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconComponent } from '@mui/icons-material';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import type { JobPatient } from '../../../core/models';
import { useSecureScreen } from '../../../shared/hooks/useSecureScreen';
import { usePalette } from '../../../shared/theme';
import { TintedPill } from '../../../shared/widgets/TintedPill';
import { locationLine, patientCountText, patientLine, statusPill } from './jobRules';

/** The job status as a pill in its colour. */
export function StatusPill({ status }: { status: string }) {
  const { label, color } = statusPill(status);
  return <TintedPill label={label} color={color} data-testid="job-status" data-status={status} />;
}

/** The category in bold (or "Incident") with something at the end of the row. */
export function CardHeading({ category, trailing }: { category: string | null; trailing?: ReactNode }) {
  const palette = usePalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box
        component="h4"
        sx={{ m: 0, flex: 1, minWidth: 0, fontSize: '0.9375rem', fontWeight: 700, color: palette.text }}
      >
        {category ?? 'Incident'}
      </Box>
      {trailing}
    </Box>
  );
}

/** The public reference: small, grey, with figures of equal width. */
export function ReferenceLine({ reference }: { reference: string }) {
  const palette = usePalette();
  return (
    <Box sx={{ fontSize: '0.75rem', color: palette.textMuted, fontVariantNumeric: 'tabular-nums', minHeight: '1em' }}>
      {reference}
    </Box>
  );
}

/** A description cut to `lines` lines (all of it when absent). */
export function DescriptionText({ text, lines }: { text: string; lines?: number }) {
  const palette = usePalette();
  return (
    <Box
      component="p"
      sx={{
        m: 0,
        fontSize: '0.875rem',
        color: palette.text,
        ...(lines === undefined
          ? {}
          : { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }),
      }}
    >
      {text}
    </Box>
  );
}

/** A grey row with a 16-point icon; `oneLine` cuts it with an ellipsis. */
export function MetaRow({
  icon: Icon,
  label,
  children,
  oneLine = false,
}: {
  icon: SvgIconComponent;
  /** What the icon stands for, for screen readers. */
  label: string;
  children: ReactNode;
  oneLine?: boolean;
}) {
  const palette = usePalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: palette.textMuted, minWidth: 0 }}>
      <Icon titleAccess={label} sx={{ fontSize: 16, flex: 'none' }} />
      <Box
        component="span"
        sx={{
          fontSize: '0.8125rem',
          minWidth: 0,
          ...(oneLine ? { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } : {}),
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The location row, when the job has an address or a barangay. */
export function LocationRow({
  address,
  barangay,
  oneLine,
}: {
  address: string | null;
  barangay: string | null;
  oneLine?: boolean;
}) {
  const line = locationLine(address, barangay);
  if (line === null) return null;
  return (
    <MetaRow icon={PlaceOutlined} label="Location" oneLine={oneLine}>
      {line}
    </MetaRow>
  );
}

/** Patient details stay out of screenshots and the recents thumbnail while they are shown. */
function SecureWhileShown() {
  useSecureScreen();
  return null;
}

/** "2 patients" and one line per patient: name, age, chief complaint. */
export function PatientLines({ patients }: { patients: readonly JobPatient[] }) {
  const palette = usePalette();
  if (patients.length === 0) return null;
  return (
    <Box data-testid="job-patients" sx={{ display: 'flex', flexDirection: 'column', gap: 0.25 }}>
      <SecureWhileShown />
      <Box sx={{ fontSize: '0.8125rem', fontWeight: 600, color: palette.text }}>
        {patientCountText(patients.length)}
      </Box>
      {patients.map((patient, index) => (
        <Box key={index} sx={{ fontSize: '0.8125rem', color: palette.textMuted, minHeight: '1em' }}>
          {patientLine(patient)}
        </Box>
      ))}
    </Box>
  );
}
