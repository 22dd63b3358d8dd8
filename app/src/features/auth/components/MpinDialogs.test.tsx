import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderUi } from '../../../../test/ui';
import { showBiometricOffer, showUsePasswordDialog } from './MpinDialogs';

const open = (show: () => Promise<boolean>) => {
  let answer!: Promise<boolean>;
  act(() => {
    answer = show();
  });
  return answer;
};

describe('MPIN dialogs', () => {
  it.each([
    [showBiometricOffer, 'Enable biometric unlock?', 'Enable', true],
    [showBiometricOffer, 'Enable biometric unlock?', 'Not now', false],
    [showUsePasswordDialog, 'Use password instead?', 'Use password', true],
    [showUsePasswordDialog, 'Use password instead?', 'Cancel', false],
  ])('%o "%s": %s answers %s', async (show, title, button, expected) => {
    const user = userEvent.setup();
    renderUi(<div />);
    const answer = open(show);
    await screen.findByRole('dialog', { name: title });
    await user.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
  });

  it('the biometric offer answers no on Escape', async () => {
    const user = userEvent.setup();
    renderUi(<div />);
    const answer = open(showBiometricOffer);
    const dialog = await screen.findByRole('dialog', { name: 'Enable biometric unlock?' });
    expect(dialog).toHaveAccessibleDescription(
      'Unlock Pelora with your fingerprint or face instead of typing the MPIN. You can change this anytime in Profile → Security.',
    );
    await user.keyboard('{Escape}');
    await expect(answer).resolves.toBe(false);
  });

  it('the biometric offer stays after a tap outside', async () => {
    const user = userEvent.setup();
    renderUi(<div />);
    let answered: boolean | null = null;
    void open(showBiometricOffer).then((yes) => (answered = yes));
    await screen.findByRole('dialog', { name: 'Enable biometric unlock?' });
    await user.click(document.querySelector('.MuiBackdrop-root')!);
    expect(answered).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Enable' }));
    // Had the tap outside closed it, the answer would already be false.
    await vi.waitFor(() => expect(answered).toBe(true));
  });

  it('the password question counts a tap outside as no', async () => {
    const user = userEvent.setup();
    renderUi(<div />);
    const answer = open(showUsePasswordDialog);
    await screen.findByRole('dialog', { name: 'Use password instead?' });
    await user.click(document.querySelector('.MuiBackdrop-root')!);
    await expect(answer).resolves.toBe(false);
  });
});
