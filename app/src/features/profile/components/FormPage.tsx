import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** A pushed form page: the app bar, then the form, on the page background. */
export function FormPage({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100%' }}>{children}</Box>;
}

/** The column of a form's fields. */
export const formSx = {
  p: 2,
  display: 'flex',
  flexDirection: 'column',
  gap: 2,
  width: '100%',
  maxWidth: 560,
  mx: 'auto',
  boxSizing: 'border-box',
} as const;
