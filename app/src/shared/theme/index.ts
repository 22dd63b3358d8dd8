export {
  AppPalette,
  ControlPalette,
  brand,
  type AppPaletteColors,
  type Brightness,
  type ControlColors,
  PALETTE_VARIABLES,
  paletteStyleSheet,
  paletteVariableValues,
} from './palette';
// The hooks read the Material theme: they live apart so that the colours come without MUI.
export { usePalette, useControlColors } from './paletteHooks';
export { buildAppTheme, APP_FONT_FAMILY } from './buildAppTheme';
export { AppThemeProvider, appTheme } from './AppThemeProvider';
export { useDeviceBrightness, useThemeSwitchFade, THEME_TRANSITION_MS } from './deviceBrightness';
export { MuiScope, preloadMui } from './MuiScope';
export {
  brandTint,
  readableInk,
  contrastRatio,
  withOpacity,
  blend,
  _contrast,
  _relativeLuminance,
  DARK_INK,
  WHITE,
} from './colors';
