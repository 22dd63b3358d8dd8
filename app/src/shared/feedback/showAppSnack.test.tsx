/*
 * Tests `showAppSnack` at two levels. The first group passes a recording host and inspects the
 * request that is built; the second mounts a real `SnackbarHost` on a key of its own and checks
 * text, colours, clicks and timing on the page. A key per test keeps one test's host from
 * receiving another's messages.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Messenger, SnackRequest } from './rootMessenger';
import { SnackbarHost } from './SnackbarHost';
import { showAppSnack } from './showAppSnack';
import { renderThemed } from '../../../test/renderThemed';

/** A messenger key of its own per test, like the app's root one. */
function freshKey() {
  let host: Messenger | null = null;
  return {
    attach: (next: Messenger | null) => {
      host = next;
    },
    // A getter, because the host is attached only when `SnackbarHost` mounts; a plain property
    // would keep the null it was created with.
    get current() {
      return host;
    },
  };
}

/**
 * A host that draws nothing: it keeps each request and counts the hides. It leaves out
 * `hideError`, which is optional in `Messenger`.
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
  // Severity alone sets the time (6000 ms for errors, 4000 ms otherwise), and the label alone
  // replaces "Dismiss"; the four rows cross the two.
  it.each([
    ['plain', {}, 'info', 4000, 'Dismiss'],
    ['error', { error: true }, 'error', 6000, 'Dismiss'],
    ['with a label', { actionLabel: 'Retry', onAction: () => {} }, 'info', 4000, 'Retry'],
    ['error with a label', { error: true, actionLabel: 'Retry', onAction: () => {} }, 'error', 6000, 'Retry'],
  ] as const)('%s', (_name, options, severity, durationMs, label) => {
    const { host, requests } = recordingHost();
    showAppSnack('Saved.', options, { current: host });
    // The one hide comes from `showAppSnack` clearing the old snackbar before it shows the new
    // one; pressing the action would add another.
    expect(host.hides).toBe(1);
    expect(requests[0]).toMatchObject({ message: 'Saved.', severity, durationMs, action: { label } });
    // Only errors carry an icon, so its presence must match the severity.
    expect(requests[0]?.icon !== undefined).toBe(severity === 'error');
  });

  it('is skipped silently before the app root has a host', () => {
    // With no host the call returns early and the message is dropped, not queued for later.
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
    act(() => showAppSnack('Second', {}, key));
    expect(screen.getByText('Second')).toBeVisible();
    await waitFor(() => expect(screen.queryByText('First')).not.toBeInTheDocument());
  });

  // A callback without a label must not run, since the user would see only "Dismiss" and could not
  // expect anything more to happen.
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

  // The error row overrides the background and uses white action text; the plain row keeps the
  // theme's background and takes the accent for the action.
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

  it('times out although it has an action', async () => {
    // Loaded under real timers first, so that only the already resolved import is left to settle
    // once the clock is faked.
    await import('./SnackbarView');
    vi.useFakeTimers();
    try {
      const key = freshKey();
      renderThemed(<SnackbarHost messenger={key} />);
      act(() => showAppSnack('Saved.', {}, key));
      // Lets the on-demand snackbar view resolve; its hide timer starts as it mounts.
      await act(async () => {});
      // The plain time is 4000 ms: at 3999 the text must still be there, and 2 ms more makes 4001,
      // just past the limit.
      act(() => vi.advanceTimersByTime(3999));
      expect(screen.getByText('Saved.')).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(2));
      // Closing runs its exit transition before the snackbar leaves the page.
      act(() => vi.advanceTimersByTime(1000));
      expect(screen.queryByText('Saved.')).not.toBeInTheDocument();
    } finally {
      // Restored in `finally` so that a failed expectation does not leave later tests on a clock
      // that stands still.
      vi.useRealTimers();
    }
  });
});
