/**
 * What a screen shows for data it loads and reloads. An error takes the place of the data only
 * while nothing has loaded yet; once data is there a failed reload keeps it, and says so beside it.
 */
export type Held<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'failed'; readonly error: unknown }
  | { readonly state: 'shown'; readonly data: T; readonly refreshFailed: RefreshFailure | null };

/** The last reload of data held failed; `retrying` while another one is on its way. */
export interface RefreshFailure {
  readonly error: unknown;
  readonly retrying: boolean;
}

/**
 * The parts of a load that decide what shows. TanStack's query results have them: a failed
 * refetch keeps `data` and sets `isError`, and a retry after a first failure goes back to no error.
 */
export interface LoadSnapshot<T> {
  /** The last data loaded, kept through later failures; undefined while nothing has loaded. */
  readonly data: T | undefined;
  /** The last load failed: the first one, or a reload of the data held. */
  readonly isError: boolean;
  readonly error: unknown;
  readonly isFetching?: boolean;
}

export function heldData<T>(load: LoadSnapshot<T>): Held<T> {
  if (load.data !== undefined) {
    const refreshFailed = load.isError ? { error: load.error, retrying: load.isFetching === true } : null;
    return { state: 'shown', data: load.data, refreshFailed };
  }
  return load.isError ? { state: 'failed', error: load.error } : { state: 'loading' };
}

/** The first of several loads whose reload failed while its data stays shown: one note for a screen's sections. */
export function firstRefreshFailure(loads: readonly LoadSnapshot<unknown>[]): RefreshFailure | null {
  for (const load of loads) {
    const held = heldData(load);
    if (held.state === 'shown' && held.refreshFailed) return held.refreshFailed;
  }
  return null;
}
