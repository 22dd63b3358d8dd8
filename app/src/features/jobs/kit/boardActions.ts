import { useMemo } from 'react';
import { ApiException } from '../../../core/error';
import type { JobState } from '../../../core/models';
import { invalidateRescueJobs, invalidateResponderJobs, useServices } from '../../../core/providers';
import { dismissErrorSnack, showAppSnack } from '../../../shared/feedback/showAppSnack';
import { useBusy } from '../../../shared/hooks/useBusy';
import { useStillShown } from '../../../shared/hooks/useStillShown';
import type { BoardKind } from './jobRules';

/** What a board calls on the service: the responder's dispatch paths or the rescue desk's. */
export interface BoardOperations {
  readonly kind: BoardKind;
  accept(dispatchId: number): Promise<unknown>;
  advance(dispatchId: number, next: JobState): Promise<unknown>;
  /** Reloads the board; resolves when the new answer (or its failure) is in. */
  reload(): Promise<void>;
}

export function useBoardOperations(kind: BoardKind): BoardOperations {
  const { dispatchRepository: repo, queryClient } = useServices();
  return useMemo(
    () =>
      kind === 'rescue'
        ? {
            kind,
            accept: (id) => repo.acceptRescue(id),
            advance: (id, next) => repo.updateRescueState(id, next),
            reload: () => invalidateRescueJobs(queryClient),
          }
        : {
            kind,
            accept: (id) => repo.accept(id),
            advance: (id, next) => repo.updateState(id, next),
            reload: () => invalidateResponderJobs(queryClient),
          },
    [kind, repo, queryClient],
  );
}

/**
 * A card's request: its buttons are disabled from the tap until the board has reloaded, so a
 * second tap never sends the state the card showed before (which the service refuses with 422).
 * The answer is told at once, before the reload: a confirmation, or the service's error message
 * (after which the reload shows the service's truth). Other failures are faults and are thrown.
 */
export function useCardAction(reload: () => Promise<void>) {
  const { busy, begin, end } = useBusy();
  const stillShown = useStillShown();
  const act = async (request: () => Promise<unknown>, successMessage: string | null) => {
    if (!begin()) return;
    try {
      try {
        await request();
        if (stillShown()) {
          dismissErrorSnack();
          if (successMessage !== null) showAppSnack(successMessage);
        }
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (stillShown()) showAppSnack(error.message, { error: true });
      }
      await reload();
    } finally {
      end();
    }
  };
  return { busy, act };
}
