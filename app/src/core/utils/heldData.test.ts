/*
 * Checks how heldData reduces a query's data and error flags to one of three states: loading,
 * failed or shown. Hand-built snapshots pin down each combination first. A real QueryObserver then
 * goes through loads, failures and retries, which shows that the library's own results lead to the
 * same states.
 */
import { describe, expect, it, vi } from 'vitest';
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { heldData, type LoadSnapshot } from './heldData';

const down = new Error('The service is down.');

describe('heldData', () => {
  // Held data outranks an error: an empty list still counts as data, so its failed reload is shown
  // with refreshFailed set, not failed. That row omits isFetching, which must read as retrying
  // false.
  it.each<[string, LoadSnapshot<string[]>, ReturnType<typeof heldData<string[]>>]>([
    ['nothing yet', { data: undefined, isError: false, error: null }, { state: 'loading' }],
    ['a first load that failed', { data: undefined, isError: true, error: down }, { state: 'failed', error: down }],
    ['data loaded', { data: ['a'], isError: false, error: null }, { state: 'shown', data: ['a'], refreshFailed: null }],
    [
      'a reload that failed',
      { data: ['a'], isError: true, error: down, isFetching: false },
      { state: 'shown', data: ['a'], refreshFailed: { error: down, retrying: false } },
    ],
    [
      'a retry after a failed reload',
      { data: ['a'], isError: true, error: down, isFetching: true },
      { state: 'shown', data: ['a'], refreshFailed: { error: down, retrying: true } },
    ],
    [
      'an empty list loaded, then a failed reload',
      { data: [], isError: true, error: down },
      { state: 'shown', data: [], refreshFailed: { error: down, retrying: false } },
    ],
  ])('%s', (_, load, expected) => {
    expect(heldData(load)).toEqual(expected);
  });

  it('reads a query that loaded and then failed to reload as shown, and a first failure retried as loading', async () => {
    // With the library's default retries, a rejected fetch would back off and try again before its
    // error showed.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    let answer: () => Promise<string> = () => Promise.resolve('first');
    // The arrow looks up answer at each fetch, so reassigning the variable decides the next
    // outcome.
    const observer = new QueryObserver(client, { queryKey: ['thing'], queryFn: () => answer() });
    const unsubscribe = observer.subscribe(() => undefined);
    // refetch resolves even when the query fails, so the error is read from the observer's result.
    const settled = () => observer.refetch().then(() => heldData(observer.getCurrentResult()));

    answer = () => Promise.resolve('first');
    expect(await settled()).toEqual({ state: 'shown', data: 'first', refreshFailed: null });
    answer = () => Promise.reject(down);
    expect(await settled()).toEqual({ state: 'shown', data: 'first', refreshFailed: { error: down, retrying: false } });
    answer = () => Promise.resolve('second');
    expect(await settled()).toEqual({ state: 'shown', data: 'second', refreshFailed: null });

    client.removeQueries({ queryKey: ['thing'] });
    answer = () => Promise.reject(down);
    // A key with no cached data makes this failure a first load; subscribing starts the fetch.
    const fresh = new QueryObserver(client, { queryKey: ['other'], queryFn: () => answer() });
    const stop = fresh.subscribe(() => undefined);
    await vi.waitFor(() => expect(heldData(fresh.getCurrentResult())).toEqual({ state: 'failed', error: down }));
    let release!: (value: string) => void;
    // Holding the promise open keeps the retry in flight long enough to observe. With no data yet,
    // refetching resets the error status to pending, hence loading.
    answer = () => new Promise((resolve) => (release = resolve));
    const retry = fresh.refetch();
    await vi.waitFor(() => expect(heldData(fresh.getCurrentResult())).toEqual({ state: 'loading' }));
    release('third');
    await retry;
    stop();
    unsubscribe();
    client.clear();
  });
});
