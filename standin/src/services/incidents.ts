import type { Incident, IncidentStatus } from '../store/types.js';
import type { World } from '../world.js';
import { notify } from './notify.js';

const STATUS_WORDS: Record<IncidentStatus, string> = {
  pending: 'is pending',
  in_progress: 'is in progress',
  resolved: 'was resolved',
  closed: 'was closed',
  reopened: 'was reopened',
  cancelled: 'was cancelled',
};

/**
 * Records a status change in the incident's history and tells the reporter, unless the reporter
 * made the change (a cancellation or a confirmation needs no message to oneself).
 */
export function changeIncidentStatus(
  world: World,
  incident: Incident,
  status: IncidentStatus,
  change: { remarks: string | null; changedByName: string | null; byReporter?: boolean },
): void {
  const now = world.now();
  incident.status = status;
  if (status === 'resolved' || status === 'closed') incident.resolvedAt ??= now;
  if (status === 'reopened') incident.resolvedAt = null;
  incident.history.push({ status, remarks: change.remarks, changedAt: now, changedByName: change.changedByName });
  if (!change.byReporter) {
    notify(world, incident.reporterId, {
      type: 'incident_status',
      title: `Report ${incident.publicReference} ${STATUS_WORDS[status]}`,
      body: change.remarks ?? `Your report ${STATUS_WORDS[status]}.`,
      data: { incident_id: incident.id },
    });
  }
}
