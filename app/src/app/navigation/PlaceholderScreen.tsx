import Box from '@mui/material/Box';
import Construction from '@mui/icons-material/Construction';
import { EmptyState } from '../../shared/widgets/EmptyState';
import { GradientAppBar } from '../../shared/widgets/GradientAppBar';

/**
 * A titled stand-in for a screen that is not built yet, so every route can already be reached
 * and tested. Each one is replaced by its screen.
 */
export function PlaceholderScreen({ title, detail }: { title: string; detail?: string }) {
  return (
    <>
      <GradientAppBar title={title} />
      <Box sx={{ flex: 1 }} data-placeholder={title}>
        <EmptyState icon={Construction} title={title} message={detail ?? 'This screen is on its way.'} />
      </Box>
    </>
  );
}
