/*
 * Builds the JSON objects sent to clients from records in the store. Functions that need a single
 * record take just that record, while those that follow ids to categories, incidents, attachments
 * or verifications also take the World. User views share accountJson and the unit-side dispatch
 * views share jobBase, so a key changed there changes in each of them. Epoch-millisecond times
 * pass through iso, which keeps null as null, and an id that finds no record yields a fallback or
 * is dropped instead of throwing.
 */
import { etaSeconds } from '../eta.js';
import { iso, type World } from '../world.js';
import type { Attachment, Dispatch, Incident, Notification, User, VerificationSubmission } from './types.js';

/** Wire shapes of the records, with the snake_case keys the app decodes. */

export function fullName(user: User): string {
  // One trailing dot is removed before one is added, so "D" and "D." both become "D."; a null or
  // empty initial gives null.
  const middle = user.middleInitial ? `${user.middleInitial.replace(/\.$/, '')}.` : null;
  // Filtering out null and empty parts before joining avoids stray spaces: "Ana", "D" and a null
  // surname give "Ana D.".
  return [user.firstName, middle, user.surname].filter((part) => part).join(' ');
}

/**
 * The submission with the highest id decides, so a new pending one hides an earlier approval.
 */
export function verificationStatusOf(world: World, user: User): string {
  return world.store.latestVerification(user.id)?.status ?? 'not_submitted';
}

/**
 * Fields are picked one by one so that the password and MPIN hashes stay out of the answer;
 * has_mpin tells only whether a hash is set.
 */
export function accountJson(user: User) {
  return {
    id: user.id,
    name: fullName(user),
    email: user.email,
    username: user.username,
    has_mpin: user.mpinHash !== null,
    email_verified_at: iso(user.emailVerifiedAt),
  };
}

/**
 * A user who never submitted gets a null verification here, where verificationStatusOf answers
 * 'not_submitted'.
 */
export function profileJson(world: World, user: User) {
  const verification = world.store.latestVerification(user.id);
  return {
    user: accountJson(user),
    profile: {
      first_name: user.firstName,
      surname: user.surname,
      middle_initial: user.middleInitial,
      phone: user.phone,
      address: user.address,
      barangay_id: user.barangayId,
    },
    verification: verification
      ? {
          status: verification.status,
          document_type: verification.documentType,
          submitted_at: iso(verification.submittedAt),
          reviewer_remarks: verification.reviewerRemarks,
          reviewed_at: iso(verification.reviewedAt),
        }
      : null,
    roles: [...user.roles],
  };
}

/**
 * The token has to be handed in by the caller, because the store keeps only its digest and cannot
 * give it back.
 */
export function sessionJson(user: User, token: string) {
  return { token, token_type: 'Bearer', user: accountJson(user) };
}

export function verificationJson(v: VerificationSubmission) {
  return {
    id: v.id,
    document_type: v.documentType,
    status: v.status,
    submitted_at: iso(v.submittedAt),
    reviewed_at: iso(v.reviewedAt),
    reviewer_remarks: v.reviewerRemarks,
  };
}

export function attachmentJson(a: Attachment) {
  return {
    id: a.id,
    original_filename: a.originalFilename,
    mime_type: a.mimeType,
    size: a.bytes.length,
    uploaded_at: iso(a.uploadedAt),
  };
}

/** "Parent › Subtype" for a subtype, the name alone for a top-level category. */
export function categoryLabel(world: World, categoryId: number): string | null {
  const category = world.store.categories.get(categoryId);
  if (!category) return null;
  // Only one level is climbed. A parent id that finds no category falls back to the name alone, as
  // for a top-level one.
  const parent = category.parentId === null ? undefined : world.store.categories.get(category.parentId);
  return parent ? `${parent.name} › ${category.name}` : category.name;
}

const PHILIPPINE_OFFSET_MS = 8 * 3_600_000;

/**
 * When the incident happened on the reporter's wall clock, without a zone, as the app shows it
 * unconverted: the device's own capture time when it sent one, else the submission in Philippine
 * time (UTC+8 all year).
 */
function occurredAt(incident: Incident): string {
  const captured = incident.locationCapturedAt;
  // The pattern is anchored at the start only, so fractions or an offset may follow and are cut
  // off, not applied: "2026-03-05T14:07:09+08:00" gives "2026-03-05T14:07:09".
  if (captured && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/.test(captured)) return captured.slice(0, 19);
  // Shifting the instant by eight hours makes the UTC digits read as local time: 20:30 UTC on 1
  // January becomes 04:30 on 2 January. The slice drops the milliseconds and the "Z", which would
  // mark the shifted value as UTC.
  return new Date(incident.submittedAt + PHILIPPINE_OFFSET_MS).toISOString().slice(0, 19);
}

/**
 * Date and time come from the same occurredAt string, so they agree with each other, though the
 * date can differ from the UTC day in submitted_at. Three patient keys are constantly null because
 * Patient holds no such data. Attachment ids without a record are left out.
 */
export function incidentJson(world: World, incident: Incident) {
  const category = world.store.categories.get(incident.categoryId);
  return {
    id: incident.id,
    public_reference: incident.publicReference,
    category_id: incident.categoryId,
    category: category
      ? { id: category.id, name: category.name, code: category.code, parent_id: category.parentId }
      : null,
    description: incident.description,
    current_status: incident.status,
    requestor_name_snapshot: incident.requestorNameSnapshot,
    requestor_contact_snapshot: incident.requestorContactSnapshot,
    address_snapshot: incident.addressSnapshot,
    barangay_snapshot: incident.barangaySnapshot,
    latitude: incident.latitude,
    longitude: incident.longitude,
    location_accuracy: incident.locationAccuracy,
    location_captured_at: incident.locationCapturedAt,
    incident_date: occurredAt(incident).slice(0, 10),
    incident_time: occurredAt(incident),
    submitted_at: iso(incident.submittedAt),
    resolved_at: iso(incident.resolvedAt),
    rating: incident.rating
      ? { rating: incident.rating.rating, remarks: incident.rating.remarks, rated_at: iso(incident.rating.ratedAt) }
      : null,
    notified_agencies: [...incident.notifiedAgencies],
    patients: incident.patients.map((p) => ({
      name: p.name,
      age: p.age,
      sex_at_birth: p.sexAtBirth,
      chief_complaint: p.chiefComplaint,
      address: null,
      physical_assessment: null,
      action_taken: null,
    })),
    status_history: incident.history.map((h) => ({
      status: h.status,
      remarks: h.remarks,
      changed_at: iso(h.changedAt),
      changed_by: h.changedByName === null ? null : { name: h.changedByName },
    })),
    attachments: incident.attachmentIds
      .map((id) => world.store.attachments.get(id))
      .filter((a): a is Attachment => a !== undefined)
      .map(attachmentJson),
  };
}

/**
 * Statuses for which an arrival estimate is computed. The wider string type lets includes accept
 * any dispatch status.
 */
const MOVING: readonly string[] = ['accepted', 'en_route'];

/** The citizen's view of a dispatch. The unit's position is shown only once it has accepted. */
export function dispatchJson(world: World, dispatch: Dispatch) {
  const incident = world.store.incidents.get(dispatch.incidentId);
  const tracked = dispatch.acceptedAt !== null && dispatch.position !== null;
  // The position is tested again because TypeScript does not carry the check in tracked over to a
  // mutable property. An arrived unit gives 0 even without a position; other statuses, or a
  // missing incident, give null.
  const eta =
    tracked && incident && MOVING.includes(dispatch.status) && dispatch.position
      ? etaSeconds(dispatch.position, incident)
      : dispatch.status === 'arrived'
        ? 0
        : null;
  return {
    id: dispatch.id,
    incident_id: dispatch.incidentId,
    status: dispatch.status,
    agency: dispatch.agency,
    unit_label: dispatch.unitLabel,
    responder_latitude: tracked ? dispatch.position?.latitude : null,
    responder_longitude: tracked ? dispatch.position?.longitude : null,
    eta_seconds: eta,
    accepted_at: iso(dispatch.acceptedAt),
    arrived_at: iso(dispatch.arrivedAt),
  };
}

/**
 * With no incident the keys remain, holding an empty reference and nulls, so the shape does not
 * vary.
 */
function jobBase(world: World, dispatch: Dispatch) {
  const incident = world.store.incidents.get(dispatch.incidentId);
  return {
    dispatch_id: dispatch.id,
    incident_id: dispatch.incidentId,
    public_reference: incident?.publicReference ?? '',
    category: incident ? categoryLabel(world, incident.categoryId) : null,
    description: incident?.description ?? null,
    address_snapshot: incident?.addressSnapshot ?? null,
    barangay_snapshot: incident?.barangaySnapshot ?? null,
    latitude: incident?.latitude ?? null,
    longitude: incident?.longitude ?? null,
  };
}

/**
 * Gives only the number of patients; their details and the requestor's name and contact appear in
 * activeJobJson.
 */
export function offerJson(world: World, dispatch: Dispatch) {
  const incident = world.store.incidents.get(dispatch.incidentId);
  return {
    ...jobBase(world, dispatch),
    status: dispatch.status,
    expires_at: iso(dispatch.expiresAt),
    patient_count: incident?.patients.length ?? 0,
  };
}

export function activeJobJson(world: World, dispatch: Dispatch) {
  const incident = world.store.incidents.get(dispatch.incidentId);
  return {
    ...jobBase(world, dispatch),
    status: dispatch.status,
    requestor_name: incident?.requestorNameSnapshot ?? null,
    requestor_contact: incident?.requestorContactSnapshot ?? null,
    patients: (incident?.patients ?? []).map((p) => ({ name: p.name, age: p.age, chief_complaint: p.chiefComplaint })),
    accepted_at: iso(dispatch.acceptedAt),
  };
}

/**
 * Reports the stored position whatever the status, whereas dispatchJson waits for acceptance.
 */
export function historyJson(world: World, dispatch: Dispatch) {
  return {
    ...jobBase(world, dispatch),
    status: dispatch.status,
    responder_latitude: dispatch.position?.latitude ?? null,
    responder_longitude: dispatch.position?.longitude ?? null,
    accepted_at: iso(dispatch.acceptedAt),
    arrived_at: iso(dispatch.arrivedAt),
    completed_at: iso(dispatch.completedAt),
  };
}

/**
 * The copy of data is shallow: nested objects are still shared with the stored record.
 */
export function notificationJson(n: Notification) {
  return {
    id: n.id,
    type: n.type,
    title: n.title,
    body: n.body,
    data: { ...n.data },
    read_at: iso(n.readAt),
    created_at: iso(n.createdAt),
  };
}

/**
 * Pages count from 1, and both page and perPage must be at least 1. With 45 items and 20 per page,
 * page 3 slices 40 to 60 and returns five; a page past the end returns no items but is still
 * echoed as current_page.
 */
export function paginate<T>(items: readonly T[], page: number, perPage: number) {
  // An empty list still counts as one page.
  const lastPage = Math.max(1, Math.ceil(items.length / perPage));
  return {
    data: items.slice((page - 1) * perPage, page * perPage),
    current_page: page,
    last_page: lastPage,
    per_page: perPage,
    total: items.length,
  };
}
