import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { usePalette } from '../../../shared/theme';
import { brandInk } from '../../../shared/theme/brandInk';

/** A section's "See all", named for what it leads to. */
export function SeeAll({ onPress, label }: { readonly onPress: () => void; readonly label: string }) {
  const theme = useTheme();
  return (
    <Button
      size="small"
      aria-label={`See all ${label}`}
      onClick={onPress}
      sx={{ fontSize: '0.8125rem', fontWeight: 600, color: brandInk(theme), minWidth: 0, px: 1 }}
    >
      See all
    </Button>
  );
}

/** A section's quiet line for nothing to show or a failed load. */
export function Muted({ children }: { readonly children: ReactNode }) {
  const palette = usePalette();
  return <Box sx={{ fontSize: '0.875rem', color: palette.textMuted }}>{children}</Box>;
}
