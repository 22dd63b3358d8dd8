import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconComponent } from '@mui/icons-material';
import { usePalette } from '../../../shared/theme';

/** One recorded fact of a report, after the icon that says what it is. */
export function MetaLine({ icon: Icon, children }: { icon: SvgIconComponent; children: ReactNode }) {
  const palette = usePalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, fontSize: '0.875rem', color: palette.text }}>
      <Icon aria-hidden sx={{ fontSize: 16, mt: '2px', color: palette.textMuted }} />
      <Box component="span" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
        {children}
      </Box>
    </Box>
  );
}
