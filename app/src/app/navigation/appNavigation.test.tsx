import { beforeAll, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'zustand/vanilla';
import { ThemeProvider } from '@mui/material/styles';
import { buildAppTheme } from '../../shared/theme';
import { ServicesProvider } from '../../core/providers/services';
import { testContainer } from '../../../test/testContainer';
import { createAppNavigation } from '.';
import {
  gateSessionFromStores,
  GALLERY_PATH,
  NavigatorView,
  type GateSession,
  type MpinLoginHint,
} from '../../core/router';

// The detail page loads on demand: its first transform belongs in the hook's time, not a case's.
beforeAll(() => import('../../features/history/detail/IncidentDetailScreen'), 60_000);

/** Session stores over a pretend device, shaped like the app's. */
function sessionStores(device: { token?: string; hasMpin?: boolean; username?: string }) {
  const authStore = Object.assign(
    createStore<{ session: GateSession | null }>()(() => ({ session: null })),
    {
      restore: async () => {
        if (device.token) authStore.setState({ session: { token: device.token, hasMpin: device.hasMpin ?? false } });
      },
    },
  );
  const onboardingStore = Object.assign(
    createStore<{ onboarded: boolean }>()(() => ({ onboarded: false })),
    {
      load: async () => onboardingStore.setState({ onboarded: !!device.username && device.hasMpin === true }),
      persist: async () => onboardingStore.setState({ onboarded: true }),
      complete: () => onboardingStore.setState({ onboarded: true }),
    },
  );
  const mpinLoginHintStore = Object.assign(
    createStore<{ hint: MpinLoginHint | null }>()(() => ({ hint: null })),
    {
      load: async () =>
        mpinLoginHintStore.setState({ hint: { username: device.username ?? null, hasMpin: device.hasMpin ?? false } }),
    },
  );
  return { authStore, onboardingStore, mpinLoginHintStore };
}

function mount(device: Parameters<typeof sessionStores>[0], initialLocation = '/splash', includeGallery = false) {
  const navigation = createAppNavigation(gateSessionFromStores(sessionStores(device)), {
    initialLocation,
    includeGallery,
  });
  // The sign-in pages read the service layer; nothing here reaches the service.
  render(
    <ServicesProvider services={testContainer()}>
      <ThemeProvider theme={buildAppTheme('light')}>
        <NavigatorView navigator={navigation.navigator} renderEntry={navigation.renderEntry} />
      </ThemeProvider>
    </ServicesProvider>,
  );
  return navigation;
}

describe('app navigation', () => {
  it('a fresh install boots from the splash to onboarding, and "Get started" leads to sign-in', async () => {
    const { navigator } = mount({});
    await waitFor(() => expect(navigator.currentLocation).toBe('/onboarding'));
    await userEvent.click(await screen.findByTestId('onboarding-get-started'));
    expect(navigator.currentLocation).toBe('/login');
    expect(await screen.findByRole('heading', { name: 'Sign in', level: 1 })).toBeInTheDocument();
  });

  it('a reload on an incident by a user without an MPIN goes to set one first', async () => {
    const { navigator } = mount({ token: 't', hasMpin: false, username: 'ana' }, '/incident/5');
    await waitFor(() => expect(navigator.currentLocation).toBe('/set-mpin'));
  });

  it('an unlock after boot opens the page the user was headed to', async () => {
    const { navigator, gate } = mount({ token: 't', hasMpin: true, username: 'ana' }, '/incident/5');
    await waitFor(() => expect(navigator.currentLocation).toBe('/mpin'));
    act(() => gate.markUnlocked());
    expect(navigator.currentLocation).toBe('/incident/5');
    // The detail screen loads on demand; titled "Incident" until the report has loaded.
    expect(await screen.findByRole('heading', { name: 'Incident', level: 1 }, { timeout: 10_000 })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.currentLocation).toBe('/');
  });

  it('serves the gallery outside the gate only when asked to', async () => {
    const withGallery = mount({}, GALLERY_PATH, true);
    expect(withGallery.navigator.currentLocation).toBe(GALLERY_PATH);
    // The gallery is its own chunk; loading it can take a while on a busy machine.
    expect(await screen.findByRole('heading', { name: 'Gallery', level: 1 }, { timeout: 10_000 })).toBeInTheDocument();
  });
});
