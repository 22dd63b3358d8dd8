import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { accountServiceForEachTest, deviceWith, mountApp, type MountedApp } from '../../../test/appHarness';
import { invalidateProfile, profileKeys } from '../../core/providers/profile';

// Each case boots the whole app and clicks through the keypad; on a busy machine that takes a while.
vi.setConfig({ testTimeout: 30_000 });

const { world, server } = accountServiceForEachTest();
let app: MountedApp | null = null;

beforeAll(async () => {
  // The tabs' screens load on demand: their first transform belongs in the hook's time, not a case's.
  await Promise.all([
    import('../../features/home/HomeScreen'),
    import('../../features/history/HistoryScreen'),
    import('../../features/history/jobHistory/JobHistoryScreen'),
    import('../../features/profile/ProfileScreen'),
    import('../../features/jobs/responder/JobsScreen'),
    import('../../features/jobs/rescue/RescueScreen'),
  ]);
});
afterEach(() => {
  app?.unmount();
  app = null;
});

/** Opens `location` for a signed-in user who has passed the MPIN unlock. */
async function openShell(location: string, beforeUnlock: () => void = () => {}): Promise<MountedApp> {
  app = mountApp({
    origin: server.origin,
    device: deviceWith({ token: 'stored-token', username: world.username, hasMpin: true }),
    initialLocation: location,
  });
  const { navigation } = app;
  await waitFor(() => expect(navigation.navigator.currentLocation).toBe('/mpin'));
  beforeUnlock();
  act(() => navigation.gate.markUnlocked());
  return app;
}

const bar = () => screen.getByRole('navigation', { name: 'Main' });
const tabLabels = () =>
  within(bar())
    .getAllByRole('button')
    .map((b) => b.textContent);
const selectedTab = () => within(bar()).getByRole('button', { current: 'page' });
/** The citizens' home dashboard shows this heading. */
const CITIZEN_HOME = 'Need to report something?';
/** The screen of the visible branch, by its heading. */
const shownScreen = async (title: string, detail?: string) => {
  // Placeholders title their page at level 1; the dashboard's call to action is a level-2 heading.
  const heading = await screen.findByRole('heading', { name: title, level: title === CITIZEN_HOME ? 2 : 1 });
  if (detail !== undefined) expect(await screen.findByText(detail)).toBeVisible();
  return heading;
};

describe('AppShell bar by role', () => {
  it.each([
    { roles: [], labels: ['Home', 'Map', 'History', 'Profile', 'Report'], home: CITIZEN_HOME },
    { roles: ['responder'], labels: ['Jobs', 'History', 'Profile'], home: 'Responder Jobs' },
    { roles: ['mdrrmo'], labels: ['Rescue', 'History', 'Profile'], home: 'MDRRMO Rescue' },
    // The bar tests for the rescue desk first, the branch views for the responder first.
    { roles: ['responder', 'mdrrmo'], labels: ['Rescue', 'History', 'Profile'], home: 'Responder Jobs' },
  ])('roles $roles: tabs $labels, home shows $home', async ({ roles, labels, home }) => {
    world.roles = roles;
    await openShell('/');
    await shownScreen(home);
    await waitFor(() => expect(tabLabels()).toEqual(labels));
    expect(selectedTab()).toHaveTextContent(labels[0] as string);
  });

  it.each([
    { roles: ['responder'], title: 'Job History' },
    { roles: ['mdrrmo'], title: 'Rescue History' },
    { roles: ['responder', 'mdrrmo'], title: 'Job History' },
  ])('roles $roles: the history tab shows $title', async ({ roles, title }) => {
    world.roles = roles;
    const { navigation } = await openShell('/');
    await userEvent.click(await screen.findByTestId('staff-nav-1'));
    expect(navigation.navigator.currentLocation).toBe('/history');
    await shownScreen(title);
    expect(selectedTab()).toHaveTextContent('History');
  });

  it('a responder deep-linked to the map sees the staff bar with "Jobs" selected', async () => {
    world.roles = ['responder'];
    const { navigation } = await openShell('/map?landmark=7');
    expect(navigation.navigator.currentLocation).toBe('/map?landmark=7');
    await shownScreen('Map');
    await waitFor(() => expect(selectedTab()).toHaveTextContent('Jobs'));
    expect(screen.getByTestId('staff-nav-0')).toHaveAttribute('aria-current', 'page');
    await userEvent.click(screen.getByTestId('staff-nav-2'));
    expect(navigation.navigator.currentLocation).toBe('/profile');
    expect(selectedTab()).toHaveTextContent('Profile');
  });

  it('staff see the citizen bar while the profile loads, then their own', async () => {
    let release!: () => void;
    world.roles = ['responder'];
    // Held from the shell's own profile request on; the boot's has been answered.
    await openShell('/', () => {
      world.holdMe = new Promise((resolve) => (release = resolve));
    });
    await waitFor(() => expect(screen.getByTestId('nav-2')).toHaveTextContent('Report'));
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    act(() => release());
    await waitFor(() => expect(tabLabels()).toEqual(['Jobs', 'History', 'Profile']));
  });

  it('the citizen bar selects the raised Report item on the report tab', async () => {
    const { navigation } = await openShell('/');
    await userEvent.click(await screen.findByTestId('nav-2'));
    expect(navigation.navigator.currentLocation).toBe('/report');
    expect(selectedTab()).toHaveTextContent('Report');
    expect(screen.getByTestId('nav-0')).not.toHaveAttribute('aria-current');
  });
});

describe('branch views', () => {
  it.each(['pending', 'not_submitted', 'rejected'])(
    'a citizen whose verification is %s gets the prompt on the report tab, which leads to the profile',
    async (verification) => {
      world.verification = verification;
      const { navigation } = await openShell('/report');
      expect(await screen.findByRole('heading', { name: 'Verify your account to report incidents' })).toBeVisible();
      expect(
        screen.getByText('Upload a government ID in your Profile. Once an operator approves it, you can file reports.'),
      ).toBeVisible();
      await userEvent.click(screen.getByRole('button', { name: 'Go to Profile' }));
      expect(navigation.navigator.currentLocation).toBe('/profile');
      await shownScreen('Profile');
    },
  );

  it('an approved citizen gets the report wizard', async () => {
    await openShell('/report');
    await shownScreen('Report an incident');
    expect(screen.queryByText('Verify your account to report incidents')).toBeNull();
  });

  it.each([
    { location: '/', title: 'Could not load your account', then: CITIZEN_HOME },
    { location: '/history', title: 'Could not load your account', then: 'History' },
    { location: '/report', title: 'Could not load verification status', then: 'Report an incident' },
  ])('a profile error on $location shows "$title" with a Retry that reloads it', async ({ location, title, then }) => {
    world.meFailure = { status: 500, message: 'The service is down.' };
    await openShell(location);
    expect(await screen.findByRole('heading', { name: title })).toBeVisible();
    world.meFailure = null;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await shownScreen(then);
  });
});

describe('a profile that loaded and then fails to reload', () => {
  /** Reloads the profile while the service answers 503, and waits for the failure to arrive. */
  async function failProfileReload({ container }: MountedApp) {
    world.meFailure = { status: 503, message: 'The service is unavailable.' };
    await act(() => invalidateProfile(container.queryClient));
    await waitFor(() => expect(container.queryClient.getQueryState(profileKeys.profile())?.status).toBe('error'));
  }

  it.each([
    { roles: [], location: '/', title: CITIZEN_HOME, labels: ['Home', 'Map', 'History', 'Profile', 'Report'] },
    {
      roles: [],
      location: '/report',
      title: 'Report an incident',
      labels: ['Home', 'Map', 'History', 'Profile', 'Report'],
    },
    { roles: [], location: '/history', title: 'History', labels: ['Home', 'Map', 'History', 'Profile', 'Report'] },
    { roles: ['responder'], location: '/', title: 'Responder Jobs', labels: ['Jobs', 'History', 'Profile'] },
    { roles: ['mdrrmo'], location: '/', title: 'MDRRMO Rescue', labels: ['Rescue', 'History', 'Profile'] },
    { roles: ['responder'], location: '/history', title: 'Job History', labels: ['Jobs', 'History', 'Profile'] },
  ])(
    'roles $roles on $location keep "$title" (the same view) and the bar $labels',
    async ({ roles, location, title, labels }) => {
      world.roles = roles;
      const mounted = await openShell(location);
      const heading = await shownScreen(title);
      await waitFor(() => expect(tabLabels()).toEqual(labels));

      await failProfileReload(mounted);
      // The very element stays: the branch was neither replaced by an error view nor rebuilt.
      expect(heading).toBeInTheDocument();
      expect(heading).toBeVisible();
      expect(tabLabels()).toEqual(labels);
      expect(screen.queryByRole('heading', { name: 'Could not load your account' })).toBeNull();
      expect(screen.queryByRole('heading', { name: 'Could not load verification status' })).toBeNull();
    },
  );

  it('the screens that show the profile say that it could not be refreshed, and Retry reloads it', async () => {
    const mounted = await openShell('/profile');
    await shownScreen('Profile');
    const name = (await screen.findAllByText('Ana Cruz'))[0];
    await failProfileReload(mounted);
    expect(await screen.findByText('Could not refresh.')).toBeVisible();
    expect(name).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Could not load profile' })).toBeNull();

    world.meFailure = null;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByText('Could not refresh.')).toBeNull());
    expect(screen.getAllByText('Ana Cruz')[0]).toBeVisible();
  });

  it('a responder on "/jobs" keeps the board', async () => {
    world.roles = ['responder'];
    const mounted = await openShell('/jobs');
    const heading = await shownScreen('Responder Jobs');
    await failProfileReload(mounted);
    expect(heading).toBeInTheDocument();
    expect(screen.queryByText('Could not verify responder access.')).toBeNull();
    expect(mounted.navigation.navigator.currentLocation).toBe('/jobs');
  });
});

describe('a tap on the showing tab', () => {
  it.each([
    { tab: 'nav-0', location: '/', title: CITIZEN_HOME },
    { tab: 'nav-2', location: '/report', title: 'Report an incident' },
    { tab: 'nav-3', location: '/history', title: 'History' },
    { tab: 'nav-4', location: '/profile', title: 'Profile' },
  ])('at its first page ($location) leaves the branch as it is', async ({ tab, location, title }) => {
    const { navigation } = await openShell(location);
    const heading = await shownScreen(title);
    await userEvent.click(screen.getByTestId(tab));
    await userEvent.click(screen.getByTestId(tab));
    expect(heading).toBeInTheDocument();
    expect(navigation.navigator.getSnapshot().entries[0]?.shell?.generations).toEqual([0, 0, 0, 0, 0]);
    expect(navigation.navigator.currentLocation).toBe(location);
  });

  it('away from its first page takes it back there, afresh', async () => {
    const { navigation } = await openShell('/map?landmark=7');
    await shownScreen('Map');
    await userEvent.click(screen.getByTestId('nav-1'));
    expect(navigation.navigator.currentLocation).toBe('/map');
    expect(navigation.navigator.getSnapshot().entries[0]?.shell?.generations).toEqual([0, 1, 0, 0, 0]);
  });
});

describe('jobs gate', () => {
  it('opens the job board for a responder', async () => {
    world.roles = ['responder'];
    const { navigation } = await openShell('/jobs');
    expect(navigation.navigator.currentLocation).toBe('/jobs');
    await shownScreen('Responder Jobs');
  });

  it.each([
    { roles: ['mdrrmo'], home: 'MDRRMO Rescue' },
    { roles: [], home: CITIZEN_HOME },
  ])('sends roles $roles home, where $home shows', async ({ roles, home }) => {
    world.roles = roles;
    const { navigation } = await openShell('/jobs');
    await waitFor(() => expect(navigation.navigator.currentLocation).toBe('/'));
    await shownScreen(home);
  });

  it('says so when access cannot be checked', async () => {
    world.meFailure = { status: 500, message: 'The service is down.' };
    await openShell('/jobs');
    expect(await screen.findByText('Could not verify responder access.')).toBeVisible();
  });
});

describe('MPIN gate', () => {
  it('unlocks when a new session arrives by any sign-in path, without an MPIN typed', async () => {
    app = mountApp({
      origin: server.origin,
      device: deviceWith({ token: 'stored-token', username: world.username, hasMpin: true }),
      initialLocation: '/history',
    });
    const { navigation, container } = app;
    await waitFor(() => expect(navigation.navigator.currentLocation).toBe('/mpin'));
    await screen.findByRole('button', { name: 'Digit 1' });
    const session = container.authStore.getState().session;
    if (!session) throw new Error('the stored session was not restored');
    await act(() => container.authStore.applyLogin(session.copyWith({ token: 'another-token' })));
    await waitFor(() => expect(navigation.navigator.currentLocation).toBe('/history'));
    expect(server.requests.filter((r) => r.path === '/api/v1/auth/verify-mpin')).toHaveLength(0);
  });
});
