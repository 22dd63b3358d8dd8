/*
 * Follows the shared `rootMessenger` through one life of its host: no host, mounted, unmounted.
 * The handle is process-wide, so the test relies on starting with no host attached.
 */
import { act, render, screen } from '@testing-library/react';
import { rootMessenger } from './rootMessenger';
import { SnackbarHost } from './SnackbarHost';

describe('root messenger', () => {
  // The snackbar view loads on demand; transforming it the first time takes a while under test.
  beforeAll(() => import('./SnackbarView'));

  it('skips a snackbar requested before the root exists, and shows one afterwards', async () => {
    expect(rootMessenger.current).toBeNull();
    expect(rootMessenger.show({ message: 'too early' })).toBe(false);

    const { unmount } = render(<SnackbarHost />);
    expect(screen.queryByText('too early')).toBeNull();
    // Both requests land in one batch, so the second overwrites the first before anything is
    // drawn.
    act(() => {
      rootMessenger.show({ message: 'first' });
      rootMessenger.show({ message: 'second' });
    });
    expect(await screen.findByText('second')).toBeVisible();
    expect(screen.queryByText('first')).toBeNull();

    unmount();
    expect(rootMessenger.current).toBeNull();
  });
});
