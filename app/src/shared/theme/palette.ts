import type { Theme } from '@mui/material/styles';
import { useTheme } from '@mui/material/styles';

/** Brand colours, the same in light and dark. */
export const brand = {
  maroon: '#38000A',
  /** Pressed filled button; selected bottom-navigation item; end of the app-bar gradient. */
  pressed: '#9B1313',
  accent: '#FFA896',
  error: '#CD1C18',
  /** The maroon at 12 % (0x1F), under a disabled filled button. */
  disabledBackground: '#38000A1F',
  disabledText: '#6B7280',
  ink: '#111827',
} as const;

export type Brightness = 'light' | 'dark';

/** The neutral colours of one brightness. */
export interface AppPaletteColors {
  readonly background: string;
  readonly surface: string;
  readonly surfaceMuted: string;
  readonly text: string;
  readonly textMuted: string;
  readonly border: string;
  readonly inputFill: string;
  readonly tintBase: string;
}

const light: AppPaletteColors = {
  background: '#F7F8FA',
  surface: '#FFFFFF',
  surfaceMuted: '#F7F8FA',
  text: '#1E1E2C',
  textMuted: '#6B7280',
  border: '#E5E7EB',
  inputFill: '#FFFFFF',
  tintBase: '#FFFFFF',
};

const dark: AppPaletteColors = {
  background: '#121316',
  surface: '#1B1D22',
  surfaceMuted: '#24272E',
  text: '#E9EAEE',
  textMuted: '#A2A8B2',
  border: '#353941',
  inputFill: '#202227',
  tintBase: '#24272E',
};

export const AppPalette = {
  light,
  dark,
  forBrightness: (brightness: Brightness): AppPaletteColors => (brightness === 'dark' ? dark : light),
  /**
   * The palette of the theme in force. It reads the colour scheme's mode, not any animated colour,
   * so a view built while the theme switch is still fading already gets the new column.
   */
  of: (theme: Theme): AppPaletteColors => (theme.palette.mode === 'dark' ? dark : light),
} as const;

/** The current theme's palette, for views. */
export function usePalette(): AppPaletteColors {
  return AppPalette.of(useTheme());
}
