import { useTheme } from '@mui/material/styles';
import { AppPalette, ControlPalette, type AppPaletteColors, type ControlColors } from './palette';

/** The current theme's control colours, for views. */
export function useControlColors(): ControlColors {
  return ControlPalette.of(useTheme());
}

/** The current theme's palette, for views. */
export function usePalette(): AppPaletteColors {
  return AppPalette.of(useTheme());
}
