import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { Paginated } from '../../core/models';
import { heldData, type Held } from '../../core/utils/heldData';
import { appendNewById } from '../../core/utils/pages';

export interface PagedListState<T> {
  readonly items: readonly T[];
  /** The last page loaded; 0 before the first. */
  readonly page: number;
  readonly lastPage: number;
  /** The first page (or a reload from page 1) is on its way. */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  /** The last failure, or null; loaded items stay when a later page fails. */
  readonly error: unknown;
}

export interface PagedListModel<T> extends PagedListState<T> {
  readonly hasMore: boolean;
  /**
   * What to show: the error view only while no page has loaded; after that the items stay, with
   * the failure of the last reload beside them.
   */
  readonly held: Held<readonly T[]>;
  /** Loads page 1 again and replaces the list; a page still on its way is dropped when it arrives. */
  readonly reload: () => Promise<void>;
  /** Appends the next page; does nothing while one loads or on the last page. */
  readonly loadMore: () => Promise<void>;
}

const INITIAL = { items: [], page: 0, lastPage: 1, loading: true, loadingMore: false, error: null } as const;

/**
 * A list a screen pages through itself (the job history): page 1 on mount, then page after page.
 * Each reload starts a new generation, so that a page asked for before it (a scroll just before a
 * pull-to-refresh) is not appended to the new list; items already listed are not appended twice.
 * Nothing changes once the screen is gone.
 */
export function usePagedList<T>({
  loadPage,
  idOf,
}: {
  readonly loadPage: (page: number) => Promise<Paginated<T>>;
  readonly idOf: (item: T) => number | string;
}): PagedListModel<T> {
  const [state, setState] = useState<PagedListState<T>>(INITIAL);
  const stateRef = useRef<PagedListState<T>>(INITIAL);
  // Bumped by every reload and on unmount; a page answered for an older generation is dropped.
  const [run] = useState(() => ({ generation: 0, mounted: false }));
  // The latest callbacks, so that `reload` and `loadMore` keep one identity for the list's life.
  const latest = useRef({ loadPage, idOf });
  latest.current = { loadPage, idOf };

  // The list's state is known at once (`stateRef`, which the loader reads); what it shows is drawn
  // as a transition, which React renders in slices: a page that arrives, or the ring of one asked
  // for, never renders the whole screen and its rows in one task.
  const update = useCallback((next: (s: PagedListState<T>) => PagedListState<T>) => {
    const state = next(stateRef.current);
    stateRef.current = state;
    startTransition(() => setState(state));
  }, []);

  const load = useCallback(
    async (reset: boolean) => {
      const current = stateRef.current;
      if (!reset && (current.loading || current.loadingMore || current.page >= current.lastPage)) return;
      const mine = reset ? ++run.generation : run.generation;
      update((s) => (reset ? { ...s, loading: true, loadingMore: false, error: null } : { ...s, loadingMore: true }));
      const pageNumber = reset ? 1 : current.page + 1;
      try {
        const page = await latest.current.loadPage(pageNumber);
        if (!run.mounted || mine !== run.generation) return;
        update((s) => ({
          items: reset ? page.items : appendNewById(s.items, page.items, latest.current.idOf),
          page: page.currentPage,
          lastPage: page.lastPage,
          loading: false,
          loadingMore: false,
          error: null,
        }));
      } catch (error) {
        if (!run.mounted || mine !== run.generation) return;
        update((s) => ({ ...s, loading: false, loadingMore: false, error }));
      }
    },
    [update, run],
  );

  const reload = useCallback(() => load(true), [load]);
  const loadMore = useCallback(() => load(false), [load]);

  useEffect(() => {
    run.mounted = true;
    void load(true);
    return () => {
      run.mounted = false;
      run.generation++;
    };
  }, [load, run]);

  const held = heldData({
    data: state.page > 0 ? state.items : undefined,
    isError: state.error !== null,
    error: state.error,
    isFetching: state.loading,
  });
  return { ...state, hasMore: state.page < state.lastPage, held, reload, loadMore };
}
