/*
 * Drives `confirmDialog` through a real `ModalHost` and checks both what the user sees and what
 * the promise answers. Each case asks the same question with a few options changed, acts on the
 * dialog, then awaits the answer. The last group compares computed styles in light and dark.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { stubMediaQueries } from '../../../test/renderThemed';
import { confirmDialog, type ConfirmDialogOptions } from './confirmDialog';
import { dismissTopModal, ModalHost } from './modalHost';

const question: ConfirmDialogOptions = {
  title: 'Enable biometric unlock?',
  message: 'Unlock with your fingerprint.',
  confirmLabel: 'Enable',
  cancelLabel: 'Not now',
};

/**
 * Asks the question with the given options laid over the defaults, and returns a function that
 * gives the pending promise. The media queries are stubbed before rendering so that the first
 * render already sees the wanted brightness.
 */
function open(options: Partial<ConfirmDialogOptions> = {}, brightness: 'light' | 'dark' = 'light') {
  // Modals follow the device's setting, as the app's screens do.
  stubMediaQueries((query) => brightness === 'dark' && query.includes('dark'));
  // The host has to be mounted first: without one `openModal` rejects instead of showing anything.
  render(<ModalHost />);
  let answer!: Promise<boolean>;
  // The braces keep the promise from being returned to `act`, which would then treat the call as
  // asynchronous.
  act(() => {
    answer = confirmDialog({ ...question, ...options });
  });
  return () => answer;
}

describe('confirmDialog', () => {
  it.each([
    [
      'the confirming action',
      (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Enable' })),
      true,
    ],
    [
      'the cancelling action',
      (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Not now' })),
      false,
    ],
    ['Escape', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}'), false],
    ['the back key', async () => void act(() => void dismissTopModal()), false],
  ])('answers through %s', async (_how, act_, expected) => {
    const user = userEvent.setup();
    const answer = open();
    await screen.findByRole('dialog', { name: 'Enable biometric unlock?' });
    expect(screen.getByRole('dialog')).toHaveAccessibleDescription('Unlock with your fingerprint.');
    await act_(user);
    await expect(answer()).resolves.toBe(expected);
    // The promise resolves as soon as the dialog is closed, while its exit transition still runs,
    // so its removal has to be waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  // `undefined` marks the case where the tap gives no answer and the dialog stays up.
  it.each([
    [true, false],
    [false, undefined],
  ])('a tap outside (allowed: %s) answers %s', async (allowed, expected) => {
    const user = userEvent.setup();
    const answer = open({ dismissOnOutsideTap: allowed });
    await screen.findByRole('dialog');
    const backdrop = document.querySelector('.MuiBackdrop-root') as HTMLElement;
    await user.click(backdrop);
    if (expected === undefined) {
      expect(screen.getByRole('dialog')).toBeVisible();
      // The question is still pending here, so the back key ends it, which also shows that
      // `dismissOnOutsideTap` does not hold the back key back.
      act(() => void dismissTopModal());
      await expect(answer()).resolves.toBe(false);
    } else {
      await expect(answer()).resolves.toBe(expected);
    }
  });

  // Computed styles report colours in decimal, so the brand maroon #38000A reads as rgb(56, 0,
  // 10).
  it.each([
    ['light', false, 'rgb(56, 0, 10)'],
    ['dark', false, 'rgb(255, 168, 150)'],
    ['light', true, 'rgb(205, 28, 24)'],
    ['dark', true, 'rgb(255, 138, 128)'],
  ] as const)(
    '%s, destructive=%s: compact actions on one line, confirm filled %s',
    async (brightness, destructive, fill) => {
      open({ destructive }, brightness);
      const confirm = await screen.findByRole('button', { name: 'Enable' });
      const cancel = screen.getByRole('button', { name: 'Not now' });
      expect(getComputedStyle(confirm).backgroundColor).toBe(fill);
      for (const button of [confirm, cancel]) {
        expect(getComputedStyle(button).width).not.toBe('100%');
        expect(getComputedStyle(button).whiteSpace).toBe('nowrap');
      }
    },
  );
});
