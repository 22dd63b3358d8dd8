/*
 * Turns a brightness into a complete MUI theme. It first looks up the neutral and control colours
 * for that brightness, then passes createTheme the palette roles, shape, typography and component
 * overrides built from them. The primary role stays maroon in both brightnesses, so controls such
 * as checkboxes, progress rings and filled buttons get their colour from the overrides and not
 * from that role. A colour changed only in the palette roles will therefore not reach them.
 * Nothing is cached here: each call builds a new theme, and callers that want a shared one must
 * keep it.
 */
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

/** The complete Material theme for one brightness, from the fixed brand palette. */
export function buildAppTheme(brightness: Brightness): Theme {
  // Neutral colours: page, surfaces, text, borders and input fill. They fill the background, text
  // and divider roles and are repeated in the overrides, so both places follow one table.
  const p = AppPalette.forBrightness(brightness);
  // Colours of interactive parts: the fill, the ink on it, its pressed and disabled forms, and the
  // error text. They are kept apart from the brand colours because maroon cannot be seen on the
  // dark theme's near-black surfaces.
  const c = ControlPalette.forBrightness(brightness);
  // Needed only for the two choices made in place below: the ink on an error fill and the
  // snackbar's background, which is a dark tone in both brightnesses so that its white text stays
  // readable.
  const isDark = brightness === 'dark';
  // Text colour of outlined and text buttons. It is read from the values behind the palette's CSS
  // variables, so these buttons share one source with whatever the static sheet colours through
  // the same variable.
  const quietButtonText = paletteVariableValues(brightness).quietButtonText;

  // Several overrides exist to cancel an MUI default. A filled button repeats its resting colour
  // on hover because MUI would otherwise switch to the primary role's dark shade, and an outlined
  // one repeats its border colour for the same reason. The input's hover rule leaves out focused
  // and invalid fields, so that hovering cannot repaint their outline. Button text is sized in
  // rem, so rem(16) is 1rem and grows with the root text size, while the height of 48 is a minimum
  // in pixels and lets the button grow with its label.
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
          root: { '&.Mui-checked, &.MuiCheckbox-indeterminate': { color: c.control } },
        },
      },
      MuiRadio: {
        styleOverrides: { root: { '&.Mui-checked': { color: c.control } } },
      },
      MuiSwitch: {
        styleOverrides: {
          switchBase: {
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
        styleOverrides: { root: { color: c.control, textDecorationColor: c.control } },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            borderRadius: RADIUS,
            textTransform: 'none',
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
