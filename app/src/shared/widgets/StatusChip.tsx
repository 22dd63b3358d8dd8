import Box from '@mui/material/Box';
import { brandTint, readableInk, usePalette, withOpacity } from '../theme';
import { StatusMeta } from './StatusMeta';

/** A pill with an incident status's icon and label, tinted by the status colour. */
export function StatusChip({ status, compact = false }: { status: string; compact?: boolean }) {
  const palette = usePalette();
  const meta = StatusMeta.of(status);
  const background = brandTint(meta.color, palette.tintBase);
  const ink = readableInk(background);
  const Icon = meta.icon;
  return (
    <Box
      component="span"
      data-status={status}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: compact ? '3px' : '4px',
        width: 'fit-content',
        px: compact ? '6px' : '8px',
        py: compact ? '2px' : '4px',
        borderRadius: '12px',
        border: `1px solid ${withOpacity(meta.color, 0.4)}`,
        backgroundColor: background,
        color: ink,
        whiteSpace: 'nowrap',
        lineHeight: 1.2,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: compact ? 13 : 15, color: ink }} />
      <Box component="span" sx={{ fontSize: compact ? '0.6875rem' : '0.75rem', fontWeight: 600 }}>
        {meta.label}
      </Box>
    </Box>
  );
}
