import { useCallback, useSyncExternalStore } from 'react';
import { useQueries } from '@tanstack/react-query';
import type { ActiveJob, Profile } from '../models';
import { jobQueries } from '../providers/jobs';
import { profileQueries } from '../providers/profile';
import { useServices } from '../providers/services';
import { useAuthSession } from '../providers/session/hooks';
import { isInProgress, useJobHeartbeat } from './heartbeat';
import { locateForJob } from './jobLocation';

/** Which board a unit works: the responder's or the rescue desk's. */
export type BoardKind = 'responder' | 'rescue';

/** The board of a profile; a user with both roles works the responder's, a citizen none. */
function boardKindOf(profile: Pick<Profile, 'isResponder' | 'isMdrrmo'>): BoardKind | null {
  if (profile.isResponder) return 'responder';
  return profile.isMdrrmo ? 'rescue' : null;
}

/**
 * The board of the signed-in unit, read from the last profile held: a failed refresh keeps it, and
 * so does a screen that shows an error in its place. Null when signed out, before the first
 * profile and for a citizen. The profile is held for the session but never loaded from here: the
 * screens load and refresh it.
 */
function useStaffBoard(): BoardKind | null {
  const services = useServices();
  const signedIn = useAuthSession() !== null;
  const hold = { ...profileQueries.profile(services), enabled: false };
  const [held] = useQueries({ queries: signedIn ? [hold] : ([] as (typeof hold)[]) });
  return held?.data ? boardKindOf(held.data) : null;
}

/**
 * The active job of the unit's board as last loaded, whichever screen loaded it. While that job is
 * in progress the board keeps reloading on its own 8-second rhythm even when no board is shown
 * (one reload for any number of boards), so its end is seen; otherwise only the boards load it.
 */
function useHeldActiveJob(kind: BoardKind | null): ActiveJob | null {
  const services = useServices();
  const { queryClient } = services;
  const board = kind === 'rescue' ? jobQueries.rescueJobs(services) : jobQueries.responderJobs(services);
  const subscribe = useCallback(
    (onChange: () => void) => queryClient.getQueryCache().subscribe(onChange),
    [queryClient],
  );
  const held = useSyncExternalStore(subscribe, () =>
    kind === null ? undefined : queryClient.getQueryData<{ readonly active: ActiveJob | null }>(board.queryKey),
  );
  const active = held?.active ?? null;
  const working = active !== null && isInProgress(active.status);
  useQueries({ queries: working ? [board] : ([] as (typeof board)[]) });
  return active;
}

/**
 * The unit's position heartbeat, owned above the screens: one for the active job of the signed-in
 * responder or rescue unit, sent every 8 seconds while that job is in progress, whether its board
 * is shown, covered by other pages, stacked several times or replaced by an error. It stops when
 * the job ends or leaves the in-progress states, when the last profile held is no longer staff's,
 * and on sign-out. The rescue desk's positions go to its own path.
 */
export function useJobDuty(): void {
  const { platform, dispatchRepository } = useServices();
  const kind = useStaffBoard();
  const job = useHeldActiveJob(kind);
  useJobHeartbeat({
    job: kind === null ? null : job,
    locate: () => locateForJob(platform.location),
    send: (id, latitude, longitude) =>
      kind === 'rescue'
        ? dispatchRepository.sendRescueLocation(id, latitude, longitude)
        : dispatchRepository.sendLocation(id, latitude, longitude),
  });
}
