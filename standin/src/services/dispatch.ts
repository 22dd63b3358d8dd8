import { ApiError, notFound, refused } from '../http/envelope.js';
import type { Dispatch, DispatchKind, DispatchStatus, GeoPoint, Incident, User } from '../store/types.js';
import type { World } from '../world.js';
import { changeIncidentStatus } from './incidents.js';
import { notify } from './notify.js';

export const WORKING: readonly DispatchStatus[] = ['accepted', 'en_route', 'arrived'];
const LIVE: readonly DispatchStatus[] = ['at_rescue', 'offered', ...WORKING];
const NEXT_STATE: Partial<Record<DispatchStatus, DispatchStatus>> = {
  accepted: 'en_route',
  en_route: 'arrived',
  arrived: 'completed',
};
const DISPATCHABLE_INCIDENT = ['pending', 'in_progress', 'reopened'];
export const RESCUE_AGENCY = 'MDRRMO Brisal';

const unitName = (d: Dispatch) => d.unitLabel ?? d.agency;

/** Offers past their deadline stop being offers; run before anything reads dispatches. */
export function expireOffers(world: World): void {
  const now = world.now();
  for (const dispatch of world.store.dispatches.values()) {
    if (dispatch.status === 'offered' && dispatch.expiresAt !== null && dispatch.expiresAt <= now) {
      dispatch.status = 'expired';
    }
  }
}

export function activeJobOf(world: World, userId: number, kind: DispatchKind): Dispatch | undefined {
  expireOffers(world);
  for (const d of world.store.dispatches.values()) {
    if (d.kind === kind && d.assigneeId === userId && WORKING.includes(d.status)) return d;
  }
  return undefined;
}

/** The dispatch the citizen sees for an incident: the newest one. */
export function currentDispatch(world: World, incidentId: number): Dispatch | undefined {
  expireOffers(world);
  return world.store.dispatchesOfIncident(incidentId).at(-1);
}

function dispatchableIncident(world: World, incidentId: number): Incident {
  const incident = world.store.incidents.get(incidentId);
  if (!incident) throw notFound('Incident');
  if (!DISPATCHABLE_INCIDENT.includes(incident.status)) {
    throw refused(`A ${incident.status.replace('_', ' ')} incident cannot be dispatched.`);
  }
  const current = currentDispatch(world, incidentId);
  if (current && LIVE.includes(current.status)) throw refused('This incident already has a dispatch in progress.');
  return incident;
}

/** A dispatch the desk got back (declined or expired) is offered again rather than duplicated. */
function reusable(world: World, incidentId: number, kind: DispatchKind): Dispatch | undefined {
  const current = currentDispatch(world, incidentId);
  return current && current.kind === kind && ['awaiting_dispatcher', 'expired'].includes(current.status)
    ? current
    : undefined;
}

function newDispatch(world: World, incident: Incident, kind: DispatchKind, agency: string): Dispatch {
  const dispatch: Dispatch = {
    id: world.store.nextId('dispatch'),
    incidentId: incident.id,
    kind,
    status: 'awaiting_dispatcher',
    assigneeId: null,
    agency,
    unitLabel: null,
    declinedBy: [],
    createdAt: world.now(),
    offeredAt: null,
    expiresAt: null,
    acceptedAt: null,
    enRouteAt: null,
    arrivedAt: null,
    completedAt: null,
    position: null,
  };
  world.store.dispatches.set(dispatch.id, dispatch);
  return dispatch;
}

/** The dispatch desk offers an incident to one responder, who has until the deadline to answer. */
export function offerToResponder(
  world: World,
  incidentId: number,
  username: string,
  ttlMs = world.settings.offerTtlMs,
): Dispatch {
  const responder = world.store.userByUsername(username);
  if (!responder || !responder.roles.includes('responder')) throw notFound('Responder');
  const incident = dispatchableIncident(world, incidentId);
  const agency = responder.roster?.agency ?? 'Dispatch';
  const dispatch = reusable(world, incidentId, 'responder') ?? newDispatch(world, incident, 'responder', agency);
  const now = world.now();
  Object.assign(dispatch, {
    status: 'offered',
    assigneeId: responder.id,
    agency,
    unitLabel: responder.roster?.unitLabel ?? null,
    offeredAt: now,
    expiresAt: now + ttlMs,
    position: responder.position,
  } satisfies Partial<Dispatch>);
  notify(world, responder.id, { type: 'dispatch_offer', title: 'New dispatch offer', ...aboutJob(incident, dispatch) });
  return dispatch;
}

/** What a notice of new work says of it: the incident's reference and the start of its description. */
function aboutJob(incident: Incident, dispatch: Dispatch) {
  return {
    body: `${incident.publicReference}: ${incident.description.slice(0, 80)}`,
    data: { dispatch_id: dispatch.id, incident_id: incident.id },
  };
}

/** The desk routes an incident to the rescue desk, where any rescue unit may take it. */
export function routeToRescue(world: World, incidentId: number): Dispatch {
  const incident = dispatchableIncident(world, incidentId);
  const dispatch = reusable(world, incidentId, 'rescue') ?? newDispatch(world, incident, 'rescue', RESCUE_AGENCY);
  Object.assign(dispatch, {
    status: 'at_rescue',
    assigneeId: null,
    offeredAt: world.now(),
    expiresAt: null,
  } satisfies Partial<Dispatch>);
  for (const user of world.store.users.values()) {
    if (!user.roles.includes('mdrrmo')) continue;
    notify(world, user.id, { type: 'rescue_request', title: 'New rescue request', ...aboutJob(incident, dispatch) });
  }
  return dispatch;
}

function ownDispatch(world: World, user: User, dispatchId: number, kind: DispatchKind): Dispatch {
  expireOffers(world);
  const dispatch = world.store.dispatches.get(dispatchId);
  const visible =
    dispatch &&
    dispatch.kind === kind &&
    (dispatch.assigneeId === user.id || (kind === 'rescue' && dispatch.status === 'at_rescue'));
  if (!dispatch || !visible) throw notFound('Dispatch');
  return dispatch;
}

export function acceptDispatch(world: World, user: User, dispatchId: number, kind: DispatchKind): Dispatch {
  const dispatch = ownDispatch(world, user, dispatchId, kind);
  const waiting = kind === 'rescue' ? 'at_rescue' : 'offered';
  if (dispatch.status === 'expired') throw refused('This offer has expired.');
  if (dispatch.status !== waiting)
    throw refused(`This dispatch is ${dispatch.status.replace('_', ' ')} and cannot be accepted.`);
  if (activeJobOf(world, user.id, kind)) throw new ApiError(409, 'Finish your active job before accepting another.');
  const incident = world.store.incidents.get(dispatch.incidentId);
  if (!incident) throw notFound('Incident');
  const now = world.now();
  Object.assign(dispatch, {
    status: 'accepted',
    assigneeId: user.id,
    acceptedAt: now,
    unitLabel: user.roster?.unitLabel ?? dispatch.unitLabel,
    agency: user.roster?.agency ?? dispatch.agency,
    position: user.position ?? dispatch.position,
  } satisfies Partial<Dispatch>);
  const remarks = `${unitName(dispatch)} accepted the dispatch.`;
  if (incident.status !== 'in_progress') {
    changeIncidentStatus(world, incident, 'in_progress', { remarks, changedByName: unitName(dispatch) });
  } else {
    notify(world, incident.reporterId, {
      type: 'dispatch_update',
      title: 'A unit accepted your request',
      body: remarks,
      data: { incident_id: incident.id },
    });
  }
  return dispatch;
}

/** A declined offer goes back to the desk, which offers it to someone else. */
export function declineDispatch(world: World, user: User, dispatchId: number): Dispatch {
  const dispatch = ownDispatch(world, user, dispatchId, 'responder');
  if (dispatch.status === 'expired') throw refused('This offer has expired.');
  if (dispatch.status !== 'offered') throw refused('Only an offer can be declined.');
  dispatch.declinedBy.push(user.id);
  Object.assign(dispatch, {
    status: 'awaiting_dispatcher',
    assigneeId: null,
    expiresAt: null,
    unitLabel: null,
    position: null,
  });
  return dispatch;
}

const STATE_MESSAGES: Partial<Record<DispatchStatus, string>> = {
  en_route: 'Help is on the way',
  arrived: 'The unit has arrived',
  completed: 'Response completed',
};

export function advanceDispatch(
  world: World,
  user: User,
  dispatchId: number,
  kind: DispatchKind,
  state: DispatchStatus,
): Dispatch {
  const dispatch = ownDispatch(world, user, dispatchId, kind);
  if (dispatch.assigneeId !== user.id || !WORKING.includes(dispatch.status)) throw refused('This job is not active.');
  const expected = NEXT_STATE[dispatch.status];
  if (state !== expected) {
    throw new ApiError(422, `A ${dispatch.status.replace('_', ' ')} job can only move to ${expected}.`, {
      state: [`The next state is ${expected}.`],
    });
  }
  const now = world.now();
  dispatch.status = state;
  if (state === 'en_route') dispatch.enRouteAt = now;
  if (state === 'arrived') dispatch.arrivedAt = now;
  if (state === 'completed') dispatch.completedAt = now;
  const incident = world.store.incidents.get(dispatch.incidentId);
  if (incident) {
    incident.history.push({
      status: incident.status,
      remarks: `${unitName(dispatch)}: ${STATE_MESSAGES[state]?.toLowerCase()}.`,
      changedAt: now,
      changedByName: unitName(dispatch),
    });
    notify(world, incident.reporterId, {
      type: 'dispatch_update',
      title: STATE_MESSAGES[state] ?? 'Dispatch',
      body:
        state === 'completed'
          ? `${unitName(dispatch)} completed the response. Please confirm that your issue was resolved.`
          : `${unitName(dispatch)} · ${incident.publicReference}`,
      data: { incident_id: incident.id },
    });
  }
  return dispatch;
}

export function reportPosition(
  world: World,
  user: User,
  dispatchId: number,
  kind: DispatchKind,
  point: GeoPoint,
): Dispatch {
  const dispatch = ownDispatch(world, user, dispatchId, kind);
  if (dispatch.assigneeId !== user.id || !WORKING.includes(dispatch.status)) throw refused('This job is not active.');
  dispatch.position = point;
  user.position = point;
  world.store.recordPosition({ dispatchId: dispatch.id, ...point, recordedAt: world.now(), source: 'unit' });
  return dispatch;
}

/** Moves a staff unit; its working dispatch, if any, follows. */
export function moveUnit(world: World, username: string, point: GeoPoint): User {
  const user = world.store.userByUsername(username);
  if (!user || !user.roster) throw notFound('Unit');
  user.position = point;
  for (const kind of ['responder', 'rescue'] as const) {
    const active = activeJobOf(world, user.id, kind);
    if (!active) continue;
    active.position = point;
    world.store.recordPosition({ dispatchId: active.id, ...point, recordedAt: world.now(), source: 'operator' });
  }
  return user;
}

/** Live dispatches of a cancelled incident stop, and their units are told. */
export function cancelDispatchesOf(world: World, incident: Incident): void {
  for (const dispatch of world.store.dispatchesOfIncident(incident.id)) {
    if (!LIVE.includes(dispatch.status) && dispatch.status !== 'awaiting_dispatcher') continue;
    dispatch.status = 'cancelled';
    if (dispatch.assigneeId !== null) {
      notify(world, dispatch.assigneeId, {
        type: 'dispatch_cancelled',
        title: 'Dispatch cancelled',
        body: `${incident.publicReference} was cancelled by the reporter.`,
        data: { dispatch_id: dispatch.id, incident_id: incident.id },
      });
    }
  }
}
