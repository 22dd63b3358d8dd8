/*
 * Checks snackbars at two levels: the request `showAppSnack` builds, caught by a recording
 * messenger, and what the user sees once a real `SnackbarHost` draws it. The page tests render the
 * host first, because it attaches itself to the key in an effect and a message shown earlier has
 * nowhere to go. The view's code is lazy, so a test's first lookup waits for it.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Messenger, SnackRequest } from './rootMessenger';
import { SnackbarHost } from './SnackbarHost';
import { dismissErrorSnack, showAppSnack } from './showAppSnack';
import { useSnackbarClearance } from './snackbarClearance';
import { renderThemed } from '../../../test/renderThemed';

/** A messenger key of its own per test, like the app's root one. */
function freshKey() {
  // Held in the closure and read through a getter, so `current` follows the host as it attaches on
  // mount and detaches with null on unmount; a plain property would stay at its first value.
  let host: Messenger | null = null;
  return {
    attach: (next: Messenger | null) => {
      host = next;
    },
    get current() {
      return host;
    },
  };
}

/**
 * Stands in for a mounted host without rendering anything: `show` collects the requests and
 * `hideCurrent` counts its calls. `hideError` is left out, which the `Messenger` type allows.
 */
function recordingHost() {
  const requests: SnackRequest[] = [];
  const host: Messenger & { hides: number } = {
    hides: 0,
    show: (r) => void requests.push(r),
    hideCurrent: () => void (host.hides += 1),
  };
  return { host, requests };
}

describe('showAppSnack request', () => {
  // The duration follows the severity and not the label: both error rows expect 6000 ms and both
  // others 4000 ms. Without a label the action reads "Dismiss".
  it.each([
    ['plain', {}, 'info', 4000, 'Dismiss'],
    ['error', { error: true }, 'error', 6000, 'Dismiss'],
    ['with a label', { actionLabel: 'Retry', onAction: () => {} }, 'info', 4000, 'Retry'],
    ['error with a label', { error: true, actionLabel: 'Retry', onAction: () => {} }, 'error', 6000, 'Retry'],
  ] as const)('%s', (_name, options, severity, durationMs, label) => {
    const { host, requests } = recordingHost();
    showAppSnack('Saved.', options, { current: host });
    expect(host.hides).toBe(1);
    expect(requests[0]).toMatchObject({ message: 'Saved.', severity, durationMs, action: { label } });
    // Only the icon's presence is compared: error requests carry one, the others leave it
    // undefined.
    expect(requests[0]?.icon !== undefined).toBe(severity === 'error');
  });

  it('is skipped silently before the app root has a host', () => {
    expect(() => showAppSnack('Too early', {}, { current: null })).not.toThrow();
  });
});

describe('showAppSnack on the root host', () => {
  // The snackbar view loads on demand; transforming it the first time takes a while under test.
  beforeAll(() => import('./SnackbarView'));

  it('a second snackbar replaces the first', async () => {
    const key = freshKey();
    renderThemed(<SnackbarHost messenger={key} />);
    act(() => showAppSnack('First', {}, key));
    // The snackbar's code loads on demand: the first one appears once it has arrived.
    expect(await screen.findByText('First')).toBeInTheDocument();
    // By now the view's code has arrived, so the second message can be looked up at once. Its new
    // key gives it a snackbar of its own instead of updating the first.
    act(() => showAppSnack('Second', {}, key));
    expect(screen.getByText('Second')).toBeVisible();
    await waitFor(() => expect(screen.queryByText('First')).not.toBeInTheDocument());
  });

  it('"Dismiss" hides it and never runs a callback given without a label', async () => {
    const key = freshKey();
    const onAction = vi.fn();
    renderThemed(<SnackbarHost messenger={key} />);
    act(() => showAppSnack('Report saved.', { onAction }, key));
    await userEvent.click(await screen.findByRole('button', { name: 'Dismiss' }));
    await waitFor(() => expect(screen.queryByText('Report saved.')).not.toBeInTheDocument());
    expect(onAction).not.toHaveBeenCalled();
  });

  it('a labelled action hides the snackbar, then runs', async () => {
    const key = freshKey();
    const order: string[] = [];
    renderThemed(<SnackbarHost messenger={key} />);
    act(() =>
      showAppSnack('Upload failed.', { error: true, actionLabel: 'Retry', onAction: () => order.push('action') }, key),
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(order).toEqual(['action']);
    await waitFor(() => expect(screen.queryByText('Upload failed.')).not.toBeInTheDocument());
  });

  // Two ways to the same host: through the helper, and by calling `show` directly. The second
  // proves that the run-once guard sits in the host, so callers that bypass the helper have it
  // too.
  const callers = [
    [
      'showAppSnack',
      (key: ReturnType<typeof freshKey>, run: () => void) =>
        showAppSnack('Upload failed.', { error: true, actionLabel: 'Retry', onAction: run }, key),
    ],
    [
      'a request of its own',
      (key: ReturnType<typeof freshKey>, run: () => void) =>
        key.current?.show({ message: 'Upload failed.', action: { label: 'Retry', onPress: run } }),
    ],
  ] as const;

  it.each(callers)('an action shown by %s runs once however often it is tapped', async (_name, show) => {
    const key = freshKey();
    const run = vi.fn();
    renderThemed(<SnackbarHost messenger={key} />);
    act(() => show(key, run));
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // The button stays on the page through the closing animation: a double tap, then one more.
    await userEvent.dblClick(retry);
    // The third press in total, after the two of the double click; all three reach the same
    // wrapped action, whose flag was set by the first.
    await userEvent.click(retry);
    expect(run).toHaveBeenCalledTimes(1);
  });

  // The run-once flag belongs to one showing, not to the callback: the host wraps the action
  // afresh for each request, so the same function may run once per showing, twice here.
  it.each(callers)('the same action shown again by %s runs again', async (_name, show) => {
    const key = freshKey();
    const run = vi.fn();
    renderThemed(<SnackbarHost messenger={key} />);
    act(() => show(key, run));
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    act(() => show(key, run));
    // The click below needs exactly one match, since `getByRole` throws when it finds two buttons
    // of that name.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Retry' })).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(run).toHaveBeenCalledTimes(2);
  });

  // Computed styles come back in rgb form, so the white action text of an error, #FFFFFF in the
  // view, is compared as rgb(255, 255, 255). A change to the palette has to be repeated here.
  it.each([
    ['error', true, 'rgb(205, 28, 24)', 'rgb(255, 255, 255)'],
    ['plain', false, 'rgb(30, 30, 44)', 'rgb(255, 168, 150)'],
  ])('%s colours', async (_name, error, background, actionColor) => {
    const key = freshKey();
    renderThemed(<SnackbarHost messenger={key} />);
    act(() => showAppSnack('Message', { error }, key));
    const content = await screen.findByRole('status');
    expect(getComputedStyle(content).backgroundColor).toBe(background);
    expect(getComputedStyle(screen.getByRole('button', { name: 'Dismiss' })).color).toBe(actionColor);
  });

  // The host remembers whether its latest request was an error and closes on `hideError` only
  // then, so a plain message survives the same call.
  it.each([
    ['an error one is hidden', true, false],
    ['any other stays', false, true],
  ])('once made stale, %s', async (_name, error, stays) => {
    const key = freshKey();
    renderThemed(<SnackbarHost messenger={key} />);
    act(() => showAppSnack('Wrong code.', { error }, key));
    await screen.findByText('Wrong code.');
    act(() => dismissErrorSnack(key));
    if (stays) expect(screen.getByText('Wrong code.')).toBeVisible();
    else await waitFor(() => expect(screen.queryByText('Wrong code.')).not.toBeInTheDocument());
  });

  it('floats above a bottom bar that asks to be kept clear', async () => {
    function Bar() {
      return <nav ref={useSnackbarClearance<HTMLElement>()} aria-label="Main" />;
    }
    const key = freshKey();
    renderThemed(
      <>
        <SnackbarHost messenger={key} />
        <Bar />
      </>,
    );
    const bar = screen.getByRole('navigation', { name: 'Main' });
    // jsdom lays nothing out: the bar reports the top of a 68 px bar at the window's foot.
    vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue({
      top: window.innerHeight - 68,
      height: 68,
    } as DOMRect);
    // Shown only after the bar's rectangle is mocked, because the snackbar works out its distance
    // from the bottom while it renders.
    act(() => showAppSnack('Saved.', {}, key));
    await screen.findByText('Saved.');
    const root = document.querySelector('.MuiSnackbar-root') as HTMLElement;
    // The 68 px of the bar plus 8 px of space above it.
    expect(getComputedStyle(root).bottom).toBe('76px');
  });

  it('times out although it has an action', async () => {
    // Loaded while the timers are still real, so that under fake ones the lazy view has only
    // settled promises left to wait for.
    await import('./SnackbarView');
    vi.useFakeTimers();
    try {
      const key = freshKey();
      renderThemed(<SnackbarHost messenger={key} />);
      act(() => showAppSnack('Saved.', {}, key));
      // Lets the on-demand snackbar view resolve; its hide timer starts as it mounts.
      await act(async () => {});
      // One millisecond short of the 4000 ms a plain message stays; the next step of 2 ms brings
      // the clock to 4001 and past the limit.
      act(() => vi.advanceTimersByTime(3999));
      expect(screen.getByText('Saved.')).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(2));
      // Closing runs its exit transition before the snackbar leaves the page.
      act(() => vi.advanceTimersByTime(1000));
      expect(screen.queryByText('Saved.')).not.toBeInTheDocument();
    } finally {
      // In `finally`, so a failed expectation cannot leave fake timers running for whatever test
      // follows.
      vi.useRealTimers();
    }
  });
});
