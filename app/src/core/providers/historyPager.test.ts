/*
 * Drives the history pager through a real query client and a repository whose promises the test
 * settles by hand. Each request waits in `calls` until a test resolves or rejects it, so states
 * between request and answer can be checked and answers can arrive out of order. The first page
 * comes through the query client, later pages straight from the repository; both end up in the
 * same queue. After settling a first page, a test must let the event loop turn before it reads the
 * pager's state.
 */
import { describe, expect, it } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import { Incident, Paginated } from '../models';
import type { IncidentRepository } from '../api';
import { HistoryPager, type AsyncValue, type HistoryPagerState } from './historyPager';
import { invalidateIncidentLists } from './incidents';

const page = (n: number, lastPage: number, ids: number[]) =>
  new Paginated<Incident>({ items: ids.map((id) => Incident.fromJson({ id })), currentPage: n, lastPage });

/** A repository whose answers the test releases one by one. */
function scriptedIncidents() {
  // Unsettled requests in the order they were made; tests take them off the front, so what remains
  // is still open.
  const calls: { page: number; resolve: (p: Paginated<Incident>) => void; reject: (e: unknown) => void }[] = [];
  const repository = {
    // A call without a page is recorded as page 1.
    myIncidents: ({ page: n = 1 }: { page?: number } = {}) =>
      new Promise<Paginated<Incident>>((resolve, reject) => calls.push({ page: n, resolve, reject })),
  } as unknown as IncidentRepository;
  return { repository, calls };
}

/**
 * With retries on, a rejected first page would be fetched again after a delay instead of showing
 * its error at once.
 */
const createQueryClient = () => new QueryClient({ defaultOptions: { queries: { retry: false } } });
/**
 * A timer turn lets the promise callbacks already queued run first, so the query result reaches
 * the pager.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Gives the status text when there is no data, so a failed comparison shows which state the pager
 * was in.
 */
const ids = (state: AsyncValue<HistoryPagerState>) =>
  state.status === 'data' ? state.value.items.map((i) => i.id) : state.status;

async function startedPager(first = page(1, 3, [1, 2])) {
  const { repository, calls } = scriptedIncidents();
  const queryClient = createQueryClient();
  const pager = new HistoryPager(queryClient, { incidentRepository: repository });
  pager.start();
  expect(pager.getState()).toEqual({ status: 'loading' });
  // Shifting removes the first page's request, so `calls` then holds only what the test itself
  // causes.
  calls.shift()!.resolve(first);
  await flush();
  return { pager, calls, queryClient };
}

describe('HistoryPager', () => {
  it('builds from the first page and appends the next', async () => {
    const { pager, calls } = await startedPager();
    expect(pager.getState()).toMatchObject({ status: 'data', value: { page: 1, lastPage: 3, loadingMore: false } });
    const loading = pager.loadMore();
    // The flag is set before the pager first awaits, so it is visible as soon as the call returns
    // its promise.
    expect(pager.getState()).toMatchObject({ value: { loadingMore: true } });
    expect(calls.map((c) => c.page)).toEqual([2]);
    calls.shift()!.resolve(page(2, 3, [3, 4]));
    await loading;
    expect(ids(pager.getState())).toEqual([1, 2, 3, 4]);
    expect(pager.getState()).toMatchObject({ value: { page: 2, lastPage: 3, loadingMore: false } });
  });

  it('leaves out an incident already listed when a new report shifted the pages', async () => {
    const { pager, calls } = await startedPager(page(1, 3, [30, 29]));
    const loading = pager.loadMore();
    // Report 31 was filed meanwhile: page 2 now starts with 29, the last item of the old page 1.
    calls.shift()!.resolve(page(2, 3, [29, 28]));
    await loading;
    // Item 29 is in both pages and is kept once: [30, 29] plus [29, 28] gives [30, 29, 28].
    expect(ids(pager.getState())).toEqual([30, 29, 28]);
    expect(pager.getState()).toMatchObject({ value: { page: 2 } });
  });

  it('makes no request on the last page', async () => {
    const { pager, calls } = await startedPager(page(1, 1, [1]));
    await pager.loadMore();
    // Page 1 of 1 leaves nothing to fetch, so the call returns before it reaches the repository.
    expect(calls).toHaveLength(0);
  });

  it('makes one request for two quick calls', async () => {
    const { pager, calls } = await startedPager();
    void pager.loadMore();
    void pager.loadMore();
    // The second call finds `loadingMore` already true and returns.
    expect(calls).toHaveLength(1);
  });

  it('keeps the list after a failed page and retries the same page next time', async () => {
    const { pager, calls } = await startedPager();
    const failing = pager.loadMore();
    calls.shift()!.reject(new Error('offline'));
    await failing;
    expect(ids(pager.getState())).toEqual([1, 2]);
    expect(pager.getState()).toMatchObject({ value: { page: 1, loadingMore: false } });
    void pager.loadMore();
    // The failure left `page` at 1, so the next attempt asks for 1 + 1 = 2 again.
    expect(calls.map((c) => c.page)).toEqual([2]);
  });

  it('starts again from page 1 when the incident lists are invalidated, dropping a page still on its way', async () => {
    const { pager, calls, queryClient } = await startedPager();
    const stale = pager.loadMore();
    void invalidateIncidentLists(queryClient);
    await flush();
    // Both requests are open at once, so they are picked by page number, not by position.
    const [pageTwo, refreshed] = [calls.find((c) => c.page === 2)!, calls.find((c) => c.page === 1)!];
    refreshed.resolve(page(1, 2, [9]));
    await flush();
    // The rebuild clears `loadingMore` although page 2 has not answered yet.
    expect(pager.getState()).toMatchObject({ status: 'data', value: { page: 1, lastPage: 2, loadingMore: false } });
    pageTwo.resolve(page(2, 3, [3, 4]));
    await stale;
    // Page 2 was requested under an older generation than the rebuilt list, so 3 and 4 are
    // dropped, not appended to 9.
    expect(ids(pager.getState())).toEqual([9]);
  });

  it('keeps the list loaded so far when a reload of page 1 fails, says so, and rebuilds once a reload succeeds', async () => {
    const { pager, calls, queryClient } = await startedPager();
    const more = pager.loadMore();
    calls.shift()!.resolve(page(2, 3, [3, 4]));
    await more;
    const failure = new Error('offline');
    void invalidateIncidentLists(queryClient);
    await flush();
    calls.shift()!.reject(failure);
    await flush();
    // A failed reload does not rebuild, so page 2's items and the page counter survive and paging
    // can go on from there.
    expect(ids(pager.getState())).toEqual([1, 2, 3, 4]);
    expect(pager.getState()).toMatchObject({
      value: { page: 2, lastPage: 3 },
      refreshFailed: { error: failure, retrying: false },
    });

    // Paging on goes on from the list held, and keeps saying that page 1 could not be reloaded.
    const next = pager.loadMore();
    calls.shift()!.resolve(page(3, 3, [5]));
    await next;
    expect(ids(pager.getState())).toEqual([1, 2, 3, 4, 5]);
    // `loadMore` copies the rest of the state along, so a page that loads well does not clear the
    // failed reload.
    expect(pager.getState()).toMatchObject({ refreshFailed: { error: failure } });

    void invalidateIncidentLists(queryClient);
    await flush();
    // While the new reload runs, the old error stays and only `retrying` changes.
    expect(pager.getState()).toMatchObject({ refreshFailed: { error: failure, retrying: true } });
    calls.shift()!.resolve(page(1, 1, [9]));
    await flush();
    expect(ids(pager.getState())).toEqual([9]);
    // A rebuild writes a fresh state without the failure, and page 1 of 1 replaces all five items.
    expect(pager.getState()).not.toHaveProperty('refreshFailed');
  });

  it('shows the error of the first page and does not load more then', async () => {
    const { repository, calls } = scriptedIncidents();
    const pager = new HistoryPager(createQueryClient(), { incidentRepository: repository });
    pager.start();
    const failure = new Error('boom');
    calls.shift()!.reject(failure);
    await flush();
    expect(pager.getState()).toEqual({ status: 'error', error: failure });
    // With no list held there is no page to count on from, so the call returns without a request.
    await pager.loadMore();
    expect(calls).toHaveLength(0);
  });
});
