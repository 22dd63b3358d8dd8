/*
 * Checks the order and the heading of a screen's frame, and the room its footer claims from
 * snackbars. The parts are compared by their place in the document, which is the order a screen
 * reader follows. The snackbar test replaces measured sizes with fixed ones and reads the
 * resulting distance from the bottom.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { renderThemed } from '../../../test/renderThemed';
import { snackbarBottomPx } from '../feedback/snackbarClearance';
import { ScreenFrame } from './ScreenFrame';

describe('ScreenFrame', () => {
  it('names the screen in its heading and renders header, body and footer in reading order', () => {
    renderThemed(
      <ScreenFrame title="Edit profile" header={<p>Header</p>} footer={<button type="button">Save</button>}>
        <p>Body</p>
      </ScreenFrame>,
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Edit profile' })).toBeInTheDocument();
    const header = screen.getByText('Header');
    const body = screen.getByText('Body');
    const save = screen.getByText('Save');
    // `compareDocumentPosition` returns a bit mask; the bit is set when the argument comes after
    // the node it is called on.
    expect(header.compareDocumentPosition(body) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(body.compareDocumentPosition(save) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it("draws a screen's own bar instead of the app bar, ahead of the body", () => {
    renderThemed(
      <ScreenFrame
        title="Home"
        bar={
          <header>
            <h1>Hi, Maria</h1>
          </header>
        }
        body="fill"
      >
        <p>Body</p>
      </ScreenFrame>,
    );
    // The whole list is compared, so the title 'Home' must not appear as a second heading.
    expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual(['Hi, Maria']);
    const bar = screen.getByRole('banner');
    expect(bar.compareDocumentPosition(screen.getByText('Body')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('keeps snackbars above its footer while it is shown, and only then', () => {
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    rect.mockReturnValue({ top: window.innerHeight - 80, height: 80 } as DOMRect);
    const withFooter = renderThemed(
      <ScreenFrame title="Report" footer={<button type="button">Continue</button>}>
        <p>Body</p>
      </ScreenFrame>,
    );
    // The footer's top is 80 px above the window's bottom, and a gap of 8 makes 88. Without a
    // footer only the gap is left, although the mocked size is still in force.
    expect(snackbarBottomPx()).toBe(88);
    withFooter.unmount();
    renderThemed(
      <ScreenFrame title="History">
        <p>Body</p>
      </ScreenFrame>,
    );
    expect(snackbarBottomPx()).toBe(8);
    rect.mockRestore();
  });
});
