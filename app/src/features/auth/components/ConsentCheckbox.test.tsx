import { useState } from 'react';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderUi } from '../../../../test/ui';
import { LegalDoc } from '../../../shared/legal/legalDoc';
import { ConsentCheckbox } from './ConsentCheckbox';

function Harness({ doc }: { doc: LegalDoc }) {
  const [value, setValue] = useState(false);
  return (
    <ConsentCheckbox
      value={value}
      onChange={setValue}
      before="I agree to the "
      doc={doc}
      after=" of the Brisal Marovin."
    />
  );
}

describe('ConsentCheckbox', () => {
  it.each([
    [LegalDoc.terms, 'consent-link-terms', '[Terms of Service]', 'Terms of Service'],
    [LegalDoc.privacy, 'consent-link-privacy', '[LGU Privacy Policy]', 'LGU Privacy Policy'],
  ])('the %s link opens its sheet and never ticks the box', async (doc, key, linkText, sheetTitle) => {
    const user = userEvent.setup();
    renderUi(<Harness doc={doc} />);
    const box = screen.getByRole('checkbox');
    const link = screen.getByTestId(key);
    expect(link).toHaveTextContent(linkText);
    await user.click(link);
    expect(await screen.findByRole('dialog', { name: sheetTitle })).toBeInTheDocument();
    expect(box).not.toBeChecked();
  });

  it('the sentence and the box both toggle the value', async () => {
    const user = userEvent.setup();
    renderUi(<Harness doc={LegalDoc.terms} />);
    const box = screen.getByRole('checkbox', { name: 'I agree to the [Terms of Service] of the Brisal Marovin.' });
    await user.click(screen.getByText(/of the Brisal Marovin/));
    expect(box).toBeChecked();
    await user.click(screen.getByText(/I agree to the/));
    expect(box).not.toBeChecked();
    await user.click(box);
    expect(box).toBeChecked();
  });
});
