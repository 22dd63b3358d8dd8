import { queryOptions, useMutation, useQuery, type QueryClient } from '@tanstack/react-query';
import type { ActiveJob, DispatchOffer, JobState } from '../models';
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

/** The responder's board or the rescue desk's: each has its own dispatch paths and its own list. */
export type JobBoardKind = 'responder' | 'rescue';

const boardKey = (kind: JobBoardKind) => (kind === 'rescue' ? jobKeys.rescueJobs() : jobKeys.responderJobs());

/** Reloads one board afresh: a load under way (a poll that may predate a write) is dropped for a new one. */
export const invalidateJobBoard = (qc: QueryClient, kind: JobBoardKind) =>
  qc.invalidateQueries({ queryKey: boardKey(kind) });

/**
 * Resolves when the board's answer is in: joins the reload already under way (the one a job
 * action's success started, after the write) rather than asking twice, or starts one.
 */
export const awaitJobBoard = (qc: QueryClient, kind: JobBoardKind) =>
  qc.invalidateQueries({ queryKey: boardKey(kind) }, { cancelRefetch: false });

/** The active job as the board's last answer has it. */
export const boardActiveJob = (qc: QueryClient, kind: JobBoardKind): ActiveJob | null =>
  qc.getQueryData<{ readonly active: ActiveJob | null }>(boardKey(kind))?.active ?? null;

/** Whether the board's last answer still lists the offer (the responder's offers, the desk's incoming). */
export function boardListsOffer(qc: QueryClient, kind: JobBoardKind, dispatchId: number): boolean {
  const board = qc.getQueryData<{
    readonly offers?: readonly DispatchOffer[];
    readonly incoming?: readonly DispatchOffer[];
  }>(boardKey(kind));
  const listed = kind === 'rescue' ? board?.incoming : board?.offers;
  return listed?.some((offer) => offer.dispatchId === dispatchId) ?? false;
}

/**
 * A job action whose success reloads its board without waiting for it: the card tells the answer
 * at once, then waits for the reload with `awaitJobBoard`.
 */
function useJobMutation<V>(kind: JobBoardKind, send: (s: Services, variables: V) => Promise<unknown>) {
  const services = useServices();
  return useMutation({
    mutationFn: (variables: V) => send(services, variables),
    onSuccess: () => void invalidateJobBoard(services.queryClient, kind),
  });
}

export const useAcceptJobMutation = (kind: JobBoardKind) =>
  useJobMutation<number>(kind, (s, dispatchId) =>
    kind === 'rescue' ? s.dispatchRepository.acceptRescue(dispatchId) : s.dispatchRepository.accept(dispatchId),
  );
export const useAdvanceJobMutation = (kind: JobBoardKind) =>
  useJobMutation<{ readonly dispatchId: number; readonly next: JobState }>(kind, (s, { dispatchId, next }) =>
    kind === 'rescue'
      ? s.dispatchRepository.updateRescueState(dispatchId, next)
      : s.dispatchRepository.updateState(dispatchId, next),
  );
/** Only the responder is offered jobs to decline. */
export const useDeclineJobMutation = () =>
  useJobMutation<number>('responder', (s, dispatchId) => s.dispatchRepository.decline(dispatchId));
