import type { Theme } from '@mui/material/styles';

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

/**
 * Colours of interactive controls (filled buttons, checkboxes, switches, radios, focus rings) and
 * of error texts. Brand maroon on the dark theme's near-black page measures about 1:1, so there
 * the controls take the accent peach (with dark ink on it) and errors a lighter red; both reach
 * 3:1 for the control and 4.5:1 for text against every dark surface.
 */
export interface ControlColors {
  /** Filled button, ticked checkbox, switch thumb and track, selected radio, focused border. */
  readonly control: string;
  /** Pressed filled button. */
  readonly controlPressed: string;
  /** Text and icons on `control`. */
  readonly onControl: string;
  /** Background of a disabled filled button. */
  readonly controlDisabled: string;
  /** Error texts, error borders and error icons on the page, its cards and its fields. */
  readonly errorText: string;
}

const lightControls: ControlColors = {
  control: brand.maroon,
  controlPressed: brand.pressed,
  onControl: '#FFFFFF',
  controlDisabled: brand.disabledBackground,
  errorText: brand.error,
};

const darkControls: ControlColors = {
  control: brand.accent,
  controlPressed: '#FF8F7A',
  onControl: brand.ink,
  // The accent at 12 % (0x1F), the dark counterpart of the maroon tint.
  controlDisabled: '#FFA8961F',
  errorText: '#FF8A80',
};

export const ControlPalette = {
  light: lightControls,
  dark: darkControls,
  forBrightness: (brightness: Brightness): ControlColors => (brightness === 'dark' ? darkControls : lightControls),
  of: (theme: Theme): ControlColors => (theme.palette.mode === 'dark' ? darkControls : lightControls),
} as const;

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

/**
 * The palette as CSS custom properties. The start screens are drawn with plain elements over a
 * static stylesheet that reads these; the Material theme reads the same objects above, so the two
 * cannot drift apart.
 */
export const PALETTE_VARIABLES = {
  background: '--pel-background',
  surface: '--pel-surface',
  text: '--pel-text',
  textMuted: '--pel-text-muted',
  border: '--pel-border',
  inputFill: '--pel-input-fill',
  control: '--pel-control',
  controlPressed: '--pel-control-pressed',
  onControl: '--pel-on-control',
  controlDisabled: '--pel-control-disabled',
  errorText: '--pel-error-text',
  brandInk: '--pel-brand-ink',
  quietButtonText: '--pel-quiet-button-text',
  headingInk: '--pel-heading-ink',
} as const;

type PaletteVariable = keyof typeof PALETTE_VARIABLES;

/** The value of every palette variable in one brightness. */
export function paletteVariableValues(brightness: Brightness): Record<PaletteVariable, string> {
  const p = AppPalette.forBrightness(brightness);
  const c = ControlPalette.forBrightness(brightness);
  const dark = brightness === 'dark';
  return {
    background: p.background,
    surface: p.surface,
    text: p.text,
    textMuted: p.textMuted,
    border: p.border,
    inputFill: p.inputFill,
    control: c.control,
    controlPressed: c.controlPressed,
    onControl: c.onControl,
    controlDisabled: c.controlDisabled,
    errorText: c.errorText,
    // Maroon accents (dots, pills, the fingerprint) cannot be seen on the dark page: peach there.
    brandInk: dark ? brand.accent : brand.maroon,
    quietButtonText: dark ? brand.accent : '#1E1E2C',
    // The onboarding header's "Pelora": white on the dark page, maroon on the light one.
    headingInk: dark ? '#FFFFFF' : brand.maroon,
  };
}

const declarations = (brightness: Brightness) =>
  Object.entries(paletteVariableValues(brightness))
    .map(([name, value]) => `${PALETTE_VARIABLES[name as PaletteVariable]}:${value}`)
    .join(';');

/** The stylesheet that defines the variables: light, and dark when the device asks for it. */
export function paletteStyleSheet(): string {
  return `:root{color-scheme:light;${declarations('light')}}@media (prefers-color-scheme: dark){:root{color-scheme:dark;${declarations('dark')}}}`;
}
