import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Navigator } from '../../core/router/Navigator';
import { NavigatorView } from '../../core/router/NavigatorView';
import type { GateSessionSource, RouterGate } from '../../core/router/RouterGate';
import { matchRoute } from '../../core/router/routeTable';
import { MuiScope, preloadMui } from '../../shared/theme/MuiScope';
import { testContainer, withServices } from '../../../test/testContainer';
import { createRenderEntry, preloadNextPages } from './routeViews';

describe('the pages the sign-in page leads to', () => {
  const renderEntry = createRenderEntry({
    gate: {} as RouterGate,
    session: { onboarding: { get: () => true } } as unknown as Pick<GateSessionSource, 'onboarding'>,
  });

  // Loading a page's code for the first time takes a Suspense fallback, and React then holds the
  // page back for 300 ms: fetched ahead, the page must be there in the very first commit.
  it.each([
    ['/forgot-password', 'Forgot password'],
    ['/register', 'Create account'],
  ])('once fetched ahead, %s opens in its first render', async (location, title) => {
    await Promise.all([preloadNextPages(matchRoute('/login')), preloadMui()]);
    const navigator = new Navigator({ initialLocation: location, decide: () => null });
    render(
      <NavigatorView
        navigator={navigator}
        renderEntry={(entry) => <MuiScope fallback={<p>Loading page</p>}>{renderEntry(entry)}</MuiScope>}
        loading={<p>Loading page</p>}
      />,
      { wrapper: withServices(testContainer()) },
    );
    expect(screen.queryByText('Loading page')).toBeNull();
    expect(screen.getByText(title)).toBeInTheDocument();
  });
});
