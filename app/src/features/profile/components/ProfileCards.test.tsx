import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { EmailAddress } from './ProfileCards';

describe('EmailAddress', () => {
  it.each([
    ['one "@"', 'citizen@brisal.example', 'citizen@|brisal.example'],
    [
      'a quoted local part with its own "@": the domain starts after the last',
      '"a@b"@brisal.example',
      '"a@b"@|brisal.example',
    ],
    ['no "@" at all: no break offered', 'not-an-address', 'not-an-address'],
  ])('%s', (_, address, expected) => {
    const { container } = render(
      <span>
        <EmailAddress address={address} />
      </span>,
    );
    const box = container.firstElementChild!;
    // Every character is still there, in order, for reading and for screen readers.
    expect(box.textContent).toBe(address);
    // "|" marks where a line may break.
    const marked = Array.from(box.childNodes)
      .map((node) => (node.nodeName === 'WBR' ? '|' : node.textContent))
      .join('');
    expect(marked).toBe(expected);
  });
});
