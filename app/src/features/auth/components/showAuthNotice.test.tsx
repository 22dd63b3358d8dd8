/*
 * Opens notices through `showAuthNotice` and follows their promises: each must stay pending until
 * its own dialog is dismissed.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderUi } from '../../../../test/ui';
import { showAuthNotice } from './showAuthNotice';

describe('showAuthNotice', () => {
  it('shows the message under "Pelora" and resolves on "Okay"', async () => {
    const user = userEvent.setup();
    renderUi(<div />);
    let done = false;
    // The assignment happens inside the `act` callback, which TypeScript cannot follow, hence the
    // `!`.
    let promise!: Promise<void>;
    act(() => {
      promise = showAuthNotice('Expired OTP.').then(() => {
        done = true;
      });
    });
    const dialog = await screen.findByRole('dialog', { name: 'Pelora' });
    expect(dialog).toHaveAccessibleDescription('Expired OTP.');
    expect(done).toBe(false);
    await user.click(screen.getByRole('button', { name: 'Okay' }));
    await promise;
    expect(done).toBe(true);
  });

  it('two notices in a row each wait for their own "Okay"', async () => {
    const user = userEvent.setup();
    renderUi(<div />);
    const order: string[] = [];
    act(() => {
      void showAuthNotice('First').then(() => order.push('first'));
      void showAuthNotice('Second').then(() => order.push('second'));
    });
    // An open Material dialog hides the ones beneath it from assistive technology, so `hidden` is
    // needed to find both buttons.
    const buttons = await screen.findAllByRole('button', { name: 'Okay', hidden: true });
    expect(buttons).toHaveLength(2);
    // Dismissing the second notice first shows that the two promises are independent: "first" must
    // not appear in the order.
    await user.click(buttons[1]!);
    await vi.waitFor(() => expect(order).toEqual(['second']));
  });
});
