import type { QueryClient } from '@tanstack/react-query';
import { invalidateIncident, invalidateIncidentLists } from '../providers/incidents';
import { invalidateJobBoards } from '../providers/jobs';
import { invalidateNotifications } from '../providers/notifications';
import { invalidateProfile } from '../providers/profile';
import { invalidateMyVerifications } from '../providers/verifications';
import { integerOf } from './pushTarget';

/** What a message (a push message or a stored notification) says has changed on the service. */
export interface MessageSubjects {
  /** The incident whose status or dispatch changed: its detail, its dispatch and the report lists. */
  readonly incidentId: number | null;
  /** The account's verification: the profile (which carries its status) and the submissions. */
  readonly verification: boolean;
  /** A dispatch offered, assigned, routed to the rescue desk or cancelled: the job boards. */
  readonly jobs: boolean;
}

const JOB_TYPES = new Set(['dispatch_offer', 'dispatch_assigned', 'rescue_request', 'dispatch_cancelled']);

/** Read from the same "type", "dispatch_id" and "incident_id" that decide where a message leads. */
function messageSubjects(type: unknown, data: Readonly<Record<string, unknown>> | null | undefined): MessageSubjects {
  const kind = type == null ? '' : String(type);
  return {
    incidentId: integerOf(data?.incident_id),
    // The service names its review messages after verification ("verification_review", …).
    verification: kind.startsWith('verification'),
    jobs: JOB_TYPES.has(kind) || data?.dispatch_id != null,
  };
}

/**
 * Reloads what a message names, so the screen behind its snackbar (or the one it opens) agrees
 * with it. Every message also means a new entry in the inbox and the unread count. Only the
 * data a screen shows is fetched again; the rest is only marked out of date.
 */
export async function refreshWhatMessageNames(
  queryClient: QueryClient,
  type: unknown,
  data: Readonly<Record<string, unknown>> | null | undefined,
): Promise<void> {
  const { incidentId, verification, jobs } = messageSubjects(type, data);
  const work: Promise<unknown>[] = [invalidateNotifications(queryClient)];
  if (incidentId !== null) work.push(invalidateIncident(queryClient, incidentId), invalidateIncidentLists(queryClient));
  if (verification) work.push(invalidateProfile(queryClient), invalidateMyVerifications(queryClient));
  if (jobs) work.push(invalidateJobBoards(queryClient));
  await Promise.all(work);
}
