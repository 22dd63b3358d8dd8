/*
 * Registers the HTTP endpoints through which responders and rescue units see their boards, accept
 * jobs, advance them, report positions and page through finished work. Each handler first resolves
 * the user by role, then reads the path and body, and leaves the state changes to the dispatch
 * services. The boards and histories are filtered straight from the dispatches in the shared
 * store. The two sides differ in path prefix, role and dispatch kind, and that kind is passed to
 * the services so that an id of one side cannot be used through the other's paths.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireRole } from '../http/auth.js';
import { envelope } from '../http/envelope.js';
import { Fields, pathId, queryInt } from '../http/validate.js';
import {
  WORKING,
  acceptDispatch,
  activeJobOf,
  advanceDispatch,
  declineDispatch,
  expireOffers,
  reportPosition,
} from '../services/dispatch.js';
import { activeJobJson, historyJson, offerJson, paginate } from '../store/present.js';
import type { DispatchKind, DispatchStatus } from '../store/types.js';
import type { World } from '../world.js';

/**
 * The history also requires an acceptance time, so a dispatch cancelled while still on offer stays
 * out of it.
 */
const FINISHED: readonly DispatchStatus[] = ['completed', 'cancelled'];

/**
 * Accepts just the three states a unit may set itself; accepted is reached through its own route.
 * Whether the step fits the current state is left to advanceDispatch. The assertion on the result
 * relies on done() not returning after a refused field.
 */
function readState(body: unknown): DispatchStatus {
  const fields = new Fields(body);
  const state = fields.oneOf('state', ['en_route', 'arrived', 'completed'] as const, { required: true });
  fields.done();
  return state!;
}

/**
 * Both coordinates are required and bounded to degrees, so a latitude of 95 is refused before the
 * dispatch is touched.
 */
function readPoint(body: unknown) {
  const fields = new Fields(body);
  const latitude = fields.number('latitude', { required: true, min: -90, max: 90 });
  const longitude = fields.number('longitude', { required: true, min: -180, max: 180 });
  fields.done();
  return { latitude: latitude!, longitude: longitude! };
}

/** The responder's board ("/responder", "/dispatches") and the rescue desk's ("/rescue") share their rules. */
export function dispatchRoutes(app: FastifyInstance, world: World): void {
  const { store } = world;
  const responder = (request: FastifyRequest) => requireRole(world, request, 'responder', 'responders');
  const rescuer = (request: FastifyRequest) => requireRole(world, request, 'mdrrmo', 'rescue units');
  const id = (request: FastifyRequest) => pathId(request.params, 'id', 'Dispatch');

  app.get('/responder/jobs', async (request) => {
    const user = responder(request);
    // Must run before the filter, which looks only at the status: a lapsed offer would otherwise
    // still be listed as offered.
    expireOffers(world);
    const offers = [...store.dispatches.values()]
      .filter((d) => d.kind === 'responder' && d.status === 'offered' && d.assigneeId === user.id)
      .sort((a, b) => a.id - b.id);
    const active = activeJobOf(world, user.id, 'responder');
    return envelope({
      offers: offers.map((d) => offerJson(world, d)),
      active: active ? activeJobJson(world, active) : null,
    });
  });

  app.get('/rescue/jobs', async (request) => {
    const user = rescuer(request);
    // There is no assignee check, so all rescue users share one incoming list, while the active
    // job below belongs to the user asking.
    const incoming = [...store.dispatches.values()]
      .filter((d) => d.kind === 'rescue' && d.status === 'at_rescue')
      .sort((a, b) => a.id - b.id);
    const active = activeJobOf(world, user.id, 'rescue');
    return envelope({
      incoming: incoming.map((d) => offerJson(world, d)),
      active: active ? activeJobJson(world, active) : null,
    });
  });

  for (const kind of ['responder', 'rescue'] as const satisfies readonly DispatchKind[]) {
    const prefix = kind === 'rescue' ? '/rescue/dispatches' : '/dispatches';
    const who = kind === 'rescue' ? rescuer : responder;
    app.post(`${prefix}/:id/accept`, async (request) => {
      // Arguments are evaluated left to right, so the role is checked before the id is parsed.
      const dispatch = acceptDispatch(world, who(request), id(request), kind);
      return envelope({ active: activeJobJson(world, dispatch) }, 'Job accepted.');
    });
    app.post(`${prefix}/:id/state`, async (request) => {
      const user = who(request);
      const dispatchId = id(request);
      const dispatch = advanceDispatch(world, user, dispatchId, kind, readState(request.body));
      // After the last step the status is no longer among the working ones and active becomes
      // null, which tells the client that the job is over.
      return envelope(
        { status: dispatch.status, active: WORKING.includes(dispatch.status) ? activeJobJson(world, dispatch) : null },
        `Marked ${dispatch.status}.`,
      );
    });
    app.post(`${prefix}/:id/location`, async (request) => {
      const user = who(request);
      const dispatchId = id(request);
      const dispatch = reportPosition(world, user, dispatchId, kind, readPoint(request.body));
      return envelope(
        { dispatch_id: dispatch.id, latitude: dispatch.position?.latitude, longitude: dispatch.position?.longitude },
        'Position received.',
      );
    });
  }

  // Exists for responders alone, since a rescue request is not offered to one person.
  app.post('/dispatches/:id/decline', async (request) => {
    declineDispatch(world, responder(request), id(request));
    return envelope(null, 'Offer declined.');
  });

  for (const kind of ['responder', 'rescue'] as const) {
    app.get(kind === 'rescue' ? '/rescue/history' : '/responder/history', async (request) => {
      const user = kind === 'rescue' ? rescuer(request) : responder(request);
      const page = queryInt(request.query, 'page', 1, 100_000);
      const perPage = queryInt(request.query, 'per_page', 20, 100);
      // Sorted by completion time, newest first. A job without one, such as a cancelled job, falls
      // back to its creation time, and equal times are ordered by the higher id.
      const done = [...store.dispatches.values()]
        .filter(
          (d) => d.kind === kind && d.assigneeId === user.id && FINISHED.includes(d.status) && d.acceptedAt !== null,
        )
        .sort((a, b) => (b.completedAt ?? b.createdAt) - (a.completedAt ?? a.createdAt) || b.id - a.id);
      const result = paginate(done, page, perPage);
      // Rows are rendered after paging, so only the requested page is converted.
      return envelope({ ...result, data: result.data.map((d) => historyJson(world, d)) });
    });
  }
}
