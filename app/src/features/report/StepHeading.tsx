import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { usePalette } from '../../shared/theme';

/** A step's heading and, under it, its muted explanation. */
export function StepHeading({ title, line }: { title: string; line?: string }) {
  const palette = usePalette();
  return (
    <Box sx={{ mb: 0.5 }}>
      <Typography component="h2" sx={{ fontSize: '1.125rem', fontWeight: 700, color: palette.text }}>
        {title}
      </Typography>
      {line && <Typography sx={{ fontSize: '0.8125rem', color: palette.textMuted, mt: 0.5 }}>{line}</Typography>}
    </Box>
  );
}
