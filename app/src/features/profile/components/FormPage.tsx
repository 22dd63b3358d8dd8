import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

// The verification wizard's frame until that screen is on ScreenFrame; the other screens no longer use it.
export { formSx } from './formColumn';

/** A pushed form page: the app bar, then the form, on the page background. */
export function FormPage({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100%' }}>{children}</Box>;
}
