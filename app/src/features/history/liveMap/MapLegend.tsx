/*
 * Turns the rows it is given into a small floating list, in the order they arrive, and keeps no
 * state.
 */
import Box from '@mui/material/Box';
import { usePalette, withOpacity } from '../../../shared/theme';

export interface LegendRow {
  /**
   * Doubles as the React key of its row, so two rows of one legend must not share a label.
   */
  readonly label: string;
  /**
   * Goes unchanged into the dot's CSS background.
   */
  readonly color: string;
}

/** The map's top-left key: one coloured dot per kind of marker shown. */
export function MapLegend({ rows }: { readonly rows: readonly LegendRow[] }) {
  const palette = usePalette();
  // With no rows the padded, bordered frame is still drawn.
  return (
    <Box
      role="list"
      aria-label="Legend"
      sx={{
        position: 'absolute',
        top: 12,
        left: 12,
        px: 1.25,
        py: 0.75,
        borderRadius: 2,
        backgroundColor: withOpacity(palette.surface, 0.94),
        border: `1px solid ${palette.border}`,
      }}
    >
      {rows.map((row) => (
        <Box role="listitem" key={row.label} sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Box sx={{ width: 9, height: 9, borderRadius: '50%', backgroundColor: row.color }} />
          <Box component="span" sx={{ fontSize: '0.6875rem', fontWeight: 600, color: palette.text }}>
            {row.label}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
