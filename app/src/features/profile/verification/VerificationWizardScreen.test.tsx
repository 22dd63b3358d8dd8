import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '../../../../test/renderScreen';
import { pickedImage } from '../../../../test/fakePlatform';
import { standinPerFile } from '../../../../test/standinServer';
import { QueryObserver } from '@tanstack/react-query';
import { dataQueries } from '../../../core/providers';
import type { Navigator } from '../../../core/router';
import { rootMessenger } from '../../../shared/feedback/rootMessenger';
import { VerificationWizardScreen } from './VerificationWizardScreen';

// A case clicks through several steps and dialogs; on a busy machine that takes a while.
vi.setConfig({ testTimeout: 40_000 });

const { standin, snacks } = standinPerFile();
const stepText = (text: string) => screen.findByRole('progressbar', { name: text });
const press = async (name: string) => userEvent.click(await screen.findByRole('button', { name }));

interface Submission {
  username: string;
  document_type: string;
  has_back: boolean;
  status: string;
}
const submissions = () => standin.call<Submission[]>('GET', '/dev/verifications');

/** The citizen's account with its contact details filled in, so the wizard starts at the ID type. */
async function openWith(username: string) {
  const container = await standin.signedIn(username);
  renderScreen(<VerificationWizardScreen />, { container, location: '/verification/new' });
  return container;
}

/** Consent (ticked) and a source, then the picker's answer. */
async function capture(source: 'Take photo' | 'Choose from gallery' = 'Choose from gallery') {
  const consent = await screen.findByRole('dialog', { name: 'Sensitive Personal Information Notice' });
  const open = within(consent).getByRole('button', { name: 'Open Camera / Upload ID' });
  expect(open).toBeDisabled();
  expect(within(consent).getByRole('checkbox')).not.toBeChecked();
  await userEvent.click(within(consent).getByText(/I explicitly consent/));
  await userEvent.click(open);
  const sheet = await screen.findByRole('dialog', { name: 'Add ID photo' });
  await userEvent.click(within(sheet).getByRole('button', { name: source }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('VerificationWizardScreen', () => {
  it('counts the steps by ID type: a passport goes front → selfie → review and sends no back', async () => {
    const container = await openWith('citizen');
    const picker = container.platform.imagePicker;
    await userEvent.click(await screen.findByRole('radio', { name: 'UMID' }));
    expect(await stepText('Step 1 of 5')).toBeVisible();
    await press('Continue');
    expect(await stepText('Step 2 of 5')).toBeVisible();
    picker.next(pickedImage('front.jpg'), pickedImage('back.jpg'));
    await press('Take photo');
    await capture();
    await press('Accept');
    // A back is captured for the UMID, then the user switches to a passport.
    await press('Take photo');
    await capture();
    expect(screen.getByRole('img', { name: 'Back of ID' })).toBeInTheDocument();
    await press('Back');
    await press('Back');
    await userEvent.click(screen.getByRole('radio', { name: 'Passport' }));
    expect(await stepText('Step 1 of 4')).toBeVisible();
    await press('Continue');
    await press('Accept');
    expect(await screen.findByRole('heading', { name: 'Live Selfie' })).toBeVisible();
    expect(await stepText('Step 3 of 4')).toBeVisible();
    picker.next(pickedImage('selfie.jpg'));
    await press('Take selfie');
    await capture('Take photo');
    await press('Accept');
    expect(await stepText('Step 4 of 4')).toBeVisible();
    expect(screen.getByText('Passport')).toBeVisible();
    expect(screen.getByText('Front')).toBeVisible();
    expect(screen.queryByText('Back')).toBeNull();
    await press('Submit verification');
    await waitFor(async () =>
      expect(await submissions()).toContainEqual(
        expect.objectContaining({ username: 'citizen', document_type: 'passport', has_back: false, status: 'pending' }),
      ),
    );
    expect(picker.requests.map((r) => r.source)).toEqual(['gallery', 'gallery', 'camera']);
    // A JPEG of quality 90 each time, from the picker's default camera.
    expect(picker.requests.map((r) => [r.quality, r.frontCamera])).toEqual([
      [90, false],
      [90, false],
      [90, false],
    ]);
  });

  it('asks for the contact details first when the profile lacks them', async () => {
    const container = await openWith('newcitizen');
    expect(await stepText('Step 1 of 6')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Complete your profile' })).toBeVisible();
    const saveInfo = screen.getByRole('button', { name: 'Save & continue' });
    await userEvent.type(screen.getByLabelText('Contact number'), '0917abc5551234');
    expect(screen.getByLabelText('Contact number')).toHaveValue('09175551234');
    await userEvent.type(screen.getByLabelText('Street / House no.'), '   ');
    await waitFor(() => expect(screen.getByLabelText('Barangay')).toBeEnabled());
    await userEvent.selectOptions(screen.getByLabelText('Barangay'), 'Mabini');
    expect(saveInfo).toBeDisabled();
    await userEvent.type(screen.getByLabelText('Street / House no.'), '12 rizal street');
    await userEvent.click(saveInfo);
    expect(await screen.findByRole('heading', { name: 'Choose your ID' })).toBeVisible();
    expect(await stepText('Step 2 of 6')).toBeVisible();
    expect(await container.profileRepository.me()).toMatchObject({
      phone: '09175551234',
      address: '12 Rizal Street',
      barangayId: 4,
    });
  });

  it('a refused or dismissed consent opens neither the camera nor the gallery', async () => {
    const container = await openWith('citizen');
    await userEvent.click(await screen.findByRole('radio', { name: "Driver's license" }));
    await press('Continue');
    await press('Take photo');
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await press('Take photo');
    await screen.findByRole('dialog', { name: 'Sensitive Personal Information Notice' });
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(container.platform.imagePicker.requests).toEqual([]);
    expect(screen.getByRole('button', { name: 'Take photo' })).toBeVisible();
  });

  it('a failing picker says which source could not open', async () => {
    const container = await openWith('citizen');
    await userEvent.click(await screen.findByRole('radio', { name: 'UMID' }));
    await press('Continue');
    container.platform.imagePicker.next(new Error('no camera'), new Error('no gallery'));
    await press('Take photo');
    await capture('Take photo');
    await press('Take photo');
    await capture('Choose from gallery');
    expect(snacks()).toEqual(['Could not open the camera.', 'Could not open the gallery.']);
  });

  it('"Accept" without a selfie takes one before the review; a service error keeps the review for another try', async () => {
    const container = await openWith('citizen');
    const picker = container.platform.imagePicker;
    await userEvent.click(await screen.findByRole('radio', { name: 'Passport' }));
    await press('Continue');
    picker.next(pickedImage());
    await press('Take photo');
    await capture();
    await press('Accept');
    expect(await screen.findByRole('heading', { name: 'Live Selfie' })).toBeVisible();
    const before = (await submissions()).length;
    await press('Accept');
    const consent = await screen.findByRole('dialog', { name: 'Sensitive Personal Information Notice' });
    await userEvent.click(within(consent).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Refusing the capture leaves the user where they were, with nothing sent.
    expect(screen.getByRole('heading', { name: 'Live Selfie' })).toBeVisible();
    expect(await stepText('Step 3 of 4')).toBeVisible();
    expect(picker.requests).toHaveLength(1);

    picker.next(pickedImage('selfie.jpg'));
    await press('Accept');
    await capture();
    // The new selfie is shown on its own step before the user moves on.
    expect(await screen.findByRole('img', { name: 'Live selfie' })).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Live Selfie' })).toBeVisible();
    await press('Accept');
    expect(await screen.findByRole('heading', { name: 'Review & submit' })).toBeVisible();
    expect(await submissions()).toHaveLength(before);
    await standin.call('POST', '/dev/faults', { method: 'POST', path: '/api/v1/verifications', status: 503 });
    await press('Submit verification');
    await waitFor(() => expect(snacks()).toHaveLength(1));
    const submit = screen.getByRole('button', { name: 'Submit verification' });
    expect(submit).toBeEnabled();
    await userEvent.click(submit);
    await waitFor(async () => expect(await submissions()).toHaveLength(before + 1));
  });

  const backPress = (navigator: Navigator) => {
    let result: ReturnType<Navigator['back']> | undefined;
    act(() => {
      result = navigator.back();
    });
    return result;
  };
  type Signed = Awaited<ReturnType<typeof standin.signedIn>>;
  const chooseUmid = async () => {
    await userEvent.click(await screen.findByRole('radio', { name: 'UMID' }));
    await press('Continue');
  };
  const frontTaken = async (container: Signed) => {
    await chooseUmid();
    container.platform.imagePicker.next(pickedImage('front.jpg'));
    await press('Take photo');
    await capture();
  };
  const selfieOnly = async (container: Signed) => {
    await reviewPassport(container);
    await press('Retake photos');
    await press('Retake');
  };

  it.each([
    {
      name: 'an ID type chosen and no photo yet leaves at once',
      walk: chooseUmid,
      heading: 'Front of ID',
      asks: false,
    },
    { name: 'the front taken asks first', walk: frontTaken, heading: 'Front of ID', asks: true },
    { name: 'only a selfie left asks first', walk: selfieOnly, heading: 'Front of ID', asks: true },
    {
      name: 'every photo on the review asks first',
      walk: (c: Signed) => reviewPassport(c),
      heading: 'Review & submit',
      asks: true,
    },
  ])('back with $name', async ({ walk, heading, asks }) => {
    const container = await standin.signedIn('citizen');
    const { navigator } = renderScreen(<VerificationWizardScreen />, {
      container,
      location: '/verification/new',
      openedFrom: '/profile',
    });
    await walk(container);
    expect(await screen.findByRole('heading', { name: heading })).toBeVisible();
    if (!asks) {
      expect(backPress(navigator)).toBe('popped');
      expect(navigator.currentLocation).toBe('/profile');
      return;
    }
    expect(backPress(navigator)).toBe('refused');
    const dialog = await screen.findByRole('dialog', { name: 'Discard your ID photos?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Keep editing' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(navigator.currentLocation).toBe('/verification/new');
    expect(screen.getByRole('heading', { name: heading })).toBeVisible();

    expect(backPress(navigator)).toBe('refused');
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Discard your ID photos?' })).getByRole('button', {
        name: 'Discard',
      }),
    );
    await waitFor(() => expect(navigator.currentLocation).toBe('/profile'));
  });

  /** The action of the snackbar showing last: its label, and a press of it. */
  const lastSnackAction = () => {
    const shown = (rootMessenger.current as unknown as { shown: { action?: { label: string; onPress: () => void } }[] })
      .shown;
    return shown[shown.length - 1]!.action!;
  };

  it("a refusal shows the service's words, offers no retry and holds the same photos back until one is retaken", async () => {
    const container = await openWith('citizen');
    await reviewPassport(container);
    const before = (await submissions()).length;
    const message = 'The selfie may not be larger than 10 MB.';
    await standin.call('POST', '/dev/faults', {
      method: 'POST',
      path: '/api/v1/verifications',
      status: 422,
      body: { success: false, message, errors: { selfie: [message] } },
    });
    await press('Submit verification');
    await waitFor(() => expect(snacks()).toEqual([message]));
    expect(lastSnackAction().label).toBe('Dismiss');
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.getByRole('button', { name: 'Submit verification' })).toBeDisabled();

    await press('Retake photos');
    await press('Accept');
    await press('Retake');
    container.platform.imagePicker.next(pickedImage('selfie.jpg'));
    await press('Take selfie');
    await capture();
    await press('Accept');
    expect(screen.queryByRole('alert')).toBeNull();
    await press('Submit verification');
    await waitFor(async () => expect(await submissions()).toHaveLength(before + 1));
  });

  it('after the service failed the snackbar offers "Retry", which sends the photos again', async () => {
    const container = await openWith('citizen');
    await reviewPassport(container);
    const before = (await submissions()).length;
    await standin.call('POST', '/dev/faults', { method: 'POST', path: '/api/v1/verifications', status: 503 });
    await press('Submit verification');
    await waitFor(() => expect(snacks()).toHaveLength(1));
    const retry = lastSnackAction();
    expect(retry.label).toBe('Retry');
    expect(screen.getByRole('button', { name: 'Submit verification' })).toBeEnabled();
    act(() => retry.onPress());
    await waitFor(async () => expect(await submissions()).toHaveLength(before + 1));
  });

  /** Walks to the last press before the request. */
  const fillContact = async () => {
    await userEvent.type(await screen.findByLabelText('Contact number'), '09175551234');
    await userEvent.type(screen.getByLabelText('Street / House no.'), '12 Rizal Street');
    await waitFor(() => expect(screen.getByLabelText('Barangay')).toBeEnabled());
    await userEvent.selectOptions(screen.getByLabelText('Barangay'), 'Mabini');
  };
  const reviewPassport = async (container: Awaited<ReturnType<typeof standin.signedIn>>) => {
    await userEvent.click(await screen.findByRole('radio', { name: 'Passport' }));
    await press('Continue');
    container.platform.imagePicker.next(pickedImage('front.jpg'), pickedImage('selfie.jpg'));
    await press('Take photo');
    await capture();
    await press('Accept');
    await press('Take selfie');
    await capture();
    await press('Accept');
  };

  it.each([
    [
      'the saved contact details',
      'newcitizen',
      fillContact,
      'Save & continue',
      'PATCH',
      '/api/v1/me/profile',
      { phone: '09175551234' },
    ],
    [
      'the submission',
      'citizen',
      reviewPassport,
      'Submit verification',
      'POST',
      '/api/v1/verifications',
      { verificationStatus: 'pending' },
    ],
  ])(
    'the answer to %s, arriving after the user left, still reaches the profile tab',
    async (_, username, walk, last, method, path, shown) => {
      const container = await standin.signedIn(username);
      // The profile tab under the wizard keeps watching the profile.
      const underneath = new QueryObserver(container.queryClient, dataQueries.profile(container));
      const stop = underneath.subscribe(() => undefined);
      const view = renderScreen(<VerificationWizardScreen />, { container, location: '/verification/new' });
      await walk(container);
      await standin.call('POST', '/dev/faults', { method, path, delay_ms: 300 });
      await press(last);
      view.unmount();
      await waitFor(() => expect(underneath.getCurrentResult().data).toMatchObject(shown));
      stop();
    },
  );
});
