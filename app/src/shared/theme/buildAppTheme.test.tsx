/*
 * Checks that the Material theme, the brand palette, the palette's CSS variables and the device
 * brightness hooks agree with one another. Some tests read the theme object directly; others
 * render real MUI components and read computed styles, which proves that an override wins over
 * MUI's own rule. Brightness changes are driven by a stubbed matchMedia, whose returned setter
 * plays the part of the device switch. Those tests replace globals, and one also replaces the
 * timers, so each restores them as its last step.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, renderHook, screen } from '@testing-library/react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import { ThemeProvider } from '@mui/material/styles';
import { buildAppTheme } from './buildAppTheme';
import { AppThemeProvider } from './AppThemeProvider';
import { brandInk } from './brandInk';
import { THEME_TRANSITION_MS, useDeviceBrightness, useThemeSwitchFade } from './deviceBrightness';
import {
  AppPalette,
  ControlPalette,
  PALETTE_VARIABLES,
  paletteStyleSheet,
  paletteVariableValues,
  type AppPaletteColors,
} from './palette';
import { usePalette } from './paletteHooks';
import { contrastRatio } from './colors';

describe('buildAppTheme', () => {
  it.each([
    ['light', AppPalette.light],
    ['dark', AppPalette.dark],
  ] as const)('%s colour scheme takes its roles from the brand and the palette', (brightness, p) => {
    const theme = buildAppTheme(brightness);
    expect(theme.palette.mode).toBe(brightness);
    // The primary role is the same maroon in both brightnesses. What changes with the device is
    // the control colour, which the components take through overrides and which the rendered tests
    // below check.
    expect(theme.palette.primary.main).toBe('#38000A');
    expect(theme.palette.primary.contrastText).toBe('#FFFFFF');
    expect(theme.palette.secondary.main).toBe('#FFA896');
    expect(theme.palette.error.main).toBe(ControlPalette[brightness].errorText);
    expect(theme.palette.background.default).toBe(p.background);
    expect(theme.palette.background.paper).toBe(p.surface);
    expect(theme.palette.text.primary).toBe(p.text);
    expect(theme.palette.divider).toBe(p.border);
    expect(theme.typography.fontFamily).toMatch(/^"Inter"/);
  });

  it.each([
    ['light', '#1E1E2C'],
    ['dark', '#24272E'],
  ] as const)('%s snackbar background is %s with white text', (brightness, background) => {
    const theme = buildAppTheme(brightness);
    // MUI types a style override as an object, a function or a list, so the cast is needed to read
    // it as plain keys. It holds as long as the theme writes this override as an object.
    const root = theme.components?.MuiSnackbarContent?.styleOverrides?.root as Record<string, string>;
    expect(root).toMatchObject({ backgroundColor: background, color: '#FFFFFF', borderRadius: 12 });
  });

  it.each([
    ['light', 'rgb(30, 30, 44)'],
    ['dark', 'rgb(255, 168, 150)'],
  ] as const)('%s outlined button text', (brightness, color) => {
    render(
      <ThemeProvider theme={buildAppTheme(brightness)}>
        <Button variant="outlined">Cancel</Button>
      </ThemeProvider>,
    );
    // Computed colours come back in rgb form, so the expected values are the hex colours in
    // decimal: #1E1E2C is 30, 30, 44 and #FFA896 is 255, 168, 150.
    expect(getComputedStyle(screen.getByRole('button', { name: 'Cancel' })).color).toBe(color);
  });

  it.each(['light', 'dark'] as const)(
    '%s controls and error texts stand out from every neutral surface',
    (brightness) => {
      const p = AppPalette[brightness];
      const c = ControlPalette[brightness];
      // The neutral backgrounds a control or an error text may sit on. A new palette value has to
      // pass on all four, not just on the page background.
      const grounds = [p.background, p.surface, p.surfaceMuted, p.inputFill];
      for (const ground of grounds) {
        // A control is a shape and needs a ratio of 3, while error text has to be read and needs
        // 4.5, as in the WCAG AA minimums.
        expect(contrastRatio(c.control, ground)).toBeGreaterThanOrEqual(3);
        expect(contrastRatio(c.errorText, ground)).toBeGreaterThanOrEqual(4.5);
      }
      // The label on a filled control must stay readable both at rest and while pressed, so both
      // fills are measured.
      expect(contrastRatio(c.onControl, c.control)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(c.onControl, c.controlPressed)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each([
    ['light', 'rgb(56, 0, 10)', 'rgb(255, 255, 255)'],
    ['dark', 'rgb(255, 168, 150)', 'rgb(17, 24, 39)'],
  ] as const)('%s filled button and ticked checkbox take the control colour', (brightness, fill, ink) => {
    render(
      <ThemeProvider theme={buildAppTheme(brightness)}>
        <Button variant="contained">Go</Button>
        <Checkbox checked readOnly slotProps={{ input: { 'aria-label': 'Agree' } }} />
      </ThemeProvider>,
    );
    const button = getComputedStyle(screen.getByRole('button', { name: 'Go' }));
    expect(button.backgroundColor).toBe(fill);
    expect(button.color).toBe(ink);
    // The checkbox role belongs to the inner input, but the override colours the root around it,
    // so the test climbs to that element before reading the colour.
    const box = screen.getByRole('checkbox', { name: 'Agree' }).closest('.MuiCheckbox-root') as HTMLElement;
    expect(getComputedStyle(box).color).toBe(fill);
  });

  it('filled button is maroon with white text, and muted when disabled', () => {
    render(
      <ThemeProvider theme={buildAppTheme('light')}>
        <Button variant="contained">Save</Button>
        <Button variant="contained" disabled>
          Off
        </Button>
      </ThemeProvider>,
    );
    const enabled = getComputedStyle(screen.getByRole('button', { name: 'Save' }));
    expect(enabled.backgroundColor).toBe('rgb(56, 0, 10)');
    expect(enabled.color).toBe('rgb(255, 255, 255)');
    // The declared percentage is returned as written only where the DOM does no layout; a real
    // browser would give pixels here.
    expect(enabled.width).toBe('100%');
    const disabled = getComputedStyle(screen.getByRole('button', { name: 'Off' }));
    expect(disabled.color).toBe('rgb(107, 114, 128)');
  });
});

/**
 * Hands over the palette on every render, so a caller that collects the values gets a history
 * whose last entry is the palette now in use.
 */
function PaletteProbe({ onPalette }: { onPalette: (p: AppPaletteColors) => void }) {
  onPalette(usePalette());
  return null;
}

/**
 * Replaces matchMedia with a fake device setting and returns the function that switches it. All
 * query objects share one flag and one set of listeners, so a switch reaches each subscriber
 * whichever query it used. Call it before rendering, run the switch inside act, and unstub the
 * globals afterwards.
 */
function mockColorScheme(initiallyDark: boolean) {
  let dark = initiallyDark;
  const listeners = new Set<(e: MediaQueryListEvent) => void>();
  vi.stubGlobal(
    'matchMedia',
    vi.fn((query: string) => ({
      // A getter, so a query object made before the switch still reports the current setting.
      // Queries that do not mention "dark" report false.
      get matches() {
        return query.includes('dark') ? dark : false;
      },
      media: query,
      addEventListener: (_: string, l: (e: MediaQueryListEvent) => void) => listeners.add(l),
      removeEventListener: (_: string, l: (e: MediaQueryListEvent) => void) => listeners.delete(l),
      addListener: (l: (e: MediaQueryListEvent) => void) => listeners.add(l),
      removeListener: (l: (e: MediaQueryListEvent) => void) => listeners.delete(l),
      onchange: null,
      dispatchEvent: () => true,
    })),
  );
  return (next: boolean) => {
    // The flag changes before the listeners run, so one that reads matches again instead of the
    // event sees the new value.
    dark = next;
    listeners.forEach((l) => l({ matches: next } as MediaQueryListEvent));
  };
}

describe('AppPalette', () => {
  it('of reads the colour scheme mode', () => {
    // Compares identity, not content: the palette's own object must come back, not an equal copy.
    expect(AppPalette.of(buildAppTheme('dark'))).toBe(AppPalette.dark);
    expect(AppPalette.of(buildAppTheme('light'))).toBe(AppPalette.light);
  });

  it('follows the device setting live, and gives the dark column at once while the switch fades', () => {
    const setDark = mockColorScheme(false);
    const seen: AppPaletteColors[] = [];
    render(
      <AppThemeProvider>
        <PaletteProbe onPalette={(p) => seen.push(p)} />
      </AppThemeProvider>,
    );
    expect(seen.at(-1)).toBe(AppPalette.light);
    act(() => setDark(true));
    // No time has passed since the switch, so a palette that changed only after the fade would
    // fail here.
    expect(seen.at(-1)).toBe(AppPalette.dark);
    vi.unstubAllGlobals();
  });

  it('the app root fades colours only while a switch runs', () => {
    // Installed before the hook runs, so that the timer which ends the fade is a fake one and can
    // be advanced below.
    vi.useFakeTimers();
    const setDark = mockColorScheme(false);
    const root = document.documentElement;
    renderHook(() => useThemeSwitchFade(useDeviceBrightness()));
    // The first render is not a switch, so it must not start a fade.
    expect(root.classList.contains('theme-switching')).toBe(false);
    act(() => setDark(true));
    expect(root.classList.contains('theme-switching')).toBe(true);
    act(() => vi.advanceTimersByTime(THEME_TRANSITION_MS));
    expect(root.classList.contains('theme-switching')).toBe(false);
    // Left in place, the fake timers and the stubbed matchMedia would carry over into later tests.
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
});

describe('palette variables', () => {
  it.each(['light', 'dark'] as const)('carry the %s theme colours the Material theme uses', (brightness) => {
    const theme = buildAppTheme(brightness);
    // These values colour screens drawn without MUI, so a difference from the theme would show as
    // a colour jump between plain and Material views.
    const values = paletteVariableValues(brightness);
    expect(values.background).toBe(theme.palette.background.default);
    expect(values.surface).toBe(theme.palette.background.paper);
    expect(values.text).toBe(theme.palette.text.primary);
    expect(values.textMuted).toBe(theme.palette.text.secondary);
    expect(values.border).toBe(theme.palette.divider);
    expect(values.errorText).toBe(theme.palette.error.main);
    expect(values.brandInk).toBe(brandInk(theme));
  });

  it('defines every variable for light, and again for a dark device', () => {
    const sheet = paletteStyleSheet();
    // The text before the media query holds the light values and the text after it the dark ones.
    // Searching each half separately keeps a value in the wrong block from passing.
    const [light, dark] = sheet.split('@media (prefers-color-scheme: dark)');
    for (const [name, variable] of Object.entries(PALETTE_VARIABLES)) {
      // Object.entries widens the keys to string, so the cast restores the type that the lookups
      // need.
      const key = name as keyof typeof PALETTE_VARIABLES;
      expect(light).toContain(`${variable}:${paletteVariableValues('light')[key]}`);
      expect(dark).toContain(`${variable}:${paletteVariableValues('dark')[key]}`);
    }
  });
});
