import { haversineMeters } from '../roads/geo.js';
import { fullName } from '../store/present.js';
import type { Category, GeoPoint, Incident, IncidentStatus, Patient, User } from '../store/types.js';
import type { World } from '../world.js';
import { notify } from './notify.js';

/** Where a report was filed, as its record keeps it. */
export interface Place {
  readonly barangay: string | null;
  readonly address: string | null;
}

/** A place known only by its barangay. */
export const inBarangay = (barangay: string): Place => ({ barangay, address: `Brgy. ${barangay}, Brisal` });

/** Where a report is: the nearest barangay, and the nearest landmark when one is close by. */
export function locate(world: World, point: GeoPoint): Place {
  let barangay: string | null = null;
  let best = Infinity;
  for (const b of world.store.barangays.values()) {
    const d = haversineMeters(point, b.centre);
    if (d < best) [best, barangay] = [d, b.name];
  }
  let landmark: string | null = null;
  let nearest = 400;
  for (const l of world.store.landmarks.values()) {
    const d = haversineMeters(point, l);
    if (d < nearest) [nearest, landmark] = [d, l.name];
  }
  if (landmark) return { barangay, address: `Near ${landmark}` };
  return barangay ? inBarangay(barangay) : { barangay: null, address: null };
}

/** What a reporter files; the record takes the rest from the reporter, the category and the clock. */
export interface Filing {
  readonly category: Category;
  readonly description: string;
  readonly point: GeoPoint;
  readonly accuracy: number | null;
  readonly capturedAt?: string | null;
  readonly patients?: readonly Patient[];
  /** When it was filed: now, or a past time for reports filed ahead (the seed, the operator). */
  readonly filedAt?: number;
  /** Where it was filed; by default `locate` finds it from the point. */
  readonly place?: Place;
}

/**
 * Files a pending report: its reference, its snapshots of the reporter and the place, the agencies
 * its category tells, and the first entry of its history. The one way an incident comes to be.
 */
export function fileIncident(world: World, reporter: User, filing: Filing): Incident {
  const { store } = world;
  const filedAt = filing.filedAt ?? world.now();
  const place = filing.place ?? locate(world, filing.point);
  const id = store.nextId('incident');
  const incident: Incident = {
    id,
    publicReference: `BRS-${new Date(filedAt).getUTCFullYear()}-${String(id).padStart(5, '0')}`,
    reporterId: reporter.id,
    categoryId: filing.category.id,
    description: filing.description,
    status: 'pending',
    latitude: filing.point.latitude,
    longitude: filing.point.longitude,
    locationAccuracy: filing.accuracy,
    locationCapturedAt: filing.capturedAt ?? null,
    requestorNameSnapshot: fullName(reporter),
    requestorContactSnapshot: reporter.phone,
    addressSnapshot: place.address,
    barangaySnapshot: place.barangay,
    submittedAt: filedAt,
    resolvedAt: null,
    rating: null,
    notifiedAgencies: [...filing.category.agencies],
    patients: [...(filing.patients ?? [])],
    history: [
      { status: 'pending', remarks: 'Report submitted.', changedAt: filedAt, changedByName: fullName(reporter) },
    ],
    attachmentIds: [],
  };
  store.incidents.set(id, incident);
  return incident;
}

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
