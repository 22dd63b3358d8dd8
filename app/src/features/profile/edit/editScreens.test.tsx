import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '../../../../test/renderScreen';
import { DEMO_PASSWORD, standinPerFile } from '../../../../test/standinServer';
import { Barangay } from '../../../core/models';
import { QueryObserver } from '@tanstack/react-query';
import { dataQueries, queryKeys } from '../../../core/providers';
import { EditProfileScreen } from './EditProfileScreen';
import { ChangePasswordScreen } from './ChangePasswordScreen';

const { standin, snacks } = standinPerFile();
const save = () => screen.getByRole('button', { name: 'Save changes' });

/** The screen pushed above a first page, as the profile tab pushes it; resolves with what it closed with. */
async function openAbove(ui: React.ReactElement, location: string, username = 'citizen') {
  const container = await standin.signedIn(username);
  const view = renderScreen(ui, { container, location });
  return { ...view, container };
}

describe('EditProfileScreen', () => {
  it('fills the form from the stored profile, then saves names in proper case and the initial in upper case', async () => {
    const { container } = await openAbove(<EditProfileScreen />, '/profile/edit');
    const first = await screen.findByLabelText('First name *');
    await waitFor(() => expect(first).not.toHaveValue(''));
    await waitFor(() => expect(screen.getByLabelText('Barangay')).toHaveDisplayValue('Poblacion'));
    await userEvent.clear(first);
    await userEvent.type(first, 'maria clara');
    await userEvent.clear(screen.getByLabelText('Middle initial'));
    await userEvent.type(screen.getByLabelText('Middle initial'), 'xyzabcd');
    expect(screen.getByLabelText('Middle initial')).toHaveValue('XYZAB');
    await userEvent.clear(screen.getByLabelText('Phone'));
    await userEvent.type(screen.getByLabelText('Phone'), '0917-555 1234');
    expect(screen.getByLabelText('Phone')).toHaveValue('09175551234');
    await userEvent.selectOptions(screen.getByLabelText('Barangay'), 'San Isidro');
    await userEvent.click(save());
    await waitFor(async () =>
      expect(await container.profileRepository.me()).toMatchObject({
        firstName: 'Maria Clara',
        middleInitial: 'XYZAB',
        phone: '09175551234',
        barangayId: 2,
      }),
    );
  });

  it('a save answered after the user left still reaches the profile tab', async () => {
    const container = await standin.signedIn('citizen');
    // The profile tab under the form keeps watching the profile.
    const underneath = new QueryObserver(container.queryClient, dataQueries.profile(container));
    const stop = underneath.subscribe(() => undefined);
    const { unmount } = renderScreen(<EditProfileScreen />, { container, location: '/profile/edit' });
    const street = screen.getByLabelText('Street / House no.');
    await waitFor(() => expect(street).not.toHaveValue(''));
    await userEvent.clear(street);
    await userEvent.type(street, '45 mabini avenue');
    await standin.call('POST', '/dev/faults', { method: 'PATCH', path: '/api/v1/me/profile', delay_ms: 300 });
    await userEvent.click(save());
    unmount();
    await waitFor(() => expect(underneath.getCurrentResult().data?.address).toBe('45 Mabini Avenue'));
    stop();
  });

  it('refuses a first name of blanks', async () => {
    const { container } = await openAbove(<EditProfileScreen />, '/profile/edit');
    const first = await screen.findByLabelText('First name *');
    await waitFor(() => expect(first).not.toHaveValue(''));
    await userEvent.clear(first);
    await userEvent.type(first, '   ');
    await userEvent.click(save());
    expect(await screen.findByText('First name is required.')).toBeVisible();
    expect((await container.profileRepository.me()).firstName).not.toBe('');
  });

  it('keeps "Save changes" disabled until the profile is in the form; a failed load offers "Retry"', async () => {
    const container = await standin.signedIn('citizen');
    await standin.call('POST', '/dev/faults', { method: 'GET', path: '/api/v1/me', status: 500 });
    renderScreen(<EditProfileScreen />, { container, location: '/profile/edit' });
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(save()).toBeDisabled();
    expect(screen.getByLabelText('First name *')).toHaveValue('');
    await userEvent.click(retry);
    await waitFor(() => expect(screen.getByLabelText('First name *')).not.toHaveValue(''));
    expect(save()).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('a stored barangay the list lacks leaves the choice empty, and the form asks for one', async () => {
    const container = await standin.signedIn('newcitizen');
    await container.profileRepository.updateProfile({ phone: '09171234567', address: 'Rizal St', barangayId: 12 });
    // A list from before the twelfth barangay was added: loaded once per run, it is not asked again.
    container.queryClient.setQueryData(queryKeys.barangays(), [new Barangay({ id: 1, name: 'Poblacion' })]);
    renderScreen(<EditProfileScreen />, { container, location: '/profile/edit' });
    await waitFor(() => expect(screen.getByLabelText('First name *')).not.toHaveValue(''));
    await waitFor(() => expect(screen.getByLabelText('Barangay')).toHaveValue(''));
    await userEvent.click(save());
    expect(await screen.findByText('Select your barangay.')).toBeVisible();
    expect((await container.profileRepository.me()).barangayId).toBe(12);
  });
});

describe('ChangePasswordScreen', () => {
  const fill = async (current: string, password: string, confirmation = password) => {
    await userEvent.type(screen.getByLabelText('Current password'), current);
    await userEvent.type(screen.getByLabelText('New password'), password);
    await userEvent.type(screen.getByLabelText('Confirm new password'), confirmation);
    await userEvent.click(screen.getByRole('button', { name: 'Update password' }));
  };

  it('shows the rules of the new password and the confirmation', async () => {
    await openAbove(<ChangePasswordScreen />, '/profile/password');
    await userEvent.click(screen.getByRole('button', { name: 'Update password' }));
    expect(screen.getByText('Current password is required.')).toBeVisible();
    expect(screen.getByText('New password is required.')).toBeVisible();
    await fill('x', 'abcdefg1', 'abcdefg2');
    expect(screen.getByText('Include upper and lower case letters.')).toBeVisible();
    expect(screen.getByText('Passwords do not match.')).toBeVisible();
  });

  it('the visibility toggle shows and hides the three fields together', async () => {
    await openAbove(<ChangePasswordScreen />, '/profile/password');
    const fields = ['Current password', 'New password', 'Confirm new password'].map((l) => screen.getByLabelText(l));
    expect(fields.map((f) => f.getAttribute('type'))).toEqual(['password', 'password', 'password']);
    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(fields.map((f) => f.getAttribute('type'))).toEqual(['text', 'text', 'text']);
    await userEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(fields.map((f) => f.getAttribute('type'))).toEqual(['password', 'password', 'password']);
  });

  it('a wrong current password is a form error; the session stays', async () => {
    const { container } = await openAbove(<ChangePasswordScreen />, '/profile/password');
    await fill('NotMyPassword1', 'Brisal2027x');
    expect(await screen.findByText('The current password is incorrect.')).toBeVisible();
    expect(snacks()).toHaveLength(1);
    expect(container.authStore.getState().session).not.toBeNull();
    expect(screen.getByLabelText('New password')).toHaveValue('Brisal2027x');
  });

  it('a 401 answer to a wrong current password does not sign the user out', async () => {
    const { container } = await openAbove(<ChangePasswordScreen />, '/profile/password');
    await standin.call('POST', '/dev/faults', {
      method: 'POST',
      path: '/api/v1/auth/change-password',
      status: 401,
      body: { success: false, message: 'The current password is incorrect.', errors: {} },
    });
    await fill('NotMyPassword1', 'Brisal2027x');
    await waitFor(() => expect(snacks()).toEqual(['The current password is incorrect.']));
    expect(container.authStore.getState().session).not.toBeNull();
  });

  it('a change the service accepts lets the new password sign in', async () => {
    const { container } = await openAbove(<ChangePasswordScreen />, '/profile/password');
    await fill(DEMO_PASSWORD, 'Brisal2027x');
    await waitFor(async () => expect(await container.authRepository.login('citizen', 'Brisal2027x')).toBeTruthy());
  });
});

describe('ChangePasswordScreen when an earlier try may have changed the password', () => {
  const fill = async (current: string, password: string) => {
    await userEvent.type(screen.getByLabelText('Current password'), current);
    await userEvent.type(screen.getByLabelText('New password'), password);
    await userEvent.type(screen.getByLabelText('Confirm new password'), password);
  };
  const update = () => userEvent.click(screen.getByRole('button', { name: 'Update password' }));
  const loseNextAnswer = () =>
    standin.call('POST', '/dev/faults', { method: 'POST', path: '/auth/change-password', drop_after_commit: true });

  it.each([
    // The service made the change; the retry's refusal of the old password is only its echo.
    ['the right current password', DEMO_PASSWORD, true, []],
    ['a wrong current password', 'NotMyPassword1', false, ['The current password is incorrect.']],
  ])('with %s, the retry tells what the service holds', async (_, current, changed, retrySnacks) => {
    const { container, navigator } = await openAbove(<ChangePasswordScreen />, '/profile/password');
    const closed = vi.spyOn(navigator, 'pop');
    await fill(current, 'Brisal2027x');
    await loseNextAnswer();
    await update();
    await waitFor(() => expect(snacks()).toHaveLength(1));
    await update();
    if (changed) await waitFor(() => expect(closed).toHaveBeenCalledWith(true));
    else await waitFor(() => expect(snacks().slice(1)).toEqual(retrySnacks));
    expect(snacks().slice(1)).toEqual(retrySnacks);
    expect(closed).toHaveBeenCalledTimes(changed ? 1 : 0);
    // The account holds the new password exactly when the screen said it changed.
    const signsIn = await container.authRepository.login('citizen', 'Brisal2027x').then(
      () => true,
      () => false,
    );
    expect(signsIn).toBe(changed);
  });

  it('a refusal of the current password that an earlier change explains ends as a change', async () => {
    const { container, navigator } = await openAbove(<ChangePasswordScreen />, '/profile/password');
    const closed = vi.spyOn(navigator, 'pop');
    // What a resend of the browser does before the app hears of the first try.
    await container.apiClient.post('/auth/change-password', {
      current_password: DEMO_PASSWORD,
      password: 'Brisal2027x',
      password_confirmation: 'Brisal2027x',
    });
    await fill(DEMO_PASSWORD, 'Brisal2027x');
    await update();
    await waitFor(() => expect(closed).toHaveBeenCalledWith(true));
    expect(snacks()).toEqual([]);
  });
});
