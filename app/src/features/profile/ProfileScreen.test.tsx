import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '../../../test/renderScreen';
import { standinPerFile } from '../../../test/standinServer';
import { SECURE_KEYS } from '../../core/storage';
import { unitLabelToSend } from './components/ResponderSection';
import { ProfileScreen } from './ProfileScreen';

const { standin, snacks } = standinPerFile();
const card = (title: string) => screen.getByRole('heading', { name: title }).closest('section') as HTMLElement;

async function open(username: string) {
  const container = await standin.signedIn(username);
  const view = renderScreen(<ProfileScreen />, { container, location: '/profile' });
  await screen.findByRole('heading', { name: 'Personal information' });
  return { ...view, container };
}

describe('ProfileScreen', () => {
  it('shows an approved citizen with the "Resolved" chip, "Resubmit ID", details and the version', async () => {
    await open('citizen');
    const verification = card('Verification');
    expect(within(verification).getByText('Resolved')).toBeVisible();
    expect(within(verification).getByText('Government ID approved.')).toBeVisible();
    expect(within(verification).getByRole('button', { name: 'Resubmit ID' })).toBeVisible();
    expect(await within(card('Personal information')).findByText('Poblacion')).toBeVisible();
    expect(within(card('About')).getByText('1.0.0 (1)')).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Responder unit' })).toBeNull();
  });

  it('shows a rejection with its remarks in red and the review time', async () => {
    await standin.call('POST', '/dev/users/citizen/verification', {
      status: 'rejected',
      remarks: 'The photo is blurry.',
    });
    await open('citizen');
    expect(within(card('Verification')).getByText('Verification rejected. You can resubmit.')).toBeVisible();
    const remarks = screen.getByTestId('reviewer-remarks');
    expect(within(remarks).getByText('The photo is blurry.')).toBeVisible();
    expect(within(remarks).getByText(/^Reviewed \w{3} \d{1,2}, \d{4} · \d{1,2}:\d{2} [AP]M$/)).toBeVisible();
  });

  it('a citizen without an MPIN has no biometric switch and is offered the MPIN set-up', async () => {
    const { navigator } = await open('newcitizen');
    expect(within(card('Verification')).getByRole('button', { name: 'Upload government ID' })).toBeVisible();
    expect(screen.queryByRole('switch', { name: 'Unlock with biometrics' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Set up MPIN for faster sign-in' }));
    expect(navigator.currentLocation).toBe('/set-mpin');
  });

  it('a responder sees the unit card instead of the verification card; an empty label clears it', async () => {
    await open('responder');
    expect(screen.queryByRole('heading', { name: 'Verification' })).toBeNull();
    const unit = card('Responder unit');
    expect(await within(unit).findByText('Ambulance 3')).toBeVisible();
    await userEvent.click(within(unit).getByRole('button', { name: 'Edit unit label' }));
    const field = within(unit).getByLabelText('Unit label (e.g. Ambulance 3)');
    expect(field).toHaveValue('Ambulance 3');
    await userEvent.clear(field);
    await userEvent.type(field, '   ');
    await userEvent.click(within(unit).getByRole('button', { name: 'Save' }));
    expect(await within(unit).findByText('No unit label set')).toBeVisible();
    expect(within(unit).getByRole('button', { name: 'Edit unit label' })).toBeVisible();
  });

  it('a failed unit-label save keeps the field open with the typed text', async () => {
    await open('responder');
    const unit = card('Responder unit');
    await userEvent.click(await within(unit).findByRole('button', { name: 'Edit unit label' }));
    const field = within(unit).getByLabelText('Unit label (e.g. Ambulance 3)');
    await userEvent.clear(field);
    await userEvent.type(field, 'Ambulance 9');
    await standin.call('POST', '/dev/faults', {
      method: 'PATCH',
      path: '/api/v1/me/responder-profile',
      status: 422,
      body: { success: false, message: 'The unit label is taken.', errors: {} },
    });
    await userEvent.click(within(unit).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(snacks()).toEqual(['The unit label is taken.']));
    expect(within(unit).getByLabelText('Unit label (e.g. Ambulance 3)')).toHaveValue('Ambulance 9');
    expect(within(unit).getByText('Ambulance 3')).toBeVisible();
  });
});

describe('the unit label sent', () => {
  // Null is how the service is told to clear the label; the stand-in would take an empty text as well.
  it.each([
    ['', null],
    ['   ', null],
    [' Ambulance 9 ', 'Ambulance 9'],
  ])('typed %j is sent as %j', (typed, sent) => {
    expect(unitLabelToSend(typed)).toBe(sent);
  });
});

describe('biometric switch', () => {
  it('turns on after a confirmed prompt and off again without one', async () => {
    const { container } = await open('citizen');
    const toggle = screen.getByRole('switch', { name: 'Unlock with biometrics' });
    expect(toggle).not.toBeChecked();
    await userEvent.click(toggle);
    await waitFor(() => expect(toggle).toBeChecked());
    expect(snacks()).toEqual(['Biometric unlock enabled.']);
    expect(container.platform.biometrics.requests).toHaveLength(1);
    expect(container.platform.secureStore.entries.get(SECURE_KEYS.biometricsEnabled)).toBe('1');
    await userEvent.click(toggle);
    await waitFor(() => expect(toggle).not.toBeChecked());
    expect(container.platform.biometrics.requests).toHaveLength(1);
    expect(container.platform.secureStore.entries.get(SECURE_KEYS.biometricsEnabled)).toBe('0');
  });

  it.each([
    ['unsupported device', { deviceSupported: false }, 'Biometrics are not available on this device.'],
    ['cancelled prompt', { outcome: 'cancel' as const }, null],
    [
      'NotEnrolled',
      { outcome: { errorCode: 'NotEnrolled' } },
      'No fingerprint or face is enrolled. Add one in your device settings, then try again.',
    ],
    [
      'LockedOut',
      { outcome: { errorCode: 'LockedOut' } },
      'Biometrics temporarily locked. Wait a moment and try again.',
    ],
  ])('stays off after a %s', async (_, behaviour, message) => {
    const { container } = await open('citizen');
    Object.assign(container.platform.biometrics, behaviour);
    const toggle = screen.getByRole('switch', { name: 'Unlock with biometrics' });
    await userEvent.click(toggle);
    if (message) await waitFor(() => expect(snacks()).toEqual([message]));
    else await waitFor(() => expect(container.platform.biometrics.requests).toHaveLength(1));
    expect(toggle).not.toBeChecked();
    expect(container.platform.secureStore.entries.get(SECURE_KEYS.biometricsEnabled)).not.toBe('1');
  });

  it.each([
    ['on', false],
    ['off', true],
  ])('turned %s while the device refuses to store it: stays as it was, and says so', async (_, storedOn) => {
    const { container } = await open('citizen');
    await container.biometricsStore.setEnabled(storedOn);
    const toggle = screen.getByRole('switch', { name: 'Unlock with biometrics' });
    await waitFor(() => expect(toggle).toHaveProperty('checked', storedOn));
    container.platform.secureStore.failNext(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    await userEvent.click(toggle);
    await waitFor(() => expect(snacks()).toEqual(['Something went wrong on our end. Please try again.']));
    expect(toggle).toHaveProperty('checked', storedOn);
    expect(container.platform.secureStore.entries.get(SECURE_KEYS.biometricsEnabled)).toBe(storedOn ? '1' : '0');
  });

  it('reads the stored setting again when the session changes', async () => {
    const { container } = await open('citizen');
    const toggle = screen.getByRole('switch', { name: 'Unlock with biometrics' });
    // Stored behind the screen's back, as another sign-in on this device would leave it.
    await container.storage.setBiometricsEnabled(true);
    expect(toggle).not.toBeChecked();
    await container.authStore.setMpinFlag();
    await waitFor(() => expect(toggle).toBeChecked());
  });
});

describe('sign-out', () => {
  it('"Cancel" keeps the session; "Sign out" ends it and goes to sign-in', async () => {
    const { container, navigator } = await open('citizen');
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    const dialog = await screen.findByRole('dialog', { name: 'Sign out?' });
    expect(within(dialog).getByText('Your session token will be revoked on this device.')).toBeVisible();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(container.authStore.getState().session).not.toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(navigator.currentLocation).toBe('/login'));
    expect(container.authStore.getState().session).toBeNull();
    expect(container.platform.secureStore.entries.has(SECURE_KEYS.token)).toBe(false);
  });

  it('with reports waiting to be sent, asks about them, and signing out deletes them from the device', async () => {
    const { container } = await open('citizen');
    container.platform.network.online = false;
    await waitFor(() => expect(container.outbox.state.getState().account).toBe('citizen'));
    for (const key of ['k1', 'k2']) {
      await container.outbox.add({
        id: key,
        request: {
          categoryId: 1,
          description: 'Flooded road',
          latitude: 12.67,
          longitude: 123.87,
          idempotencyKey: key,
        },
        photo: null,
        title: 'Flood',
        draft: {},
      });
    }
    expect(container.platform.privateFiles.files.size).toBe(1);
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    const dialog = await screen.findByRole('dialog', { name: 'Sign out?' });
    expect(within(dialog).getByText('2 reports have not been sent yet. Sign out and delete them?')).toBeVisible();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(container.outbox.state.getState().entries).toHaveLength(2);

    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(container.authStore.getState().session).toBeNull());
    expect(container.platform.privateFiles.files.size).toBe(0);
    expect([...container.platform.secureStore.entries.keys()].filter((k) => k.startsWith('outbox_'))).toEqual([]);
  });
});
