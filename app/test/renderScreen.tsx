import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { Container } from '../src/app/container';
import { ServicesProvider } from '../src/core/providers/services';
import { EntryContext, EntryKeyContext, matchRoute, Navigator, NavigatorContext } from '../src/core/router';
import { ModalHost } from '../src/shared/feedback/modalHost';
import { buildAppTheme, type Brightness } from '../src/shared/theme';
import { testContainer } from './testContainer';

export interface RenderScreenOptions {
  /** Defaults to a fresh `testContainer()`; point its `apiBaseUrl` at a loopback server or the stand-in. */
  readonly container?: Container;
  /** The page the screen is shown as (the navigator's only entry); "/" by default. */
  readonly location?: string;
  /** A page beneath the screen's own, as if opened from there: a back or pop then has a page to return to. */
  readonly openedFrom?: string;
  readonly brightness?: Brightness;
}

/**
 * Renders a screen as the app shows it: the container's services and query client, the app theme
 * of the given brightness, a navigator whose top entry is `location` (the screen's own page, so
 * "still shown" holds until the screen navigates), alone or above `openedFrom`, and the modal host. No gate: every location opens.
 */
export function renderScreen(ui: ReactElement, options: RenderScreenOptions = {}) {
  const container = options.container ?? testContainer();
  const navigator = new Navigator({
    initialLocation: options.openedFrom ?? options.location ?? '/',
    decide: () => null,
    match: (location, extra) => matchRoute(location, extra, { includeGallery: true }),
  });
  if (options.openedFrom !== undefined) void navigator.push(options.location ?? '/');
  const entry = navigator.getSnapshot().entries.at(-1)!;
  const view = render(
    <ServicesProvider services={container}>
      <ThemeProvider theme={buildAppTheme(options.brightness ?? 'light')}>
        <NavigatorContext.Provider value={navigator}>
          <EntryKeyContext.Provider value={entry.key}>
            <EntryContext.Provider value={{ entry }}>{ui}</EntryContext.Provider>
          </EntryKeyContext.Provider>
        </NavigatorContext.Provider>
        <ModalHost />
      </ThemeProvider>
    </ServicesProvider>,
  );
  return { ...view, container, navigator };
}
