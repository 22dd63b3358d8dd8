import { createTheme, type Theme } from '@mui/material/styles';
import { AppPalette, ControlPalette, brand, paletteVariableValues, type Brightness } from './palette';

/** Bundled with the app; the system sans-serif stands in until the Inter files are loaded. */
export const APP_FONT_FAMILY =
  '"Inter", system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

/** Sizes in rem so that the device text scale applied at the root scales every text alike. */
const rem = (px: number) => `${px / 16}rem`;

/**
 * Corner radius in pixels, used both as the theme's shape and directly in the overrides, where a
 * bare number becomes px. MUI's sx prop multiplies its borderRadius by the shape value, so a view
 * that writes borderRadius: 2 there gets 24px, and changing this number scales such views too.
 */
const RADIUS = 12;

/** Android's smallest touch target, in dp. */
export const MIN_TOUCH_TARGET = 48;

/**
 * An invisible hit area of at least 48 × 48 centred on a control that is drawn smaller, so that
 * the look stays and the finger still finds it. The control must be positioned.
 */
export const touchArea = {
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: '100%',
    height: '100%',
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    transform: 'translate(-50%, -50%)',
  },
} as const;

/**
 * Whether the device has a pointer that hovers. A touch screen has none, but after a tap its browser
 * sends mouse events at the tapped point (again when the content under it changes), which would
 * open a tooltip a user never asked for.
 */
const canHover = () => typeof matchMedia !== 'function' || matchMedia('(hover: hover)').matches;

/** The complete Material theme for one brightness, from the fixed brand palette. */
export function buildAppTheme(brightness: Brightness): Theme {
  const p = AppPalette.forBrightness(brightness);
  const c = ControlPalette.forBrightness(brightness);
  const isDark = brightness === 'dark';
  const quietButtonText = paletteVariableValues(brightness).quietButtonText;

  return createTheme({
    palette: {
      mode: brightness,
      primary: { main: brand.maroon, dark: brand.pressed, contrastText: '#FFFFFF' },
      secondary: { main: brand.accent, contrastText: brand.ink },
      error: { main: c.errorText, contrastText: isDark ? brand.ink : '#FFFFFF' },
      background: { default: p.background, paper: p.surface },
      text: { primary: p.text, secondary: p.textMuted, disabled: brand.disabledText },
      divider: p.border,
    },
    shape: { borderRadius: RADIUS },
    typography: {
      fontFamily: APP_FONT_FAMILY,
      button: { textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: p.background, color: p.text },
        },
      },
      MuiPaper: {
        // Dark mode in MUI lightens surfaces with an overlay; the palette already gives the surface.
        styleOverrides: { root: { backgroundImage: 'none' } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'primary', position: 'static' },
        styleOverrides: {
          root: {
            backgroundColor: brand.maroon,
            color: '#FFFFFF',
            '& .MuiToolbar-root .MuiTypography-h6': {
              color: '#FFFFFF',
              fontSize: rem(20),
              fontWeight: 700,
              textAlign: 'start',
            },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: p.surface,
            margin: 0,
            borderRadius: RADIUS,
            border: `1px solid ${p.border}`,
          },
        },
      },
      MuiTextField: {
        defaultProps: { variant: 'outlined' },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: p.inputFill,
            borderRadius: RADIUS,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: p.border, borderWidth: 1 },
            '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': { borderColor: p.border },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: c.control, borderWidth: 2 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: c.errorText, borderWidth: 1 },
          },
          input: { padding: '14px 12px' },
          multiline: { padding: '14px 12px' },
        },
      },
      MuiFormLabel: {
        styleOverrides: {
          root: { '&.Mui-focused': { color: c.control }, '&.Mui-error': { color: c.errorText } },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: { '&.Mui-focused': { color: c.control }, '&.Mui-error': { color: c.errorText } },
        },
      },
      MuiCheckbox: {
        styleOverrides: {
          // 12 around the 24 of the box: 48 to touch.
          root: { padding: 12, '&.Mui-checked, &.MuiCheckbox-indeterminate': { color: c.control } },
        },
      },
      MuiRadio: {
        styleOverrides: { root: { padding: 12, '&.Mui-checked': { color: c.control } } },
      },
      MuiSwitch: {
        styleOverrides: {
          // 48 high to touch, drawn as before: the track and thumb stay centred in the taller root,
          // and the hidden input that takes the tap fills it.
          root: { height: 48, paddingTop: 17, paddingBottom: 17 },
          input: { top: -5, height: 48 },
          switchBase: {
            top: 5,
            '&.Mui-checked': { color: c.control },
            '&.Mui-checked + .MuiSwitch-track': { backgroundColor: c.control, opacity: 0.6 },
          },
        },
      },
      MuiCircularProgress: {
        styleOverrides: { colorPrimary: { color: c.control } },
      },
      MuiLinearProgress: {
        styleOverrides: {
          colorPrimary: { backgroundColor: c.controlDisabled },
          bar: { backgroundColor: c.control },
        },
      },
      MuiLink: {
        styleOverrides: {
          root: { color: c.control, textDecorationColor: c.control, position: 'relative', ...touchArea },
        },
      },
      MuiTooltip: {
        // On a touch screen a tooltip opens on a long press only (and on keyboard focus).
        defaultProps: { disableHoverListener: !canHover() },
      },
      MuiButtonBase: {
        // A <button> takes the browser's 13.33 px for its text; in rem it follows the text size.
        styleOverrides: { root: { fontSize: rem(40 / 3) } },
      },
      MuiIconButton: {
        styleOverrides: { root: touchArea },
      },
      MuiChip: {
        styleOverrides: { clickable: { position: 'relative', ...touchArea } },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            borderRadius: RADIUS,
            textTransform: 'none',
            ...touchArea,
            variants: [
              {
                props: { variant: 'contained' },
                style: {
                  width: '100%',
                  minHeight: 48,
                  fontSize: rem(16),
                  fontWeight: 600,
                  backgroundColor: c.control,
                  color: c.onControl,
                  '&:hover': { backgroundColor: c.control },
                  '&:active': { backgroundColor: c.controlPressed },
                  '&.Mui-disabled': { backgroundColor: c.controlDisabled, color: brand.disabledText },
                },
              },
              {
                props: { variant: 'outlined' },
                style: {
                  width: '100%',
                  minHeight: 48,
                  color: quietButtonText,
                  borderColor: p.border,
                  '&:hover': { borderColor: p.border },
                  '&.Mui-disabled': { color: brand.disabledText, borderColor: p.border },
                },
              },
              {
                props: { variant: 'text' },
                style: { color: quietButtonText },
              },
            ],
          },
        },
      },
      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        styleOverrides: { root: { backgroundColor: p.surface } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: { color: p.textMuted, '&.Mui-selected': { color: brand.pressed } },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: isDark ? '#24272E' : '#1E1E2C',
            color: '#FFFFFF',
            borderRadius: RADIUS,
          },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: p.surface, borderRadius: 16 } },
      },
      MuiDrawer: {
        styleOverrides: {
          paper: { backgroundColor: p.surface },
          anchorBottom: { '& .MuiDrawer-paper': { borderTopLeftRadius: 16, borderTopRightRadius: 16 } },
        },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: p.border } },
      },
    },
  });
}
