import { useMemo } from 'react';
import type { ActiveJob, JobState } from '../../../core/models';
import {
  awaitJobBoard,
  boardActiveJob,
  boardListsOffer,
  invalidateJobBoard,
  useAcceptJobMutation,
  useAdvanceJobMutation,
  useServices,
} from '../../../core/providers';
import { dismissErrorSnack, showAppSnack } from '../../../shared/feedback/showAppSnack';
import { useScreenAction } from '../../../shared/hooks/useScreenAction';
import type { BoardKind } from './jobRules';

/** What a board calls on the service: the responder's dispatch paths or the rescue desk's. */
export interface BoardOperations {
  readonly kind: BoardKind;
  accept(dispatchId: number): Promise<unknown>;
  advance(dispatchId: number, next: JobState): Promise<unknown>;
  /** Reloads the board afresh; resolves when the new answer (or its failure) is in. */
  reload(): Promise<void>;
  /** Resolves when the reload that an action's success started (or a new one) is in. */
  reloaded(): Promise<void>;
  /** The active job as the board's last answer has it. */
  activeJob(): ActiveJob | null;
  /** Whether the board's last answer still lists the offer. */
  offered(dispatchId: number): boolean;
}

export function useBoardOperations(kind: BoardKind): BoardOperations {
  const { queryClient } = useServices();
  const { mutateAsync: accept } = useAcceptJobMutation(kind);
  const { mutateAsync: advance } = useAdvanceJobMutation(kind);
  return useMemo(
    () => ({
      kind,
      accept: (dispatchId) => accept(dispatchId),
      advance: (dispatchId, next) => advance({ dispatchId, next }),
      reload: () => invalidateJobBoard(queryClient, kind),
      reloaded: () => awaitJobBoard(queryClient, kind),
      activeJob: () => boardActiveJob(queryClient, kind),
      offered: (dispatchId) => boardListsOffer(queryClient, kind, dispatchId),
    }),
    [kind, accept, advance, queryClient],
  );
}

/** Whether the board shows the offer taken by this unit. */
export const acceptDone = (active: ActiveJob | null, dispatchId: number) => active?.dispatchId === dispatchId;

/**
 * Whether the board shows the job moved on to `next`. Only a completed job leaves the board, so a
 * job asked to complete that is no longer the active one has been completed.
 */
export function advanceDone(active: ActiveJob | null, dispatchId: number, next: JobState): boolean {
  if (next === 'completed') return active?.dispatchId !== dispatchId;
  return active?.dispatchId === dispatchId && active.status === next;
}

/**
 * A card's request: its buttons are disabled from the tap until the board has reloaded, so a
 * second tap never sends the state the card showed before (which the service refuses with 422).
 * The answer is told at once, before the reload: a confirmation, or the service's error message
 * (after which the reload shows the service's truth). A failed request may have been done all the
 * same (its answer was lost, or the browser sent it again and the service refused the copy): when
 * the reloaded board shows what `done` looks for, the confirmation replaces the error. Other
 * failures are faults and are thrown.
 */
export function useCardAction(operations: Pick<BoardOperations, 'reload' | 'reloaded'>) {
  const { busy, run, stillShown } = useScreenAction();
  const act = async (request: () => Promise<unknown>, successMessage: string | null, done?: () => boolean) => {
    const tellSuccess = () => {
      if (successMessage !== null) showAppSnack(successMessage);
    };
    await run(request, {
      onSuccess: tellSuccess,
      // After a failure the board is read afresh: a poll under way may predate the write's commit.
      settle: async (failure) => {
        await (failure ? operations.reload() : operations.reloaded());
        if (failure && done?.() && stillShown()) {
          dismissErrorSnack();
          tellSuccess();
        }
      },
    });
  };
  return { busy, act };
}
