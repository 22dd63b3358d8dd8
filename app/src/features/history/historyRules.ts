import {
  buildVerificationEvents,
  documentTypeLabel,
  VerificationEventType,
  type Incident,
  type VerificationEvent,
  type VerificationRecord,
} from '../../core/models';
import { formatMonthYear } from '../../core/utils';

export interface HistoryFilter {
  readonly key: string;
  readonly label: string;
}

export const ALL = 'all';

export const HISTORY_FILTERS: readonly HistoryFilter[] = [
  { key: ALL, label: 'All' },
  { key: 'pending', label: 'Pending' },
  { key: 'in_progress', label: 'In Progress' },
  { key: 'reopened', label: 'Reopened' },
  { key: 'resolved', label: 'Resolved' },
  { key: 'closed', label: 'Closed' },
  { key: 'cancelled', label: 'Cancelled' },
];

/** Within this many pixels of the end a scroll asks for the next page. */
export const NEAR_END_PX = 300;

export type TimelineEntry =
  | { readonly kind: 'incident'; readonly date: Date | null; readonly incident: Incident }
  | { readonly kind: 'verification'; readonly date: Date | null; readonly event: VerificationEvent };

export interface TimelineGroup {
  readonly label: string;
  readonly entries: readonly TimelineEntry[];
}

function compareEntries(a: TimelineEntry, b: TimelineEntry): number {
  if (!a.date && !b.date) return 0;
  if (!a.date) return 1;
  if (!b.date) return -1;
  const byTime = b.date.getTime() - a.date.getTime();
  if (byTime !== 0) return byTime;
  // At the same moment a report comes before a verification event.
  const rank = (e: TimelineEntry) => (e.kind === 'incident' ? 0 : 1);
  return rank(a) - rank(b);
}

// The events of one verification list, built once: each page that arrives builds the entries again,
// and a row that meets the same event as before is not drawn again.
const builtEvents = new WeakMap<readonly VerificationRecord[], readonly VerificationEvent[]>();
function eventsOf(verifications: readonly VerificationRecord[]): readonly VerificationEvent[] {
  let events = builtEvents.get(verifications);
  if (!events) {
    events = buildVerificationEvents(verifications);
    builtEvents.set(verifications, events);
  }
  return events;
}

/**
 * The entries the history shows: verification events and incidents, newest first, undated last.
 * A status filter keeps only the incidents of that status.
 */
export function timelineEntries(
  incidents: readonly Incident[],
  verifications: readonly VerificationRecord[],
  filter: string,
): TimelineEntry[] {
  const entries: TimelineEntry[] = [
    ...eventsOf(verifications).map((event): TimelineEntry => ({
      kind: 'verification',
      date: event.at,
      event,
    })),
    ...incidents.map((incident): TimelineEntry => ({ kind: 'incident', date: incident.submittedAt, incident })),
  ];
  const kept =
    filter === ALL ? entries : entries.filter((e) => e.kind === 'incident' && e.incident.currentStatus === filter);
  return kept.sort(compareEntries);
}

export const UNDATED = 'Undated';

/** Consecutive entries of one month form a group ("March 2025"); undated ones form "Undated". */
export function groupByMonth(entries: readonly TimelineEntry[]): TimelineGroup[] {
  const groups: { label: string; entries: TimelineEntry[] }[] = [];
  for (const entry of entries) {
    const label = entry.date ? formatMonthYear(entry.date) : UNDATED;
    const last = groups.at(-1);
    if (last && last.label === label) last.entries.push(entry);
    else groups.push({ label, entries: [entry] });
  }
  return groups;
}

const recordOf = (entry: TimelineEntry) => (entry.kind === 'incident' ? entry.incident : entry.event);

/**
 * Whether two groupings show the same records in the same months: the entries are built again
 * whenever a page arrives, while the rows they draw may be the very same.
 */
export function sameGroups(a: readonly TimelineGroup[], b: readonly TimelineGroup[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((group, g) => {
    const other = b[g]!;
    return (
      group.label === other.label &&
      group.entries.length === other.entries.length &&
      group.entries.every((entry, i) => recordOf(entry) === recordOf(other.entries[i]!))
    );
  });
}

export function emptyTexts(filter: string): { title: string; message: string; filtered: boolean } {
  if (filter === ALL) return { title: 'No incidents yet', message: 'Your reports will appear here.', filtered: false };
  const label = HISTORY_FILTERS.find((f) => f.key === filter)?.label ?? filter;
  return { title: `No ${label} reports`, message: 'Reports with this status will appear here.', filtered: true };
}

export function verificationEventTitle(event: VerificationEvent): string {
  const document = documentTypeLabel(event.documentType);
  switch (event.type) {
    case VerificationEventType.submitted:
      return `Submitted ${document}`;
    case VerificationEventType.approved:
      return `${document} approved`;
    case VerificationEventType.rejected:
      return `${document} rejected`;
    case VerificationEventType.resubmissionRequested:
      return `${document} — resubmission requested`;
    case VerificationEventType.reviewed:
      return `${document} reviewed`;
  }
}

const CHIP_STATUS: Readonly<Record<string, string>> = {
  approved: 'resolved',
  pending: 'pending',
  rejected: 'cancelled',
  resubmission_required: 'reopened',
};

/** The incident status whose chip presents a verification status; null for a submission. */
export function verificationChipStatus(event: VerificationEvent): string | null {
  if (event.type === VerificationEventType.submitted || event.status === null) return null;
  return Object.hasOwn(CHIP_STATUS, event.status) ? CHIP_STATUS[event.status]! : 'closed';
}

/** A rejection and a request for resubmission ask the citizen to send the ID again. */
export function asksForResubmission(event: VerificationEvent): boolean {
  return event.type === VerificationEventType.rejected || event.type === VerificationEventType.resubmissionRequested;
}
