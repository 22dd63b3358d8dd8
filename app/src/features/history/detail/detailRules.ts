import type { Incident, IncidentAttachment, StatusHistoryItem } from '../../../core/models';
import { formatDate, formatMonthDayTime, formatTime } from '../../../core/utils';
import { StatusMeta } from '../../../shared/widgets/StatusMeta';

const IMAGE_TYPES = ['image/jpeg', 'image/jpg', 'image/png', 'image/webp', 'image/gif'];
const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.webp', '.gif'];

/** By its MIME type, or failing that by its file name. */
export function isImageAttachment(attachment: Pick<IncidentAttachment, 'mimeType' | 'filename'>): boolean {
  if (attachment.mimeType !== null && IMAGE_TYPES.includes(attachment.mimeType)) return true;
  const name = attachment.filename.toLowerCase();
  return IMAGE_EXTENSIONS.some((extension) => name.endsWith(extension));
}

/**
 * When it happened, as the reporter's wall clock gave it: zone-less values decode as local time,
 * so formatting them locally shows them unconverted. Null when neither part is known.
 */
export function occurredLabel(incident: Pick<Incident, 'incidentDate' | 'incidentTime'>): string | null {
  const parts = [
    incident.incidentDate ? formatDate(incident.incidentDate) : null,
    incident.incidentTime ? formatTime(incident.incidentTime) : null,
  ].filter((part): part is string => part !== null);
  return parts.length === 0 ? null : parts.join(' · ');
}

export type DetailAction = 'rate' | 'confirm' | 'cancel';

/** The actions a report offers, in the order they are shown. */
export function detailActions(incident: Pick<Incident, 'canRate' | 'canConfirm' | 'canCancel'>): DetailAction[] {
  const actions: DetailAction[] = [];
  if (incident.canRate) actions.push('rate');
  if (incident.canConfirm) actions.push('confirm');
  if (incident.canCancel) actions.push('cancel');
  return actions;
}

export interface TimelineRow {
  readonly status: string;
  readonly title: string;
  readonly subtitle: string;
}

/** The status history newest first (the service lists it oldest first). */
export function timelineRows(history: readonly StatusHistoryItem[]): TimelineRow[] {
  return [...history].reverse().map((item) => ({
    status: item.status,
    title: item.remarks?.trim() ? item.remarks : StatusMeta.of(item.status).label,
    subtitle: [item.changedAt ? formatMonthDayTime(item.changedAt) : null, item.changedByName]
      .filter((part): part is string => part !== null && part !== '')
      .join(' · '),
  }));
}
