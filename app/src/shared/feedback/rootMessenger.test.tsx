import { act, render, screen } from '@testing-library/react';
import { rootMessenger } from './rootMessenger';
import { SnackbarHost } from './SnackbarHost';
import { initFirebase } from '../../app/firebase';
import { absentPushMessaging } from '../../core/platform/push';

describe('root messenger', () => {
  // The snackbar view loads on demand; transforming it the first time takes a while under test.
  beforeAll(() => import('./SnackbarView'));

  it('skips a snackbar requested before the root exists, and shows one afterwards', async () => {
    expect(rootMessenger.current).toBeNull();
    expect(rootMessenger.show({ message: 'too early' })).toBe(false);

    const { unmount } = render(<SnackbarHost />);
    expect(screen.queryByText('too early')).toBeNull();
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

describe('initFirebase', () => {
  it('never fails: an unavailable messaging client leaves one debug line', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(initFirebase(absentPushMessaging(), true)).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^fcm\.init_failed: /));
  });

  it('does nothing in the browser build', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await initFirebase(absentPushMessaging(), false);
    expect(debug).not.toHaveBeenCalled();
  });
});
