/*
 * Covers the pieces of the code and password reset screens, each rendered alone with fixed props.
 * No timer runs here: the seconds left are a prop, so each case is one moment of the cooldown.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderUi } from '../../../../test/ui';
import { OtpEmailBox, OtpWaitNotice, ResendControl, ResetStepHeader } from './CodeEntryViews';

describe('ResendControl', () => {
  // The values cover a full number of minutes, a minute with a remainder (61 is 1 × 60 + 1, so
  // 01:01) and 1, the last value that still shows the countdown.
  it.each([
    [180, 'Resend code in 03:00 seconds…'],
    [61, 'Resend code in 01:01 seconds…'],
    [1, 'Resend code in 00:01 seconds…'],
  ])('at %i seconds shows only the countdown', (remaining, text) => {
    renderUi(<ResendControl remaining={remaining} onResend={() => {}} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Resend code' })).not.toBeInTheDocument();
  });

  it('at 0 offers "Resend code"', async () => {
    const user = userEvent.setup();
    const onResend = vi.fn();
    // 0 fails the `remaining >= 1` check, so the button replaces the countdown.
    renderUi(<ResendControl remaining={0} onResend={onResend} />);
    await user.click(screen.getByRole('button', { name: 'Resend code' }));
    expect(onResend).toHaveBeenCalledTimes(1);
  });
});

describe('code screen parts', () => {
  it('shows the address and the wait notice', () => {
    renderUi(
      <>
        <OtpEmailBox email="juan@brisal.example" />
        <OtpWaitNotice />
      </>,
    );
    expect(screen.getByText('juan@brisal.example')).toBeInTheDocument();
    expect(screen.getByRole('note')).toHaveTextContent(
      'Kindly wait for at least 3 minutes for the OTP to arrive. Sometimes, there may be delays in receiving it. Thank you for your patience!',
    );
  });

  // The third column is text because a DOM attribute is read back as a string, although the step
  // itself is a number.
  it.each([
    [1, 'Account', '1'],
    [2, 'New password', '2'],
  ] as const)('reset step %i reads "%s"', (step, label, now) => {
    renderUi(<ResetStepHeader step={step} />);
    expect(screen.getByText(`Step ${step} of 2`)).toBeInTheDocument();
    expect(screen.getByText(label)).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', now);
  });
});
