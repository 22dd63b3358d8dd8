/*
 * Exercises the hook through a small probe component, with promises that a test settles by hand. A
 * test mounts the probe, starts `run` inside `act`, checks or changes the page while the request
 * hangs, then answers it and awaits the outcome. The messenger fake and the option callbacks write
 * to one shared log, so a single array comparison checks both which effects happened and their
 * order. Log and fake are renewed before each test.
 */
import { act } from '@testing-library/react';
import { ApiException } from '../../core/error';
import { rootMessenger } from '../feedback/rootMessenger';
import { renderScreen } from '../../../test/renderScreen';
import { useScreenAction, type ScreenActionOptions } from './useScreenAction';

type Action = ReturnType<typeof useScreenAction>;

/** What the snackbar host was asked, in order: "error: …", "info: …", "hide error". */
let snacks: string[];

beforeEach(() => {
  snacks = [];
  rootMessenger.attach({
    show: (request) => void snacks.push(`${request.severity}: ${String(request.message)}`),
    // Not logged: `showAppSnack` calls this before every `show`, so an error stays one entry in
    // the log.
    hideCurrent: () => undefined,
    hideError: () => void snacks.push('hide error'),
  });
});
afterEach(() => rootMessenger.attach(null));

function mount() {
  const held: { current: Action | null } = { current: null };
  function Probe() {
    held.current = useScreenAction();
    return <span>{held.current.busy ? 'busy' : 'idle'}</span>;
  }
  const view = renderScreen(<Probe />, { location: '/profile' });
  // A getter, because each render of the probe stores a new object: a copy taken at mount would
  // keep the first render's `busy`.
  return { ...view, action: () => held.current! };
}

/** A request the test answers when it likes. */
function pending<T>() {
  // The Promise constructor runs its callback at once, so `settle` is assigned before the return
  // spreads it.
  let settle!: { resolve: (value: T) => void; reject: (error: unknown) => void };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

type Pending = ReturnType<typeof pending<string>>;

const refused = new ApiException({ message: 'The unit label is too long.', statusCode: 422 });

describe('useScreenAction', () => {
  it.each([
    {
      name: 'a success dismisses an earlier error and hands back its value',
      answer: (p: Pending) => p.resolve('saved'),
      options: {},
      value: 'saved',
      expected: ['hide error', 'success saved', 'settle none'],
    },
    {
      name: "a service error shows the service's words as an error snackbar",
      answer: (p: Pending) => p.reject(refused),
      options: {},
      value: undefined,
      expected: ['error: The unit label is too long.', 'settle 422'],
    },
    {
      name: 'a service error told its own way shows no snackbar',
      answer: (p: Pending) => p.reject(refused),
      options: { onError: (e: ApiException) => void snacks.push(`own ${e.statusCode}`) },
      value: undefined,
      expected: ['own 422', 'settle 422'],
    },
  ])('$name', async ({ answer, options, value, expected }) => {
    const { action } = mount();
    const request = pending<string>();
    const all: ScreenActionOptions<string> = {
      onSuccess: (v) => void snacks.push(`success ${v}`),
      settle: async (failure) => void snacks.push(`settle ${failure ? failure.statusCode : 'none'}`),
      ...options,
    };
    let outcome: Promise<string | undefined>;
    act(() => {
      // The braces keep the promise from being returned to `act`, which therefore stays
      // synchronous and does not wait for a request still unanswered.
      outcome = action().run(() => request.promise, all);
    });
    // Settling only queues the rest of `run`; its state updates happen while the `act` below
    // awaits the outcome.
    answer(request);
    await act(async () => expect(await outcome).toBe(value));
    expect(snacks).toEqual(expected);
  });

  it('once the page is covered, tells nothing and hands back nothing, but still settles', async () => {
    const { action, navigator } = mount();
    const cases = [(p: Pending) => p.resolve('saved'), (p: Pending) => p.reject(refused)];
    for (const answer of cases) {
      const request = pending<string>();
      let outcome: Promise<string | undefined>;
      act(() => {
        outcome = action().run(() => request.promise, {
          onSuccess: () => void snacks.push('success'),
          onError: () => void snacks.push('own error'),
          settle: async () => void snacks.push('settle'),
        });
      });
      act(() => void navigator.push('/notifications'));
      answer(request);
      await act(async () => expect(await outcome).toBeUndefined());
      // Uncovers the probe's page again; otherwise the second case would start on a page already
      // covered.
      act(() => void navigator.pop());
    }
    // Two entries also show that the flag was freed in between: a refused second `run` would
    // return undefined without settling.
    expect(snacks).toEqual(['settle', 'settle']);
  });

  it('runs one request at a time, busy until its settling is done', async () => {
    const { action, getByText } = mount();
    const request = pending<string>();
    const reload = pending<void>();
    const second = vi.fn(() => Promise.resolve('second'));
    let outcome: Promise<string | undefined>;
    act(() => {
      outcome = action().run(() => request.promise, { settle: () => reload.promise });
    });
    expect(getByText('busy')).toBeTruthy();
    await act(async () => expect(await action().run(second)).toBeUndefined());
    expect(second).not.toHaveBeenCalled();

    // The request is answered, but `run` now awaits `reload`, so the flag must stay set and
    // `outcome` stay open.
    await act(async () => request.resolve('first'));
    expect(getByText('busy')).toBeTruthy();
    expect(action().isBusy()).toBe(true);
    await act(async () => reload.resolve());
    await act(async () => expect(await outcome).toBe('first'));
    expect(getByText('idle')).toBeTruthy();
    await act(async () => expect(await action().run(second)).toBe('second'));
  });

  it('rethrows a fault that is not the service’s, without a snackbar, and frees the flag', async () => {
    const { action } = mount();
    // A TypeError is rethrown before the snackbar and `settle` steps, yet still passes through the
    // `finally` that calls `end`.
    await act(async () => {
      await expect(action().run(() => Promise.reject(new TypeError('bug')))).rejects.toThrow('bug');
    });
    expect(snacks).toEqual([]);
    expect(action().isBusy()).toBe(false);
  });
});
