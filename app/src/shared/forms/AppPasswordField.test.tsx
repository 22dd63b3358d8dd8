import { useState } from 'react';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderUi } from '../../../test/ui';
import { AppPasswordField } from './AppPasswordField';

function Harness({ onSubmit }: { onSubmit?: () => void }) {
  const [value, setValue] = useState('');
  return (
    <AppPasswordField
      label="Password *"
      value={value}
      onChange={setValue}
      autoComplete="current-password"
      onSubmit={onSubmit}
      error={value === 'bad' ? 'Too bad.' : null}
    />
  );
}

describe('AppPasswordField', () => {
  it('hides the text until "Show password" and hides it again with "Hide password"', async () => {
    const user = userEvent.setup();
    renderUi(<Harness />);
    const input = screen.getByLabelText('Password *');
    expect(input).toHaveAttribute('type', 'password');
    expect(input).toHaveAttribute('autocomplete', 'current-password');
    await user.type(input, 'S3cret!');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(input).toHaveAttribute('type', 'text');
    expect(input).toHaveValue('S3cret!');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(input).toHaveAttribute('type', 'password');
  });

  it('runs the submit action on Enter and shows the rule message', async () => {
    const user = userEvent.setup();
    const onSubmit = vi.fn();
    renderUi(<Harness onSubmit={onSubmit} />);
    await user.type(screen.getByLabelText('Password *'), 'bad{Enter}');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Too bad.')).toBeInTheDocument();
    expect(screen.getByLabelText('Password *')).toHaveAttribute('aria-invalid', 'true');
  });
});
