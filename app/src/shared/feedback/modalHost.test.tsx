/*
 * Checks how the modal host settles its promises: by the back key, by a button in the modal, and
 * by the host unmounting. After each route the stack of open modals must be empty, which shows as
 * `dismissTopModal` returning false.
 */
import { act, screen, waitFor } from '@testing-library/react';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import { renderUi } from '../../../test/ui';
import { dismissTopModal, openModal } from './modalHost';

/**
 * Each way of closing has its own value ("closed", "yes", "dismissed"), so the resolved string
 * tells which route was taken.
 */
const ask = (title: string) =>
  openModal<string>(
    ({ open, close, exited }) => (
      <Dialog open={open} onClose={() => close('closed')} slotProps={{ transition: { onExited: exited } }}>
        <DialogTitle>{title}</DialogTitle>
        <button onClick={() => close('yes')}>Yes</button>
      </Dialog>
    ),
    { dismissValue: 'dismissed' },
  );

describe('modal host', () => {
  it('the back key dismisses the newest modal first, then the next, then nothing', async () => {
    renderUi(<div />);
    let first!: Promise<string>;
    let second!: Promise<string>;
    act(() => {
      first = ask('First');
      second = ask('Second');
    });
    await screen.findByRole('dialog', { name: 'Second' });
    let handled = false;
    act(() => {
      handled = dismissTopModal();
    });
    expect(handled).toBe(true);
    await expect(second).resolves.toBe('dismissed');
    act(() => void dismissTopModal());
    await expect(first).resolves.toBe('dismissed');
    // Both modals left the stack when they were dismissed, even if they are still fading out, so
    // nothing is left for the back key to handle.
    expect(dismissTopModal()).toBe(false);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('a modal answered by its own button is no longer dismissed by the back key', async () => {
    renderUi(<div />);
    let answer!: Promise<string>;
    act(() => {
      answer = ask('Only');
    });
    act(() => screen.getByRole('button', { name: 'Yes' }).click());
    await expect(answer).resolves.toBe('yes');
    expect(dismissTopModal()).toBe(false);
  });
});

it('modals left open when their host goes away count as dismissed', async () => {
  const { unmount } = renderUi(<div />);
  let answer!: Promise<string>;
  act(() => {
    answer = ask('Orphan');
  });
  // Unmounting runs the host's effect cleanup, which dismisses the modals it still owns; otherwise
  // the caller would wait forever.
  unmount();
  await expect(answer).resolves.toBe('dismissed');
  expect(dismissTopModal()).toBe(false);
});
