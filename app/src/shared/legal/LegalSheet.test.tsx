import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderUi } from '../../../test/ui';
import { LegalDoc, reflowLegalBody } from './legalDoc';
import { showLegalSheet } from './LegalSheet';

describe('LegalDoc', () => {
  it('has terms then privacy, with their titles and textual forms', () => {
    expect(LegalDoc.values.map((d) => [d.index, d.name, d.title, String(d)])).toEqual([
      [0, 'terms', 'Terms of Service', 'LegalDoc.terms'],
      [1, 'privacy', 'LGU Privacy Policy', 'LegalDoc.privacy'],
    ]);
  });

  it.each([
    [LegalDoc.terms, 'Terms of Service', 10],
    [LegalDoc.privacy, 'Privacy Policy', 8],
  ])('%s body: header lines, numbered sections, line width and ending', (doc, secondLine, sections) => {
    const lines = doc.body.split('\n');
    expect(lines.slice(0, 3)).toEqual(['Brisal Marovin', secondLine, '']);
    expect(doc.body.endsWith('\n')).toBe(true);
    expect(doc.body.endsWith('\n\n')).toBe(false);
    for (const line of lines) expect(line.length).toBeLessThanOrEqual(75);
    const headings = lines.filter((l) => /^\d+\. /.test(l)).map((l) => Number(l.split('.')[0]));
    expect(headings).toEqual(Array.from({ length: sections }, (_, i) => i + 1));
    // Every heading opens a block: it follows a blank line and is followed by text.
    lines.forEach((line, i) => {
      if (/^\d+\. /.test(line)) {
        expect(lines[i - 1]).toBe('');
        expect(lines[i + 1]).not.toBe('');
      }
    });
    expect(doc.body).toContain('VELM');
    expect(doc.body.length).toBeGreaterThan(1700);
    expect(doc.body.length).toBeLessThan(2100);
  });

  it.each([
    [
      LegalDoc.terms,
      [
        '1. Purpose',
        '2. Eligibility',
        '3. Acceptable use',
        '4. Report content',
        '5. No guaranteed response',
        '6. Records and audit',
        '7. Suspension or deletion',
        '8. Limitation of liability',
        '9. Changes',
        '10. Contact',
      ],
    ],
    [
      LegalDoc.privacy,
      [
        '1. Personal data collected',
        '2. Purpose',
        '3. Who processes your data',
        '4. Retention and deletion',
        '5. Security',
        '6. Your rights',
        '7. Sharing',
        '8. Contact',
      ],
    ],
  ])('%s has its section headings in order', (doc, headings) => {
    expect(doc.body.split('\n').filter((l) => /^\d+\. /.test(l))).toEqual(headings);
  });

  it('privacy policy cites the Data Privacy Act and the 30-day deletion of ID images', () => {
    expect(LegalDoc.privacy.body).toMatch(/Data Privacy Act of 2012/);
    expect(LegalDoc.privacy.body).toMatch(/10173/);
    expect(LegalDoc.privacy.body).toMatch(/thirty \(30\) days/);
  });
});

describe('reflowLegalBody', () => {
  it('joins paragraph lines and keeps header lines, headings and blank lines', () => {
    const body =
      'Brisal Marovin\nPrivacy Policy\n\nOpening words\nrun on.\n\n1. Purpose\nFirst line\nsecond line.\n\n2. Contact\nOne line.\n';
    expect(reflowLegalBody(body)).toBe(
      'Brisal Marovin\nPrivacy Policy\n\nOpening words run on.\n\n1. Purpose\nFirst line second line.\n\n2. Contact\nOne line.\n',
    );
  });

  it.each(LegalDoc.values)('keeps every word of %s', (doc) => {
    const words = (text: string) => text.split(/\s+/).filter(Boolean);
    expect(words(reflowLegalBody(doc.body))).toEqual(words(doc.body));
  });
});

describe('showLegalSheet', () => {
  it.each([
    [LegalDoc.terms, 'Terms of Service'],
    [LegalDoc.privacy, 'LGU Privacy Policy'],
  ])('shows %s under its title and resolves once closed', async (doc, title) => {
    const user = userEvent.setup();
    renderUi(<div />);
    let closed = false;
    let promise!: Promise<void>;
    act(() => {
      promise = showLegalSheet(doc).then(() => {
        closed = true;
      });
    });
    const sheet = await screen.findByRole('dialog', { name: title });
    expect(within(sheet).getByTestId(`legal-body-${doc.name}`).textContent).toBe(reflowLegalBody(doc.body));
    expect(closed).toBe(false);
    await user.click(within(sheet).getByRole('button', { name: 'Close' }));
    await promise;
    expect(closed).toBe(true);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('closes on Escape too', async () => {
    const user = userEvent.setup();
    renderUi(<div />);
    let promise!: Promise<void>;
    act(() => {
      promise = showLegalSheet(LegalDoc.terms);
    });
    await screen.findByRole('dialog', { name: 'Terms of Service' });
    await user.keyboard('{Escape}');
    await expect(promise).resolves.toBeUndefined();
  });

  it('rejects when no modal host is mounted', async () => {
    await expect(showLegalSheet(LegalDoc.terms)).rejects.toThrow(/ModalHost/);
  });
});
