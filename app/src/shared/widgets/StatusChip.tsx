import { styled } from '@mui/material/styles';
import { brandTint, readableInk, usePalette, withOpacity } from '../theme';
import { StatusMeta } from './StatusMeta';

// The pill's shape is one class per size, made once; only its colours, which follow the status, are
// set on the element.
const Pill = styled('span', { shouldForwardProp: (prop) => prop !== 'compact' })<{ compact: boolean }>(
  ({ compact }) => ({
    display: 'inline-flex',
    alignItems: 'center',
    gap: compact ? 3 : 4,
    width: 'fit-content',
    padding: compact ? '2px 6px' : '4px 8px',
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'solid',
    whiteSpace: 'nowrap',
    lineHeight: 1.2,
  }),
);

const Label = styled('span', { shouldForwardProp: (prop) => prop !== 'compact' })<{ compact: boolean }>(
  ({ compact }) => ({ fontSize: compact ? '0.6875rem' : '0.75rem', fontWeight: 600 }),
);

/** A pill with an incident status's icon and label, tinted by the status colour. */
export function StatusChip({ status, compact = false }: { status: string; compact?: boolean }) {
  const palette = usePalette();
  const meta = StatusMeta.of(status);
  const background = brandTint(meta.color, palette.tintBase);
  const ink = readableInk(background);
  const Icon = meta.icon;
  return (
    <Pill
      data-status={status}
      compact={compact}
      style={{ borderColor: withOpacity(meta.color, 0.4), backgroundColor: background, color: ink }}
    >
      <Icon aria-hidden style={{ fontSize: compact ? 13 : 15, color: ink }} />
      <Label compact={compact}>{meta.label}</Label>
    </Pill>
  );
}
