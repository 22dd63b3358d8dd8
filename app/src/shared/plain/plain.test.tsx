/*
 * Renders the plain text field, password field and button, and checks them as a user or a screen
 * reader meets them: by label, role, accessible name and description. The text field is
 * controlled, so its tests go through a small stateful host. The password test passes a fixed
 * value instead, because only the input's type changes there. Raised, focused and error looks are
 * read from the classes of the field's wrapper.
 */
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PlainButton } from './PlainButton';
import { PlainPasswordField, PlainTextField } from './PlainTextField';

/**
 * Feeds typed text back in as the value; without that state the input would stay at its initial
 * text. The extra button is a place to click that takes the focus away.
 */
function Field({ initial = '', error = null }: { initial?: string; error?: string | null }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <PlainTextField label="Username *" value={value} onChange={setValue} error={error} />
      <button type="button">elsewhere</button>
    </>
  );
}

const fieldOf = (input: HTMLElement) => input.closest('.pl-field') as HTMLElement;

describe('PlainTextField', () => {
  it('raises its label while focused or filled, and lowers it when left empty', async () => {
    const user = userEvent.setup();
    render(<Field />);
    const input = screen.getByLabelText('Username *');
    expect(fieldOf(input)).not.toHaveClass('pl-field--raised');
    await user.click(input);
    expect(fieldOf(input)).toHaveClass('pl-field--raised', 'pl-field--focused');
    await user.type(input, 'ana');
    // The blur leaves "ana" in the box, so from here the text alone must keep the label raised.
    await user.click(screen.getByRole('button', { name: 'elsewhere' }));
    expect(fieldOf(input)).toHaveClass('pl-field--raised');
    expect(fieldOf(input)).not.toHaveClass('pl-field--focused');
    // Clearing focuses the input again, so another click elsewhere is needed before the label can
    // drop.
    await user.clear(input);
    await user.click(screen.getByRole('button', { name: 'elsewhere' }));
    expect(fieldOf(input)).not.toHaveClass('pl-field--raised');
  });

  it.each([
    [null, false],
    ['Username is required.', true],
  ])('with error %s is marked invalid and described by it: %s', (error, invalid) => {
    render(<Field error={error} />);
    const input = screen.getByLabelText('Username *');
    expect(input.getAttribute('aria-invalid') === 'true').toBe(invalid);
    expect(fieldOf(input).classList.contains('pl-field--error')).toBe(invalid);
    if (error) expect(input).toHaveAccessibleDescription(error);
    else expect(input).not.toHaveAttribute('aria-describedby');
  });
});

describe('PlainPasswordField', () => {
  it('hides the text until the eye shows it, and hides it again', async () => {
    const user = userEvent.setup();
    render(
      <PlainPasswordField label="Password *" value="Secret12" onChange={() => {}} autoComplete="current-password" />,
    );
    const input = screen.getByLabelText('Password *');
    expect(input).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(input).toHaveAttribute('type', 'text');
    // The button is found by its new name, so this also proves that the label flips with the
    // state.
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(input).toHaveAttribute('type', 'password');
  });
});

describe('PlainButton', () => {
  it.each([
    ['loading', { loading: true }],
    ['disabled', { disabled: true }],
  ])('while %s keeps its name and ignores presses', async (_state, props) => {
    const onClick = vi.fn();
    render(
      <PlainButton filled onClick={onClick} {...props}>
        Send OTP
      </PlainButton>,
    );
    // While loading, the label is only in the visually hidden span, and the name must still come
    // from it.
    const button = screen.getByRole('button', { name: 'Send OTP' });
    expect(button).toBeDisabled();
    await userEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });
});
