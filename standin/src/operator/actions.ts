import { pushHub, type PushMessage } from '../dev/pushHub.js';
import { notFound, refused } from '../http/envelope.js';
import { reseed } from '../seed.js';
import {
  WORKING,
  expireOffers,
  moveUnit as moveStaffUnit,
  offerToResponder,
  routeToRescue,
} from '../services/dispatch.js';
import { changeIncidentStatus, fileIncident, inBarangay } from '../services/incidents.js';
import { notify } from '../services/notify.js';
import { categoryLabel, fullName } from '../store/present.js';
import type {
  Dispatch,
  GeoPoint,
  Incident,
  IncidentStatus,
  MobileRelease,
  Notice,
  StoredFile,
  User,
  VerificationStatus,
  VerificationSubmission,
} from '../store/types.js';
import type { World } from '../world.js';

/**
 * What an operator of the municipality does, callable from the console page and from the dev
 * endpoints alike. Every action goes through the same rules as the service's own endpoints.
 */

export const REVIEW_OUTCOMES = [
  'approved',
  'rejected',
  'resubmission_required',
] as const satisfies readonly VerificationStatus[];
export const OPERATOR_STATUSES = [
  'pending',
  'in_progress',
  'resolved',
  'closed',
  'reopened',
  'cancelled',
] as const satisfies readonly IncidentStatus[];

export interface UserSummary {
  readonly id: number;
  readonly username: string;
  readonly name: string;
  readonly email: string;
  readonly roles: readonly string[];
  readonly verificationStatus: VerificationStatus;
  readonly unitLabel: string | null;
  readonly position: GeoPoint | null;
  readonly pushTokens: number;
}

export function listUsers(world: World): UserSummary[] {
  return [...world.store.users.values()].map((u) => ({
    id: u.id,
    username: u.username,
    name: fullName(u),
    email: u.email,
    roles: [...u.roles],
    verificationStatus: world.store.latestVerification(u.id)?.status ?? 'not_submitted',
    unitLabel: u.roster?.unitLabel ?? null,
    position: u.position,
    pushTokens: u.pushTokens.length,
  }));
}

export function listVerifications(world: World): ReadonlyArray<VerificationSubmission & { username: string }> {
  return [...world.store.verifications.values()]
    .sort((a, b) => b.id - a.id)
    .map((v) => ({ ...v, username: world.store.users.get(v.userId)?.username ?? '' }));
}

export function listIncidents(world: World): readonly Incident[] {
  return [...world.store.incidents.values()].sort((a, b) => b.id - a.id);
}

export function listDispatches(world: World): readonly Dispatch[] {
  expireOffers(world);
  return [...world.store.dispatches.values()].sort((a, b) => b.id - a.id);
}

/** One image of a submission, for the reviewer; none when the submission or that side does not exist. */
export function verificationImage(
  world: World,
  submissionId: number,
  side: 'front' | 'back' | 'selfie',
): StoredFile | null {
  const submission = world.store.verifications.get(submissionId);
  return submission ? submission[side] : null;
}

function userNamed(world: World, username: string): User {
  const user = world.store.userByUsername(username);
  if (!user) throw notFound('User');
  return user;
}

/** Reviews the user's latest submission; the user is told the outcome. */
export function reviewVerification(
  world: World,
  username: string,
  status: (typeof REVIEW_OUTCOMES)[number],
  remarks: string | null,
): VerificationSubmission {
  const user = userNamed(world, username);
  const submission = world.store.latestVerification(user.id);
  if (!submission) throw refused(`${username} has not submitted a verification.`);
  submission.status = status;
  submission.reviewedAt = world.now();
  submission.reviewerRemarks = remarks;
  const words = { approved: 'approved', rejected: 'rejected', resubmission_required: 'needs a new submission' }[status];
  notify(world, user.id, {
    type: 'verification_review',
    title: `Your identity verification was ${status === 'resubmission_required' ? 'returned' : words}`,
    body: remarks ?? `Your verification ${words}.`,
  });
  return submission;
}

export function setIncidentStatus(
  world: World,
  incidentId: number,
  status: IncidentStatus,
  remarks: string | null,
  by = 'Dispatch desk',
): Incident {
  const incident = world.store.incidents.get(incidentId);
  if (!incident) throw notFound('Incident');
  changeIncidentStatus(world, incident, status, { remarks, changedByName: by });
  return incident;
}

export type DispatchTarget =
  | { readonly to: 'responder'; readonly username: string; readonly expiresInSeconds?: number }
  | { readonly to: 'rescue' };

export function dispatchIncident(world: World, incidentId: number, target: DispatchTarget): Dispatch {
  if (target.to === 'rescue') return routeToRescue(world, incidentId);
  const ttl = target.expiresInSeconds === undefined ? undefined : target.expiresInSeconds * 1000;
  return offerToResponder(world, incidentId, target.username, ttl);
}

const SEEDED_STATUSES: readonly IncidentStatus[] = [
  'pending',
  'in_progress',
  'resolved',
  'closed',
  'cancelled',
  'reopened',
];
const DAY_MS = 86_400_000;

/**
 * Files `count` past reports for a user at once, oldest first, spread evenly over the last
 * `months` months, cycling through the statuses, the report categories and the barangays, so a
 * history can be paged and grouped by month.
 */
export function seedReports(world: World, username: string, count: number, months: number): Incident[] {
  const { store } = world;
  const user = userNamed(world, username);
  const leaves = [...store.categories.values()].filter(
    (c) => c.active && ![...store.categories.values()].some((child) => child.parentId === c.id && child.active),
  );
  const barangays = [...store.barangays.values()];
  const now = world.now();
  const span = months * 30 * DAY_MS;
  const created: Incident[] = [];
  for (let i = 0; i < count; i++) {
    const submittedAt = now - Math.round(((count - i) * span) / count);
    const status = SEEDED_STATUSES[i % SEEDED_STATUSES.length]!;
    const category = leaves[i % leaves.length]!;
    const barangay = barangays[i % barangays.length]!;
    const incident = fileIncident(world, user, {
      category,
      description: `${category.name} report ${i + 1} of ${count}.`,
      point: barangay.centre,
      accuracy: 10,
      filedAt: submittedAt,
      place: inBarangay(barangay.name),
    });
    if (status !== 'pending') {
      incident.status = status;
      incident.history.push({
        status,
        remarks: status === 'cancelled' ? 'Cancelled by the reporter.' : `Marked ${status.replace('_', ' ')}.`,
        changedAt: submittedAt + 3_600_000,
        changedByName: status === 'cancelled' ? fullName(user) : 'Dispatch desk',
      });
    }
    if (status === 'resolved' || status === 'closed') incident.resolvedAt = submittedAt + 3_600_000;
    created.push(incident);
  }
  return created;
}

export function moveUnit(world: World, username: string, point: GeoPoint): User {
  return moveStaffUnit(world, username, point);
}

export function publishNotice(world: World, title: string, body: string): Notice {
  const notice: Notice = { id: world.store.nextId('notice'), title, body, createdAt: world.now() };
  world.store.notices.set(notice.id, notice);
  return notice;
}

export function removeNotice(world: World, id: number): void {
  if (!world.store.notices.delete(id)) throw notFound('Notice');
}

export function setMobileRelease(world: World, release: Omit<MobileRelease, 'releasedAt'>): MobileRelease {
  world.store.release = { ...release, releasedAt: world.now() };
  return world.store.release;
}

/** Sends a push message to every subscriber of the user's dev push stream; returns its id and how many got it. */
export function sendPush(
  world: World,
  username: string,
  notification: PushMessage['notification'],
  data: Record<string, string>,
): { id: number; delivered: number; registeredTokens: number } {
  const user = userNamed(world, username);
  const { id, delivered } = pushHub.send(user.username, { notification, data });
  return { id, delivered, registeredTokens: user.pushTokens.length };
}

export function resetWorld(world: World): void {
  reseed(world);
}

/**
 * The records the operator console lists, shaped for it: read afresh on every call, so every page
 * shows the current state.
 */
export function consoleData(world: World) {
  const { store } = world;
  const username = (id: number | null) => (id === null ? null : (store.users.get(id)?.username ?? null));
  return {
    users: () => listUsers(world),
    verifications: () =>
      listVerifications(world).map((v) => ({
        id: v.id,
        username: v.username,
        documentType: v.documentType,
        status: v.status,
        submittedAt: v.submittedAt,
      })),
    incidents: () =>
      listIncidents(world).map((i) => ({
        id: i.id,
        publicReference: i.publicReference,
        category: categoryLabel(world, i.categoryId) ?? '',
        status: i.status,
        description: i.description,
        barangay: i.barangaySnapshot,
        position: { latitude: i.latitude, longitude: i.longitude },
        submittedAt: i.submittedAt,
      })),
    dispatches: () =>
      listDispatches(world).map((d) => {
        const incident = store.incidents.get(d.incidentId);
        return {
          id: d.id,
          incidentId: d.incidentId,
          kind: d.kind,
          status: d.status,
          unitLabel: d.unitLabel,
          assignee: username(d.assigneeId),
          position: d.position,
          incidentPosition: incident ? { latitude: incident.latitude, longitude: incident.longitude } : null,
        };
      }),
    incidentStatuses: OPERATOR_STATUSES,
    reviewOutcomes: REVIEW_OUTCOMES,
  };
}

/** Lets a simulation drive the unit of a working dispatch towards its incident. */
export function unitTracker(world: World) {
  const working = (dispatchId: number) => {
    expireOffers(world);
    const dispatch = world.store.dispatches.get(dispatchId);
    if (!dispatch || dispatch.assigneeId === null || !WORKING.includes(dispatch.status)) return null;
    const unit = world.store.users.get(dispatch.assigneeId);
    const incident = world.store.incidents.get(dispatch.incidentId);
    return unit && incident ? { dispatch, unit, incident } : null;
  };
  return {
    unitRoute(dispatchId: number): { from: GeoPoint; to: GeoPoint } | null {
      const found = working(dispatchId);
      const from = found?.dispatch.position ?? found?.unit.position;
      if (!found || !from) return null;
      return { from, to: { latitude: found.incident.latitude, longitude: found.incident.longitude } };
    },
    moveUnit(dispatchId: number, position: GeoPoint): void {
      const found = working(dispatchId);
      if (found) moveStaffUnit(world, found.unit.username, position);
    },
  };
}
