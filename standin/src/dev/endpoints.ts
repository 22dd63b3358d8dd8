/*
 * Registers the development routes, which read and change the shared world and the list of armed
 * faults. The writes that take a body follow one path: Fields reads each value and collects the
 * errors, done() ends the request with all of them if there are any, and only then an operator
 * action touches the world. The non-null marks after done() rest on that order, so no action may
 * move above it. Results are turned into their JSON form and wrapped in the envelope.
 */
import type { FastifyInstance } from 'fastify';
import type { FaultInjector } from './faults.js';
import { replaceLandmarks } from './landmarks.js';
import { pushHub } from './pushHub.js';
import { envelope, invalid, notFound } from '../http/envelope.js';
import { Fields, pathId } from '../http/validate.js';
import {
  OPERATOR_STATUSES,
  REVIEW_OUTCOMES,
  dispatchIncident,
  listDispatches,
  listIncidents,
  listUsers,
  listVerifications,
  moveUnit,
  publishNotice,
  removeNotice,
  resetWorld,
  reviewVerification,
  seedReports,
  sendPush,
  setIncidentStatus,
  setMobileRelease,
} from '../operator/actions.js';
import { dispatchJson, incidentJson, verificationJson } from '../store/present.js';
import type { World } from '../world.js';
import { iso } from '../world.js';

/**
 * OPTIONS is left out, so a fault cannot be aimed at browser preflights.
 */
const METHODS = ['*', 'GET', 'POST', 'PATCH', 'PUT', 'DELETE'] as const;

/**
 * Endpoints for development and tests, outside the service API. Nothing here checks a token:
 * the stand-in binds to loopback and holds demo data only.
 */
export function devRoutes(app: FastifyInstance, world: World, faults: FaultInjector): void {
  const { store } = world;

  app.get('/dev/mailbox', async (request) => {
    const to = (request.query as Record<string, unknown>).to;
    // A missing, empty or repeated parameter gives null, which means the whole mailbox. The wanted
    // address is trimmed and put in lower case but the stored one is compared as it stands, so
    // this relies on addresses being stored in lower case.
    const wanted = typeof to === 'string' && to !== '' ? to.trim().toLowerCase() : null;
    // The mailbox is in sending order, and reversing puts the newest first. filter and map make
    // new arrays, so the reverse does not disturb the stored one.
    const messages = store.mailbox
      .filter((m) => wanted === null || m.to === wanted)
      .map((m) => ({ to: m.to, purpose: m.purpose, code: m.code, sent_at: iso(m.sentAt) }))
      .reverse();
    return envelope(messages);
  });

  app.post('/dev/reset', async () => {
    resetWorld(world);
    // Faults are kept apart from the world, so resetting the world alone would leave them armed.
    faults.clear();
    return envelope(null, 'Back to the seeded world.');
  });

  app.get('/dev/faults', async () => envelope(faults.list()));

  app.delete('/dev/faults', async () => {
    faults.clear();
    return envelope(null, 'Faults cleared.');
  });

  app.post('/dev/faults', async (request, reply) => {
    const fields = new Fields(request.body);
    // A missing method and a blank one both become '*', and 'get' is accepted as 'GET'.
    const method = (fields.text('method', { max: 10 }) ?? '*').toUpperCase() || '*';
    if (!(METHODS as readonly string[]).includes(method))
      fields.add('method', 'The method must be GET, POST, PATCH, PUT, DELETE or *.');
    const path = fields.text('path', {
      required: true,
      max: 300,
      pattern: /^\//,
      patternMessage: 'The path must start with "/".',
    });
    const status = fields.integer('status', { min: 400, max: 599 });
    // Zero is in range but counts as no delay in the check below, so a fault with only delay_ms 0
    // is refused for having no effect.
    const delayMs = fields.integer('delay_ms', { min: 0, max: 60_000 });
    const drop = fields.boolean('drop_after_commit');
    const times = fields.integer('times', { min: 1, max: 1000 });
    const body = fields.raw('body');
    if (body !== undefined && status === undefined) fields.add('body', 'A body goes with a status.');
    if (status === undefined && !delayMs && !drop)
      fields.add('status', 'Give a status, a delay_ms or drop_after_commit.');
    // A delay may go with either kind of failure; only these two exclude each other.
    if (status !== undefined && drop)
      fields.add('drop_after_commit', 'A fault either fails with a status or drops after commit, not both.');
    // All the checks above add to the same collection, so a request that lacks both path and
    // status hears about both at once.
    fields.done();
    // Unset values get their neutral form here: no status, no body, no delay, no drop, and a
    // single use.
    const fault = faults.add({
      method,
      path: path!,
      status: status ?? null,
      body: body ?? null,
      delayMs: delayMs ?? 0,
      dropAfterCommit: drop ?? false,
      remaining: times ?? 1,
    });
    return reply.code(201).send(envelope(fault, 'Fault armed.'));
  });

  app.get('/dev/users', async () => envelope(listUsers(world)));

  app.get('/dev/verifications', async () =>
    envelope(
      listVerifications(world).map((v) => ({
        ...verificationJson(v),
        username: v.username,
        has_back: v.back !== null,
      })),
    ),
  );

  app.get('/dev/incidents', async () =>
    envelope(
      listIncidents(world).map((i) => ({
        ...incidentJson(world, i),
        reporter_username: store.users.get(i.reporterId)?.username ?? null,
      })),
    ),
  );

  app.get('/dev/dispatches', async () =>
    envelope(
      listDispatches(world).map((d) => ({
        ...dispatchJson(world, d),
        kind: d.kind,
        assignee_username: d.assigneeId === null ? null : (store.users.get(d.assigneeId)?.username ?? null),
        expires_at: iso(d.expiresAt),
      })),
    ),
  );

  app.get('/dev/dispatches/:id/positions', async (request) => {
    const id = pathId(request.params, 'id', 'Dispatch');
    // Tells an unknown dispatch, which is a 404, from a known one without positions, which gives
    // an empty list.
    if (!store.dispatches.has(id)) throw notFound('Dispatch');
    return envelope(
      (store.positions.get(id) ?? []).map((p) => ({
        latitude: p.latitude,
        longitude: p.longitude,
        recorded_at: iso(p.recordedAt),
        source: p.source,
      })),
    );
  });

  app.post('/dev/users/:username/verification', async (request) => {
    const fields = new Fields(request.body);
    const status = fields.oneOf('status', REVIEW_OUTCOMES, { required: true });
    const remarks = fields.text('remarks', { max: 500 });
    fields.done();
    const { username } = request.params as { username: string };
    return envelope(
      verificationJson(reviewVerification(world, username, status!, remarks || null)),
      'Verification reviewed.',
    );
  });

  app.post('/dev/landmarks', async (request, reply) => {
    const fields = new Fields(request.body);
    // Zero is allowed and empties the map.
    const count = fields.integer('count', { required: true, min: 0, max: 5000 });
    fields.done();
    const made = replaceLandmarks(world, count!);
    return reply.code(201).send(envelope({ count: made.length }, `${made.length} landmarks on the map.`));
  });

  app.post('/dev/users/:username/incidents', async (request, reply) => {
    const fields = new Fields(request.body);
    const count = fields.integer('count', { required: true, min: 1, max: 500 });
    const months = fields.integer('months', { min: 1, max: 36 });
    fields.done();
    const { username } = request.params as { username: string };
    // Without months the reports are seeded with a span of 6.
    const created = seedReports(world, username, count!, months ?? 6);
    return reply
      .code(201)
      .send(envelope({ incidents: created.map((i) => incidentJson(world, i)) }, `${created.length} reports filed.`));
  });

  app.post('/dev/incidents/:id/status', async (request) => {
    const id = pathId(request.params, 'id', 'Incident');
    const fields = new Fields(request.body);
    const status = fields.oneOf('status', OPERATOR_STATUSES, { required: true });
    const remarks = fields.text('remarks', { max: 1000 });
    const by = fields.text('changed_by', { max: 80 });
    fields.done();
    // An empty remark becomes null and an empty name undefined, so blank fields count as not
    // given.
    return envelope(
      { incident: incidentJson(world, setIncidentStatus(world, id, status!, remarks || null, by || undefined)) },
      'Status changed.',
    );
  });

  app.post('/dev/incidents/:id/dispatch', async (request, reply) => {
    const id = pathId(request.params, 'id', 'Incident');
    const fields = new Fields(request.body);
    const to = fields.oneOf('to', ['responder', 'rescue'] as const, { required: true });
    const username = fields.text('username', { max: 60 });
    const expires = fields.integer('expires_in_seconds', { min: 1, max: 86_400 });
    // The name is needed for a responder only, so this depends on another field and cannot be a
    // plain required rule. It stands before done() so that it is reported along with the other
    // errors.
    if (to === 'responder' && !username) fields.add('username', 'The username of the responder is required.');
    fields.done();
    // A rescue dispatch carries neither a username nor an expiry. For a responder the expiry key
    // is left out altogether when none was sent, instead of being passed as undefined.
    const dispatch = dispatchIncident(
      world,
      id,
      to === 'rescue'
        ? { to: 'rescue' }
        : { to: 'responder', username: username!, ...(expires === undefined ? {} : { expiresInSeconds: expires }) },
    );
    return reply
      .code(201)
      .send(envelope({ dispatch: dispatchJson(world, dispatch), expires_at: iso(dispatch.expiresAt) }, 'Dispatched.'));
  });

  app.post('/dev/units/:username/position', async (request) => {
    const fields = new Fields(request.body);
    const latitude = fields.number('latitude', { required: true, min: -90, max: 90 });
    const longitude = fields.number('longitude', { required: true, min: -180, max: 180 });
    fields.done();
    const { username } = request.params as { username: string };
    // The body is checked before the username is looked up, so bad coordinates give 422 even for
    // an unknown unit.
    const unit = moveUnit(world, username, { latitude: latitude!, longitude: longitude! });
    return envelope({ username: unit.username, position: unit.position }, 'Unit moved.');
  });

  app.post('/dev/notices', async (request, reply) => {
    const fields = new Fields(request.body);
    const title = fields.text('title', { required: true, max: 120 });
    const body = fields.text('body', { required: true, max: 2000 });
    fields.done();
    const notice = publishNotice(world, title!, body!);
    return reply
      .code(201)
      .send(
        envelope(
          { id: notice.id, title: notice.title, body: notice.body, created_at: iso(notice.createdAt) },
          'Notice published.',
        ),
      );
  });

  app.delete('/dev/notices/:id', async (request) => {
    removeNotice(world, pathId(request.params, 'id', 'Notice'));
    return envelope(null, 'Notice removed.');
  });

  app.post('/dev/mobile-release', async (request) => {
    const fields = new Fields(request.body);
    const latestVersion = fields.text('latest_version', {
      required: true,
      max: 40,
      pattern: /^\d+(\.\d+){0,3}$/,
      patternMessage: 'The latest version must look like 1.2.3.',
    });
    const latestBuild = fields.integer('latest_build', { required: true, min: 0 });
    const minSupported = fields.integer('min_supported_build', { min: 0 });
    const downloadUrl = fields.text('download_url', { max: 500 });
    // The address is optional, so a missing or empty one skips this check and is handed on as an
    // empty text.
    if (downloadUrl && !/^https?:\/\//.test(downloadUrl))
      fields.add('download_url', 'The download url must be an http or https address.');
    fields.done();
    const release = setMobileRelease(world, {
      latestVersion: latestVersion!,
      latestBuild: latestBuild!,
      minSupportedBuild: minSupported ?? 0,
      downloadUrl: downloadUrl ?? '',
    });
    return envelope(
      {
        latest_version: release.latestVersion,
        latest_build: release.latestBuild,
        min_supported_build: release.minSupportedBuild,
        download_url: release.downloadUrl,
      },
      'Release published.',
    );
  });

  app.get('/dev/push', async (request) => {
    const username = (request.query as Record<string, unknown>).username;
    // A repeated parameter arrives as an array and is refused here like an unknown name.
    if (typeof username !== 'string' || !store.userByUsername(username))
      throw invalid('username', 'No user has this username.');
    return envelope(
      pushHub.recent(username).map((m) => ({
        id: m.id,
        notification: m.message.notification,
        data: m.message.data,
        sent_at: m.sentAt,
      })),
    );
  });

  app.post('/dev/push', async (request) => {
    const fields = new Fields(request.body);
    const username = fields.text('username', { required: true, max: 60 });
    const notification = fields.raw('notification');
    let visible: { title: string; body: string } | null = null;
    // Null counts as not sent. The push then has no visible part and carries data only.
    if (notification !== undefined && notification !== null) {
      const inner = new Fields(notification);
      const title = inner.text('title', { required: true, max: 200 });
      const body = inner.text('body', { max: 1000 });
      // The inner fields collect their own errors, which are copied out under a prefix, so a
      // missing title appears as notification.title. Calling done() on the inner fields would end
      // the request early and hide errors in the rest of the body.
      for (const [field, messages] of Object.entries(inner.errors))
        for (const m of messages) fields.add(`notification.${field}`, m);
      // The empty title only satisfies the type: a missing one has already added an error, and
      // done() stops the request before it is sent.
      visible = { title: title ?? '', body: body ?? '' };
    }
    const rawData = fields.raw('data');
    const data: Record<string, string> = {};
    if (rawData !== undefined && rawData !== null) {
      // Arrays need their own test because typeof calls them objects too.
      if (typeof rawData !== 'object' || Array.isArray(rawData)) fields.add('data', 'The data must be an object.');
      else {
        for (const [key, value] of Object.entries(rawData)) {
          // Nested values are refused because String() would turn an object into '[object
          // Object]'. Plain ones become texts: 9 is sent as '9' and true as 'true'.
          if (value === null || typeof value === 'object')
            fields.add(`data.${key}`, 'Data values must be texts, numbers or booleans.');
          else data[key] = String(value);
        }
      }
    }
    fields.done();
    // Comes after done(), which guarantees that there is a username to look up.
    if (!store.userByUsername(username!)) throw invalid('username', 'No user has this username.');
    const sent = sendPush(world, username!, visible, data);
    // The answer gives the deliveries and the registered tokens as separate figures.
    return envelope({ id: sent.id, delivered: sent.delivered, registered_tokens: sent.registeredTokens }, 'Push sent.');
  });
}
