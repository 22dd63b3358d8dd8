export {
  AppPalette,
  ControlPalette,
  brand,
  usePalette,
  useControlColors,
  type AppPaletteColors,
  type Brightness,
  type ControlColors,
} from './palette';
export { buildAppTheme, APP_FONT_FAMILY, THEME_TRANSITION_MS } from './buildAppTheme';
export { AppThemeProvider, useDeviceBrightness } from './AppThemeProvider';
export { brandTint, readableInk, contrastRatio, withOpacity, blend, _contrast, _relativeLuminance, DARK_INK, WHITE } from './colors';
