import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { focusFirstError, nextFieldOnEnter } from './formKeyboard';

function Form({ onSubmit }: { onSubmit: () => void }) {
  const ref = useRef<HTMLFormElement>(null);
  const [invalid, setInvalid] = useState(false);
  const submit = () => {
    onSubmit();
    setInvalid(true);
    focusFirstError(ref.current);
  };
  return (
    <form ref={ref} onKeyDown={(event) => nextFieldOnEnter(event, submit)} onSubmit={(e) => e.preventDefault()}>
      <input aria-label="Name" />
      <input type="checkbox" aria-label="Agree" />
      <input aria-label="E-mail" aria-invalid={invalid} />
      <textarea aria-label="Notes" />
      <input aria-label="Phone" aria-invalid={invalid} />
    </form>
  );
}

describe('form keyboard', () => {
  beforeEach(() => {
    Element.prototype.scrollIntoView = vi.fn();
  });

  it('Enter walks the fields past checkboxes and keeps new lines in text areas; the last field submits', async () => {
    const user = userEvent.setup();
    const onSubmit = vi.fn();
    render(<Form onSubmit={onSubmit} />);
    await user.click(screen.getByRole('textbox', { name: 'Name' }));
    await user.keyboard('{Enter}');
    expect(screen.getByRole('textbox', { name: 'E-mail' })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(screen.getByRole('textbox', { name: 'Phone' })).toHaveFocus();
    expect(onSubmit).not.toHaveBeenCalled();
    await user.click(screen.getByRole('textbox', { name: 'Notes' }));
    await user.keyboard('a{Enter}b');
    expect(screen.getByRole('textbox', { name: 'Notes' })).toHaveValue('a\nb');
    await user.click(screen.getByRole('textbox', { name: 'Phone' }));
    await user.keyboard('{Enter}');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('a submit with errors focuses and scrolls to the first field in error', async () => {
    const user = userEvent.setup();
    render(<Form onSubmit={() => {}} />);
    await user.click(screen.getByRole('textbox', { name: 'Phone' }));
    await user.keyboard('{Enter}');
    await act(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
    const email = screen.getByRole('textbox', { name: 'E-mail' });
    expect(email).toHaveFocus();
    expect(email.scrollIntoView).toHaveBeenCalled();
  });
});
