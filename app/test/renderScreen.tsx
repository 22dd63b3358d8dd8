import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { Container } from '../src/app/container';
import { ServicesProvider } from '../src/core/providers/services';
import { EntryContext, matchRoute, Navigator, NavigatorContext } from '../src/core/router';
import { ModalHost } from '../src/shared/feedback/modalHost';
import { buildAppTheme, type Brightness } from '../src/shared/theme';
import { testContainer } from './testContainer';

export interface RenderScreenOptions {
  /** Defaults to a fresh `testContainer()`; point its `apiBaseUrl` at a loopback server or the stand-in. */
  readonly container?: Container;
  /** The page the screen is shown as (the navigator's only entry); "/" by default. */
  readonly location?: string;
  readonly brightness?: Brightness;
}

/**
 * Renders a screen as the app shows it: the container's services and query client, the app theme
 * of the given brightness, a navigator whose only entry is `location` (the screen's own page, so
 * "still shown" holds until the screen navigates), and the modal host. No gate: every location opens.
 */
export function renderScreen(ui: ReactElement, options: RenderScreenOptions = {}) {
  const container = options.container ?? testContainer();
  const navigator = new Navigator({
    initialLocation: options.location ?? '/',
    decide: () => null,
    match: (location, extra) => matchRoute(location, extra, { includeGallery: true }),
  });
  const entry = navigator.getSnapshot().entries[0]!;
  const view = render(
    <ServicesProvider services={container}>
      <ThemeProvider theme={buildAppTheme(options.brightness ?? 'light')}>
        <NavigatorContext.Provider value={navigator}>
          <EntryContext.Provider value={{ entry, isTop: true }}>{ui}</EntryContext.Provider>
        </NavigatorContext.Provider>
        <ModalHost />
      </ThemeProvider>
    </ServicesProvider>,
  );
  return { ...view, container, navigator };
}
