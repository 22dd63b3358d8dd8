export { AppPalette, brand, usePalette, type AppPaletteColors, type Brightness } from './palette';
export { buildAppTheme, APP_FONT_FAMILY, THEME_TRANSITION_MS } from './buildAppTheme';
export { AppThemeProvider, useDeviceBrightness } from './AppThemeProvider';
export { brandTint, readableInk, withOpacity, blend, _contrast, _relativeLuminance, DARK_INK, WHITE } from './colors';
