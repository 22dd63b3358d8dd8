import { useEffect, useState, useSyncExternalStore } from 'react';
import { QueryObserver, type QueryClient, type QueryObserverResult } from '@tanstack/react-query';
import type { IncidentRepository } from '../api';
import type { Incident, Paginated } from '../models';
import type { RefreshFailure } from '../utils/heldData';
import { appendNewById } from '../utils/pages';
import { incidentQueries } from './incidents';
import { useServices } from './services';

/** The citizen's report history as loaded so far. */
export class HistoryPagerState {
  constructor(
    readonly items: readonly Incident[],
    /** The last page loaded. */
    readonly page: number,
    /** The last page the service reported. */
    readonly lastPage: number,
    /** A next page is being fetched. */
    readonly loadingMore: boolean,
  ) {
    Object.freeze(this);
  }

  copyWith({ loadingMore }: { loadingMore: boolean }): HistoryPagerState {
    return new HistoryPagerState(this.items, this.page, this.lastPage, loadingMore);
  }
}

export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown }
  /** `refreshFailed`: the last reload failed, and `value` is what was loaded before it. */
  | { readonly status: 'data'; readonly value: T; readonly refreshFailed?: RefreshFailure };

const LOADING: AsyncValue<never> = { status: 'loading' };

/**
 * Accumulates the report history page by page. It watches the first page (`myIncidents`), so
 * invalidating the incident lists starts it again from page 1.
 */
export class HistoryPager {
  private state: AsyncValue<HistoryPagerState> = LOADING;
  private readonly listeners = new Set<() => void>();
  private unsubscribe: (() => void) | null = null;
  private builtFrom = -1;
  // Bumped on every rebuild, so that a page fetched for an older list is not appended to a newer one.
  private generation = 0;

  constructor(
    private readonly queryClient: QueryClient,
    private readonly services: { readonly incidentRepository: IncidentRepository },
  ) {}

  readonly getState = (): AsyncValue<HistoryPagerState> => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Starts watching the first page; `stop` lets it go (auto-dispose). */
  start(): void {
    if (this.unsubscribe) return;
    const observer = new QueryObserver(this.queryClient, incidentQueries.myIncidents(this.services));
    this.onFirstPage(observer.getCurrentResult());
    this.unsubscribe = observer.subscribe((result) => this.onFirstPage(result));
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.builtFrom = -1;
    this.generation++;
    this.set(LOADING);
  }

  /** The initial state from the first page. */
  build(first: Paginated<Incident>): void {
    this.generation++;
    this.set({ status: 'data', value: new HistoryPagerState(first.items, first.currentPage, first.lastPage, false) });
  }

  /**
   * Appends the next page when there is one, without the incidents already listed; failures are
   * silent and the next call retries the same page.
   */
  readonly loadMore = async (): Promise<void> => {
    if (this.state.status !== 'data') return;
    const current = this.state.value;
    if (current.page >= current.lastPage || current.loadingMore) return;
    const generation = this.generation;
    this.set({ ...this.state, value: current.copyWith({ loadingMore: true }) });
    try {
      const next = await this.services.incidentRepository.myIncidents({ page: current.page + 1 });
      if (generation !== this.generation || this.state.status !== 'data') return;
      const latest = this.state.value;
      this.set({
        ...this.state,
        value: new HistoryPagerState(
          appendNewById(latest.items, next.items, (incident) => incident.id),
          next.currentPage,
          next.lastPage,
          false,
        ),
      });
    } catch {
      if (generation !== this.generation || this.state.status !== 'data') return;
      this.set({ ...this.state, value: this.state.value.copyWith({ loadingMore: false }) });
    }
  };

  private onFirstPage(result: QueryObserverResult<Paginated<Incident>>): void {
    if (result.status === 'error' && this.state.status === 'data') {
      // A reload of page 1 failed: the list as loaded so far stays, with the failure beside it.
      const refreshFailed = { error: result.error, retrying: result.isFetching };
      this.set({ status: 'data', value: this.state.value, refreshFailed });
    } else if (result.status === 'error') {
      this.builtFrom = -1;
      this.generation++;
      this.set({ status: 'error', error: result.error });
    } else if (result.status === 'success' && result.dataUpdatedAt !== this.builtFrom) {
      this.builtFrom = result.dataUpdatedAt;
      this.build(result.data);
    } else if (result.status === 'pending' && this.state.status !== 'loading') {
      this.set(LOADING);
    }
  }

  private set(state: AsyncValue<HistoryPagerState>): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The history pager of the screen that calls it; dropped when that screen goes. */
export function useHistoryPager(): { state: AsyncValue<HistoryPagerState>; loadMore: () => Promise<void> } {
  const services = useServices();
  const [pager] = useState(() => new HistoryPager(services.queryClient, services));
  useEffect(() => {
    pager.start();
    return () => pager.stop();
  }, [pager]);
  const state = useSyncExternalStore(pager.subscribe, pager.getState);
  return { state, loadMore: pager.loadMore };
}
