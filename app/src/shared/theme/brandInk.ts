import type { Theme } from '@mui/material/styles';

/**
 * The colour of brand-maroon accents (links, stepper bars, filled dots). Maroon on the dark
 * theme's near-black surfaces cannot be seen, so there the accent peach takes its place, as it
 * does for the dark theme's text buttons.
 */
export function brandInk(theme: Theme): string {
  return theme.palette.mode === 'dark' ? theme.palette.secondary.main : theme.palette.primary.main;
}
