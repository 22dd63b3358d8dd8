import type { JobHistory } from '../../../core/models';
import type { HistoryMapArgs } from '../../../core/router/routeTable';
import { formatDateTime } from '../../../core/utils/dates';

export const COMPLETED_TEAL = '#34B1AA';
export const OTHER_GREY = '#6B7280';

const filled = (text: string | null): text is string => text !== null && text.trim() !== '';

/** The chip of a finished job's status: its label and colour. */
export function jobStatusChip(status: string): { readonly label: string; readonly color: string } {
  if (status === 'completed') return { label: 'Completed', color: COMPLETED_TEAL };
  if (status === 'cancelled') return { label: 'Cancelled', color: OTHER_GREY };
  return { label: status, color: OTHER_GREY };
}

/** The address and barangay that have text, joined; null when neither has. */
export function jobLocationLine(job: Pick<JobHistory, 'addressSnapshot' | 'barangaySnapshot'>): string | null {
  const parts = [job.addressSnapshot, job.barangaySnapshot].filter(filled).map((p) => p.trim());
  return parts.length > 0 ? parts.join(', ') : null;
}

/** When the job ended: completed, else arrived, else accepted; null when none is known. */
export function jobTimeText(job: Pick<JobHistory, 'completedAt' | 'arrivedAt' | 'acceptedAt'>): string | null {
  const time = job.completedAt ?? job.arrivedAt ?? job.acceptedAt;
  return time ? formatDateTime(time) : null;
}

export const jobDescription = (job: Pick<JobHistory, 'description'>): string | null =>
  filled(job.description) ? job.description : null;

/** The live map's arguments for the recorded responder position; null without both coordinates. */
export function recordedPositionMap(job: JobHistory): HistoryMapArgs | null {
  if (job.responderLatitude === null || job.responderLongitude === null) return null;
  return {
    incidentId: job.incidentId,
    responderLatitude: job.responderLatitude,
    responderLongitude: job.responderLongitude,
    incidentLatitude: null,
    incidentLongitude: null,
  };
}

export const historyTitle = (rescue: boolean): string => (rescue ? 'Rescue History' : 'Job History');

export const emptyHistoryText = (rescue: boolean): string =>
  rescue
    ? 'Accepted rescue jobs appear here after completion.'
    : 'Accepted dispatch jobs appear here after completion.';
