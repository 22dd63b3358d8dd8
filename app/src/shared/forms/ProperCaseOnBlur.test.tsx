import { useState } from 'react';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import TextField from '@mui/material/TextField';
import { renderUi } from '../../../test/ui';
import { ProperCaseOnBlur } from './ProperCaseOnBlur';

function NameForm({ initial, onChange }: { initial: string; onChange?: (text: string) => void }) {
  const [name, setName] = useState(initial);
  const change = (text: string) => {
    onChange?.(text);
    setName(text);
  };
  return (
    <>
      <ProperCaseOnBlur value={name} onChange={change}>
        <TextField label="First name *" value={name} onChange={(e) => setName(e.target.value)} />
      </ProperCaseOnBlur>
      <TextField label="Other" />
    </>
  );
}

describe('ProperCaseOnBlur', () => {
  it('rewrites the name word by word when the field loses focus, caret at the end', async () => {
    const user = userEvent.setup();
    renderUi(<NameForm initial="" />);
    const field = screen.getByLabelText<HTMLInputElement>('First name *');
    await user.type(field, 'mARIA  clara');
    expect(field).toHaveValue('mARIA  clara');
    await user.click(screen.getByLabelText('Other'));
    expect(field).toHaveValue('Maria  Clara');
    expect([field.selectionStart, field.selectionEnd]).toEqual([12, 12]);
  });

  it('leaves a name already in proper case untouched, caret included', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    renderUi(<NameForm initial="Ana Cruz" onChange={onChange} />);
    const field = screen.getByLabelText<HTMLInputElement>('First name *');
    await user.click(field);
    field.setSelectionRange(1, 3);
    await user.click(screen.getByLabelText('Other'));
    expect(onChange).not.toHaveBeenCalled();
    expect([field.selectionStart, field.selectionEnd]).toEqual([1, 3]);
  });

  it('does nothing when the field gains focus', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    renderUi(<NameForm initial="ana" onChange={onChange} />);
    await user.click(screen.getByLabelText('First name *'));
    expect(onChange).not.toHaveBeenCalled();
  });
});
