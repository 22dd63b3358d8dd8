/*
 * Loads the dispatch of one incident and polls it for as long as something observes it. The hook
 * reuses the shared query options and adds only the switch that turns loading off.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { autoDispose, polled } from './lifetimes';
import { useServices, type CoreServices } from './services';

type Services = Pick<CoreServices, 'dispatchRepository'>;

export const DISPATCH_REFRESH_MS = 8_000;

export const dispatchKeys = {
  // The id is part of the key, so incidents 12 and 13 have separate cache entries.
  dispatch: (incidentId: number) => ['dispatch', incidentId] as const,
};

export const dispatchQueries = {
  dispatch: (s: Services, incidentId: number) =>
    queryOptions({
      queryKey: dispatchKeys.dispatch(incidentId),
      queryFn: () => s.dispatchRepository.incidentDispatch(incidentId),
      ...autoDispose,
      refetchInterval: DISPATCH_REFRESH_MS,
      ...polled,
    }),
};

/** Reloads every 8 s while observed; `enabled: false` loads nothing (a screen that needs it only sometimes). */
export const useDispatch = (incidentId: number, { enabled = true }: { readonly enabled?: boolean } = {}) =>
  useQuery({ ...dispatchQueries.dispatch(useServices(), incidentId), enabled });
