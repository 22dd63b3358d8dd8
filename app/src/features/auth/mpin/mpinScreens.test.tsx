/*
 * Checks the keypad and the screens for setting, unlocking with and signing in with an MPIN by
 * mounting the whole app against a test account service. A test describes the stored device state,
 * open() waits until the start has led to the expected route, and type() clicks the digits.
 * Results are read from the page, the navigator, the snacks, the secure store and the requests the
 * server recorded. The mounted app is shared through one variable, which location() reads and the
 * cleanup after each test empties.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  accountServiceForEachTest,
  deviceWith,
  mountApp,
  WRONG_MPIN_MESSAGE,
  type MountedApp,
} from '../../../../test/appHarness';
import { SECURE_KEYS } from '../../../core/storage';

// Each case boots the whole app and clicks through the keypad; on a busy machine that takes a while.
vi.setConfig({ testTimeout: 30_000 });

/**
 * world sets how the service answers, as with setMpinFailure below; server supplies the origin and
 * the list of received requests.
 */
const { world, server } = accountServiceForEachTest();
/**
 * Kept outside the tests so that location() and the cleanup can reach whichever app was mounted
 * last.
 */
let app: MountedApp | null = null;

// The optional call covers a test that ended before it mounted an app.
afterEach(() => {
  app?.unmount();
  app = null;
});

/**
 * Waits for the route because the start may redirect: a device with a token and an MPIN that asks
 * for /profile lands on /mpin first. Acting earlier would race that redirect.
 */
async function open(device: Parameters<typeof deviceWith>[0], expected: string, initialLocation = '/') {
  app = mountApp({ origin: server.origin, device: deviceWith(device), initialLocation });
  const { navigator } = app.navigation;
  await waitFor(() => expect(navigator.currentLocation).toBe(expected));
  return app;
}

/**
 * Looks up each key afresh and waits for it, so typing can begin before the keypad has appeared.
 * Clicks run one after another, which keeps the digits in order.
 */
async function type(pin: string) {
  for (const digit of pin) await userEvent.click(await screen.findByRole('button', { name: `Digit ${digit}` }));
}

/**
 * A function rather than a stored element, so that each use sees the dots as they are now.
 */
const dots = () => screen.getByTestId('pin-dots');
const filled = () => dots().querySelectorAll('[data-filled="true"]').length;
/**
 * Takes the path without its prefix: '/auth/set-mpin' matches requests to '/api/v1/auth/set-mpin'.
 */
const requestsTo = (path: string) => server.requests.filter((r) => r.path === `/api/v1${path}`);
const location = () => app?.navigation.navigator.currentLocation;

describe('keypad input', () => {
  it('takes six digits, ignores a seventh press, and deletes one digit at a time', async () => {
    const { navigation, snacks } = await open({}, '/login');
    act(() => navigation.navigator.go('/mpin-login'));
    // Without a remembered account the sixth digit is refused, and the digits stay.
    await type('1234567');
    // Seven presses give exactly one message, so the ignored seventh did not complete the entry a
    // second time.
    expect(snacks()).toEqual(['No remembered account. Sign in with password.']);
    expect(filled()).toBe(6);
    expect(requestsTo('/auth/login-mpin')).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(filled()).toBe(5);
    // Five digits are left but Delete is pressed six times; the last press meets an empty entry
    // and must do nothing.
    for (let i = 0; i < 6; i++) await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(filled()).toBe(0);
    // One filled dot shows that the extra Delete left no negative count behind.
    await type('9');
    expect(filled()).toBe(1);
  });
});

describe('SetMpinScreen', () => {
  // A stored token without an MPIN is what makes the start lead to the setup.
  const firstTime = () => open({ token: 'stored', username: 'ana', hasMpin: false }, '/set-mpin');

  it('a first-time setup is titled for it and shows the step bar', async () => {
    await firstTime();
    expect(await screen.findByRole('heading', { name: 'Set MPIN', level: 1 })).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Create MPIN' })).toBeVisible();
    expect(screen.getByText('You will use this 6-digit PIN to log in next time. This is required.')).toBeVisible();
    expect(screen.getByRole('progressbar', { name: 'Step 3 of 3' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Skip for now' })).toBeNull();
  });

  // The samples cover one digit repeated, runs up and down, a repeated half and doubled pairs. The
  // next test has 222222 accepted, so repetition alone is not what gets refused.
  it.each(['000000', '111111', '123456', '654321', '123123', '112233'])(
    'refuses %s in the first phase, with the dots red for a moment',
    async (pin) => {
      const { snacks } = await firstTime();
      await screen.findByRole('heading', { name: 'Create MPIN' });
      // The red lasts a moment only: record it rather than race a busy machine to see it.
      const shown: (string | null)[] = [];
      // Must be watching before the sixth digit is typed, since that press starts the flash.
      const observer = new MutationObserver(() => shown.push(dots().getAttribute('data-error')));
      observer.observe(dots(), { attributes: true, attributeFilter: ['data-error'] });
      await type(pin);
      expect(snacks()).toEqual(['Choose a less predictable MPIN.']);
      expect(filled()).toBe(0);
      expect(screen.getByRole('heading', { name: 'Create MPIN' })).toBeVisible();
      // The exact list demands a single flash: on once, off once, with no flicker in between.
      await waitFor(() => expect(shown).toEqual(['true', 'false']));
      observer.disconnect();
    },
  );

  it('accepts other patterns and asks for the confirmation', async () => {
    const { snacks } = await firstTime();
    await type('222222');
    expect(await screen.findByRole('heading', { name: 'Confirm MPIN' })).toBeVisible();
    expect(screen.getByText('Re-enter the MPIN to confirm.')).toBeVisible();
    expect(screen.getByText('Re-enter MPIN')).toBeVisible();
    // Empty dots show that the accepted entry was moved aside and the confirmation starts from
    // zero digits.
    expect(filled()).toBe(0);
    expect(snacks()).toEqual([]);
  });

  it('shows "Clear" only while digits are typed', async () => {
    await firstTime();
    await screen.findByText('Set your MPIN');
    expect(screen.queryByTestId('mpin-clear')).toBeNull();
    await type('58');
    await userEvent.click(screen.getByTestId('mpin-clear'));
    expect(filled()).toBe(0);
    expect(screen.queryByTestId('mpin-clear')).toBeNull();
  });

  it('a confirmation that differs by one digit starts again at the first phase', async () => {
    const { snacks } = await firstTime();
    await type('258025');
    await screen.findByRole('heading', { name: 'Confirm MPIN' });
    await type('258026');
    expect(await screen.findByRole('heading', { name: 'Create MPIN' })).toBeVisible();
    expect(snacks()).toEqual(['MPINs do not match. Try again.']);
    expect(filled()).toBe(0);
    // The first entry is gone too: typing the old MPIN again only reaches the confirmation.
    await type('258025');
    expect(await screen.findByRole('heading', { name: 'Confirm MPIN' })).toBeVisible();
    // Three full entries were typed, yet none may reach the service: a choice, a mismatch and a
    // new choice.
    expect(requestsTo('/auth/set-mpin')).toHaveLength(0);
  });

  it('"Start over" returns to the first phase', async () => {
    await firstTime();
    await type('258025');
    await userEvent.click(await screen.findByRole('button', { name: 'Start over' }));
    expect(screen.getByRole('heading', { name: 'Create MPIN' })).toBeVisible();
  });

  // A null answer means that no dialog is expected, because a device without support is not asked;
  // the flow then goes home directly.
  it.each([
    { supported: true, answer: 'Enable', enabled: true, snack: ['Biometric unlock enabled.'] },
    { supported: true, answer: 'Not now', enabled: false, snack: [] },
    { supported: false, answer: null, enabled: false, snack: [] },
  ])(
    'saves a matching MPIN, offers biometrics (supported: $supported, answer: $answer), then opens home',
    async ({ supported, answer, enabled, snack }) => {
      const { container, store, snacks } = await firstTime();
      // The screen asks the device about support only after saving, so setting it here, before any
      // digit, is early enough.
      container.platform.biometrics.deviceSupported = supported;
      await type('258025');
      await screen.findByRole('heading', { name: 'Confirm MPIN' });
      await type('258025');
      if (answer) {
        expect(await screen.findByRole('dialog', { name: 'Enable biometric unlock?' })).toBeVisible();
        await userEvent.click(screen.getByRole('button', { name: answer }));
      }
      await waitFor(() => expect(location()).toBe('/'));
      // One request carrying the MPIN once: the comparison of the two entries happens in the app
      // and the service sees just the result.
      expect(requestsTo('/auth/set-mpin').map((r) => r.json)).toEqual([{ mpin: '258025' }]);
      // The new MPIN has to show in three places: the secure store, the session in memory and the
      // hint for signing in later.
      expect(store.entries.get(SECURE_KEYS.hasMpin)).toBe('1');
      expect(container.authStore.getState().session?.hasMpin).toBe(true);
      expect(container.mpinLoginHintStore.getState().hint?.available).toBe(true);
      expect(container.biometricsStore.getState().enabled).toBe(enabled);
      // Turning the offer down must not open the device's check, so the list stays empty unless
      // the user chose Enable.
      expect(container.platform.biometrics.requests).toEqual(
        enabled
          ? [
              {
                reason: 'Confirm to enable biometric unlock',
                options: { biometricOnly: true, sticky: true, sensitiveTransaction: true, useErrorDialogs: true },
              },
            ]
          : [],
      );
      expect(snacks()).toEqual(snack);
    },
  );

  // Here the user accepts the offer but the device check fails. The saved MPIN still counts, so
  // the flow goes home, without a message.
  it('a refused biometric check ends the offer without enabling it', async () => {
    const { container, snacks } = await firstTime();
    container.platform.biometrics.outcome = { errorCode: 'authenticationFailed' };
    await type('258025');
    await screen.findByRole('heading', { name: 'Confirm MPIN' });
    await type('258025');
    await userEvent.click(await screen.findByRole('button', { name: 'Enable' }));
    await waitFor(() => expect(location()).toBe('/'));
    expect(container.biometricsStore.getState().enabled).toBe(false);
    expect(snacks()).toEqual([]);
  });

  it('a service error keeps the confirmation as typed and shows the message', async () => {
    // Set before the second entry completes, as that is the moment the request is sent.
    world.setMpinFailure = { status: 422, message: 'The MPIN could not be saved.' };
    const { snacks } = await firstTime();
    await type('258025');
    await screen.findByRole('heading', { name: 'Confirm MPIN' });
    await type('258025');
    await waitFor(() => expect(snacks()).toEqual(['The MPIN could not be saved.']));
    expect(screen.getByRole('heading', { name: 'Confirm MPIN' })).toBeVisible();
    // The spinner replaced the keypad during the save, but the digits live in the screen's own
    // state and are back when it ends.
    expect(filled()).toBe(6);
    expect(location()).toBe('/set-mpin');
  });

  it('a first-time setup cannot be left with back', async () => {
    const { navigation } = await firstTime();
    await screen.findByRole('heading', { name: 'Create MPIN' });
    // Refused in phase 1 because the setup is required, and below in phase 2 because no
    // confirmation can be left with back.
    expect(navigation.navigator.back()).toBe('refused');
    await type('258025');
    expect(navigation.navigator.back()).toBe('refused');
    expect(location()).toBe('/set-mpin');
  });

  describe('a change from the profile', () => {
    // Unlocks first, since a start with an MPIN stops at /mpin; the gate then lets the requested
    // /profile open. The push puts the setup on top of it, which gives back a page to return to.
    async function change() {
      const mounted = await open({ token: 'stored', username: 'ana', hasMpin: true }, '/mpin', '/profile');
      act(() => mounted.navigation.gate.markUnlocked());
      expect(location()).toBe('/profile');
      act(() => void mounted.navigation.navigator.push('/set-mpin'));
      await screen.findByRole('heading', { name: 'Change MPIN', level: 1 });
      return mounted;
    }

    it('is titled for a change and may be left with back only in its first phase', async () => {
      const { navigation } = await change();
      // Looked up on each call, because the arrow comes and goes with the phase.
      const backArrow = () => screen.queryByRole('button', { name: 'Back' });
      expect(screen.getByRole('heading', { name: 'New MPIN' })).toBeVisible();
      expect(screen.getByText('You will use this 6-digit PIN to log in next time.')).toBeVisible();
      expect(screen.queryByRole('progressbar', { name: /Step/ })).toBeNull();
      expect(backArrow()).toBeVisible();
      await type('258025');
      await screen.findByRole('heading', { name: 'Confirm MPIN' });
      expect(screen.queryByRole('button', { name: 'Skip for now' })).toBeNull();
      // The app bar offers no way back that the page would refuse.
      expect(backArrow()).toBeNull();
      expect(navigation.navigator.back()).toBe('refused');
      // Returning to phase 1 makes the page leavable again, so the arrow reappears and back now
      // succeeds.
      await userEvent.click(screen.getByRole('button', { name: 'Start over' }));
      expect(backArrow()).toBeVisible();
      act(() => void navigation.navigator.back());
      expect(location()).toBe('/profile');
    });

    // Home is the target even though the page was opened from the profile.
    it('"Skip for now" goes home', async () => {
      await change();
      await userEvent.click(screen.getByRole('button', { name: 'Skip for now' }));
      expect(location()).toBe('/');
    });
  });
});

describe('MpinUnlockScreen', () => {
  // A token together with an MPIN makes the start stop at the unlock screen; extra adds the
  // biometric setting where a test needs it.
  const locked = (extra: { biometrics?: boolean } = {}) =>
    open({ token: 'stored', username: 'ana', email: 'ana@brisal.example', hasMpin: true, ...extra }, '/mpin');

  it('greets the account, and a correct MPIN checked by the service opens home', async () => {
    const { store } = await locked();
    expect(await screen.findByRole('heading', { name: 'Enter your MPIN' })).toBeVisible();
    expect(screen.getByText('ana')).toBeVisible();
    await type('246810');
    await waitFor(() => expect(location()).toBe('/'));
    // Matches just the MPIN and leaves the request's other fields open.
    expect(requestsTo('/auth/verify-mpin').map((r) => r.json)).toEqual([expect.objectContaining({ mpin: '246810' })]);
    // The device began with the token 'stored', so this value shows that the one from the
    // service's answer replaced it.
    expect(store.entries.get(SECURE_KEYS.token)).toBe('fresh-token');
  });

  // Unlike the failed save in the setup, a wrong MPIN empties the entry, so the next try starts
  // from the first digit.
  it('a wrong MPIN shows the service message, empties the dots and flashes them red', async () => {
    const { snacks } = await locked();
    await type('135790');
    await waitFor(() => expect(snacks()).toEqual([WRONG_MPIN_MESSAGE]));
    expect(filled()).toBe(0);
    expect(dots()).toHaveAttribute('data-error', 'true');
    await waitFor(() => expect(dots()).toHaveAttribute('data-error', 'false'));
    expect(location()).toBe('/mpin');
    // The keypad works again at once.
    await type('2');
    expect(filled()).toBe(1);
  });

  // The key needs both the user's setting and the device's support; either one missing leaves a
  // gap in its place.
  it.each([
    { setting: true, supported: true, key: true },
    { setting: false, supported: true, key: false },
    { setting: true, supported: false, key: false },
  ])('biometric key with the setting $setting and device support $supported: $key', async (row) => {
    // Mounts directly instead of using open(), which would return only after the unlock screen's
    // route is reached, too late to change the device's support before the screen asks for it.
    app = mountApp({
      origin: server.origin,
      device: deviceWith({ token: 'stored', username: 'ana', hasMpin: true, biometrics: row.setting }),
    });
    const { store } = app;
    app.container.platform.biometrics.deviceSupported = row.supported;
    await waitFor(() => expect(location()).toBe('/mpin'));
    await screen.findByRole('button', { name: 'Digit 1' });
    if (row.key) {
      expect(await screen.findByRole('button', { name: 'Use biometrics' })).toBeVisible();
    } else {
      // The availability check has read the setting and asked the device before the gap is looked at.
      await waitFor(() => expect(store.calls).toContain(`read ${SECURE_KEYS.biometricsEnabled}`));
      // Lets pending promises and the state updates they cause finish, so the missing key is a
      // final result and not just a slow one.
      await act(async () => {});
      expect(screen.queryByRole('button', { name: 'Use biometrics' })).toBeNull();
      expect(screen.getByTestId('pin-biometric-gap')).toBeInTheDocument();
    }
    // Showing the key must not start a check; that takes a press.
    expect(app.container.platform.biometrics.requests).toEqual([]);
  });

  // Success opens home, while a cancelled check and a lockout both stay on the unlock screen.
  it.each([
    { outcome: 'success' as const, opens: '/' },
    { outcome: 'cancel' as const, opens: '/mpin' },
    { outcome: { errorCode: 'lockout' }, opens: '/mpin' },
  ])('the biometric key with outcome $outcome stays on the device and leads to $opens', async ({ outcome, opens }) => {
    const { container, snacks } = await locked({ biometrics: true });
    container.platform.biometrics.outcome = outcome;
    await userEvent.click(await screen.findByRole('button', { name: 'Use biometrics' }));
    await waitFor(() => expect(container.platform.biometrics.requests).toHaveLength(1));
    expect(container.platform.biometrics.requests[0]?.reason).toBe('Unlock Pelora with biometrics');
    await waitFor(() => expect(location()).toBe(opens));
    // Even a successful check sends nothing for verification, and none of the outcomes brings up a
    // message.
    expect(requestsTo('/auth/verify-mpin')).toHaveLength(0);
    expect(snacks()).toEqual([]);
  });

  it('"Use password instead" asks, then signs out and opens the password sign-in', async () => {
    const { store } = await locked();
    await userEvent.click(await screen.findByRole('button', { name: 'Use password instead' }));
    expect(await screen.findByRole('dialog', { name: 'Use password instead?' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancel must change nothing, so the same button is used again below to go through with it.
    expect(location()).toBe('/mpin');
    await userEvent.click(screen.getByRole('button', { name: 'Use password instead' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Use password' }));
    await waitFor(() => expect(location()).toBe('/login'));
    // Signing out removes the token but keeps the username, so the account stays remembered.
    expect(store.entries.has(SECURE_KEYS.token)).toBe(false);
    expect(store.entries.get(SECURE_KEYS.username)).toBe('ana');
  });
});

describe('MpinLoginScreen', () => {
  // Without a token but with a username and an MPIN, the start leads to the MPIN sign-in.
  const signedOut = () => open({ username: 'ana', hasMpin: true }, '/mpin-login');

  it('signs in with the remembered username and the MPIN, without a second unlock', async () => {
    const { store, navigation } = await signedOut();
    expect(await screen.findByText('ana')).toBeVisible();
    // Records each location from here on: the final one alone could not show a brief stop at /mpin
    // on the way home.
    const seen: string[] = [];
    navigation.navigator.subscribe(() => seen.push(navigation.navigator.currentLocation));
    await type('246810');
    await waitFor(() => expect(location()).toBe('/'));
    expect(seen).not.toContain('/mpin');
    expect(requestsTo('/auth/login-mpin').map((r) => r.json)).toEqual([
      expect.objectContaining({ username: 'ana', mpin: '246810' }),
    ]);
    expect(store.entries.get(SECURE_KEYS.token)).toBe('mpin-token');
  });

  // A refusal stays on this page, so the remembered account can try again.
  it('a wrong MPIN shows the service message and empties the dots', async () => {
    const { snacks } = await signedOut();
    await type('135790');
    await waitFor(() => expect(snacks()).toEqual([WRONG_MPIN_MESSAGE]));
    expect(filled()).toBe(0);
    expect(location()).toBe('/mpin-login');
  });

  it('"Use username and password" keeps the remembered username', async () => {
    const { store } = await signedOut();
    await userEvent.click(await screen.findByRole('button', { name: 'Use username and password' }));
    expect(location()).toBe('/login');
    expect(store.entries.get(SECURE_KEYS.username)).toBe('ana');
  });

  // Forgetting has to clear both the stored username and the hint in memory.
  it('"Use another account" forgets the account, so the next signed-out start opens the password sign-in', async () => {
    const { store, container } = await signedOut();
    await userEvent.click(await screen.findByRole('button', { name: 'Use another account' }));
    await waitFor(() => expect(location()).toBe('/login'));
    expect(store.entries.has(SECURE_KEYS.username)).toBe(false);
    expect(container.mpinLoginHintStore.getState().hint?.available).toBe(false);
    // Copies what is left in the store, so the second start sees the device exactly as the first
    // app left it.
    const device = Object.fromEntries(store.entries);
    // Unmounted by hand because the variable is about to be reused, and the cleanup reaches only
    // the last app.
    app?.unmount();
    app = mountApp({ origin: server.origin, device });
    await waitFor(() => expect(location()).toBe('/login'));
  });
});
