import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { autoDispose, polled } from './lifetimes';
import { useServices, type CoreServices } from './services';

type Services = Pick<CoreServices, 'dispatchRepository'>;

export const JOBS_REFRESH_MS = 8_000;

export const jobKeys = {
  jobs: () => ['jobs'] as const,
  responderJobs: () => [...jobKeys.jobs(), 'responder'] as const,
  rescueJobs: () => [...jobKeys.jobs(), 'rescue'] as const,
};

export const jobQueries = {
  responderJobs: (s: Services) =>
    queryOptions({
      queryKey: jobKeys.responderJobs(),
      queryFn: () => s.dispatchRepository.jobs(),
      ...autoDispose,
      refetchInterval: JOBS_REFRESH_MS,
      ...polled,
    }),
  rescueJobs: (s: Services) =>
    queryOptions({
      queryKey: jobKeys.rescueJobs(),
      queryFn: () => s.dispatchRepository.rescueJobs(),
      ...autoDispose,
      refetchInterval: JOBS_REFRESH_MS,
      ...polled,
    }),
};

/** Reloads every 8 s while observed. */
export const useResponderJobs = () => useQuery(jobQueries.responderJobs(useServices()));
/** Reloads every 8 s while observed. */
export const useRescueJobs = () => useQuery(jobQueries.rescueJobs(useServices()));

export const invalidateResponderJobs = (qc: QueryClient) => qc.invalidateQueries({ queryKey: jobKeys.responderJobs() });
export const invalidateRescueJobs = (qc: QueryClient) => qc.invalidateQueries({ queryKey: jobKeys.rescueJobs() });
/** Both boards: what a dispatch message may have changed on either. */
export const invalidateJobBoards = (qc: QueryClient) => qc.invalidateQueries({ queryKey: jobKeys.jobs() });
