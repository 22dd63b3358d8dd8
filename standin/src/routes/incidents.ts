import type { FastifyInstance } from 'fastify';
import { requireUser } from '../http/auth.js';
import { ApiError, envelope, forbidden, invalid, notFound, refused } from '../http/envelope.js';
import { readImageUpload } from '../http/uploads.js';
import { Fields, pathId, queryInt } from '../http/validate.js';
import { haversineMeters } from '../geo.js';
import { cancelDispatchesOf, currentDispatch, expireOffers } from '../services/dispatch.js';
import {
  KEY_TOO_LONG,
  MAX_IDEMPOTENCY_KEY_LENGTH,
  idempotencyHeader,
  recall,
  remember,
  uploadIdempotencyKey,
} from '../services/idempotency.js';
import { changeIncidentStatus } from '../services/incidents.js';
import {
  attachmentJson,
  dispatchJson,
  fullName,
  incidentJson,
  paginate,
  verificationStatusOf,
} from '../store/present.js';
import type { Attachment, Dispatch, GeoPoint, Incident, Patient, User } from '../store/types.js';
import type { World } from '../world.js';

const MAX_ATTACHMENTS = 10;
const CONFIRMABLE = ['pending', 'in_progress', 'reopened'];
const RATEABLE = ['resolved', 'closed'];

/**
 * The reporter sees their incident; staff see an incident while it is offered to them and once
 * they have taken it on. An offer that expired or was declined shows nothing more, neither the
 * patients nor the reporter's contact. Everyone else gets 404.
 */
export function visibleIncident(world: World, user: User, incidentId: number): Incident {
  const incident = world.store.incidents.get(incidentId);
  if (!incident) throw notFound('Incident');
  if (incident.reporterId === user.id) return incident;
  expireOffers(world);
  if (world.store.dispatchesOfIncident(incidentId).some((d) => follows(user, d))) return incident;
  throw notFound('Incident');
}

/** A dispatch a staff member may follow: one offered to or taken by them, or one waiting at their rescue desk. */
function follows(user: User, d: Dispatch): boolean {
  return (
    (d.assigneeId === user.id && (d.status === 'offered' || d.acceptedAt !== null)) ||
    (d.kind === 'rescue' && d.status === 'at_rescue' && user.roles.includes('mdrrmo'))
  );
}

/**
 * The reporter sees the newest dispatch; staff see the newest of their own, so a unit that worked
 * an earlier dispatch of the incident never sees where the unit sent after it is.
 */
function dispatchShownTo(world: World, user: User, incident: Incident): Dispatch | undefined {
  if (incident.reporterId === user.id) return currentDispatch(world, incident.id);
  return world.store
    .dispatchesOfIncident(incident.id)
    .filter((d) => follows(user, d))
    .at(-1);
}

function assertTakesAttachments(incident: Incident): void {
  if (incident.status === 'cancelled') throw refused('A cancelled report takes no more attachments.');
  if (incident.attachmentIds.length >= MAX_ATTACHMENTS)
    throw refused(`A report takes at most ${MAX_ATTACHMENTS} attachments.`);
}

function ownIncident(world: World, user: User, incidentId: number): Incident {
  const incident = world.store.incidents.get(incidentId);
  if (!incident || incident.reporterId !== user.id) throw notFound('Incident');
  return incident;
}

/** Where a report is: the nearest barangay, and the nearest landmark when one is close by. */
export function locate(world: World, point: GeoPoint): { barangay: string | null; address: string | null } {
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
  const address = landmark ? `Near ${landmark}` : barangay ? `Brgy. ${barangay}, Brisal` : null;
  return { barangay, address };
}

export function incidentRoutes(app: FastifyInstance, world: World): void {
  const { store, settings } = world;

  app.get('/my-incidents', async (request) => {
    const user = requireUser(world, request);
    const page = queryInt(request.query, 'page', 1, 100_000);
    const perPage = queryInt(request.query, 'per_page', 15, 100);
    // Newest filed first: reports seeded for tests may carry earlier dates than older ids.
    const mine = [...store.incidents.values()]
      .filter((i) => i.reporterId === user.id)
      .sort((a, b) => b.submittedAt - a.submittedAt || b.id - a.id);
    const result = paginate(mine, page, perPage);
    return envelope({ ...result, data: result.data.map((i) => incidentJson(world, i)) });
  });

  app.post('/incidents', async (request, reply) => {
    const user = requireUser(world, request);
    if (verificationStatusOf(world, user) !== 'approved') {
      throw forbidden('Verify your identity before filing a report.');
    }
    const fields = new Fields(request.body);
    const categoryId = fields.integer('category_id', { required: true, min: 1 });
    const category = categoryId === undefined ? undefined : store.categories.get(categoryId);
    if (categoryId !== undefined) {
      if (!category || !category.active) fields.add('category_id', 'The selected category is invalid.');
      else if ([...store.categories.values()].some((c) => c.parentId === category.id && c.active)) {
        fields.add('category_id', `Choose a subtype of ${category.name}.`);
      }
    }
    const description = fields.text('description', {
      required: true,
      max: 5000,
      requiredMessage: 'Describe what happened.',
    });
    const latitude = fields.number('latitude', { required: true, min: -90, max: 90 });
    const longitude = fields.number('longitude', { required: true, min: -180, max: 180 });
    const accuracy = fields.number('location_accuracy', { min: 0, max: 100_000 });
    const capturedAt = fields.text('location_captured_at', { max: 40 });
    if (capturedAt && Number.isNaN(Date.parse(capturedAt)))
      fields.add('location_captured_at', 'The location captured at must be a date-time.');
    const patientName = fields.text('patient_name', { max: 120 });
    const patientAge = fields.integer('patient_age', { min: 0, max: 150 });
    const patientSex = fields.oneOf('patient_sex_at_birth', ['male', 'female'] as const);
    const complaint = fields.text('patient_chief_complaint', { max: 500 });
    const bodyKey = fields.text('idempotency_key', { max: 255 });
    const headerKey = idempotencyHeader(request);
    if (headerKey !== undefined && headerKey.length > MAX_IDEMPOTENCY_KEY_LENGTH)
      fields.add('idempotency_key', KEY_TOO_LONG);
    if (bodyKey && headerKey && bodyKey !== headerKey)
      fields.add('idempotency_key', 'The idempotency key differs from the Idempotency-Key header.');
    fields.done();

    // From here to the insert nothing awaits, so two racing requests with one key cannot both create.
    const key = headerKey || bodyKey || null;
    const now = world.now();
    const memoKey = key === null ? null : `${user.id}|${key}`;
    const earlier = store.incidents.get(recall(world, store.idempotency, memoKey) ?? 0);
    if (earlier)
      return reply.code(200).send(envelope({ incident: incidentJson(world, earlier) }, 'Report already received.'));

    const point = { latitude: latitude!, longitude: longitude! };
    const place = locate(world, point);
    const patients: Patient[] =
      patientName || patientAge !== undefined || patientSex || complaint
        ? [
            {
              name: patientName || null,
              age: patientAge ?? null,
              sexAtBirth: patientSex ?? null,
              chiefComplaint: complaint || null,
            },
          ]
        : [];
    const id = store.nextId('incident');
    const incident: Incident = {
      id,
      publicReference: `BRS-${new Date(now).getUTCFullYear()}-${String(id).padStart(5, '0')}`,
      reporterId: user.id,
      categoryId: category!.id,
      description: description!,
      status: 'pending',
      ...point,
      locationAccuracy: accuracy ?? null,
      locationCapturedAt: capturedAt || null,
      requestorNameSnapshot: fullName(user),
      requestorContactSnapshot: user.phone,
      addressSnapshot: place.address,
      barangaySnapshot: place.barangay,
      submittedAt: now,
      resolvedAt: null,
      rating: null,
      notifiedAgencies: [...category!.agencies],
      patients,
      history: [{ status: 'pending', remarks: 'Report submitted.', changedAt: now, changedByName: fullName(user) }],
      attachmentIds: [],
    };
    store.incidents.set(id, incident);
    remember(world, store.idempotency, memoKey, id);
    return reply
      .code(201)
      .send(envelope({ incident: incidentJson(world, incident) }, `Incident ${incident.publicReference} submitted.`));
  });

  app.get('/incidents/:id', async (request) => {
    const user = requireUser(world, request);
    const incident = visibleIncident(world, user, pathId(request.params, 'id', 'Incident'));
    return envelope({ incident: incidentJson(world, incident) });
  });

  app.post('/incidents/:id/attachments', async (request, reply) => {
    const user = requireUser(world, request);
    const incident = ownIncident(world, user, pathId(request.params, 'id', 'Incident'));
    const key = uploadIdempotencyKey(request);
    const memoKey = key === undefined ? null : `${incident.id}|${key}`;
    const storedFirst = () => store.attachments.get(recall(world, store.attachmentKeys, memoKey) ?? 0);
    // Refused early so that a refused photo is not sent for nothing; a retry of a stored one is not refused.
    if (!storedFirst()) assertTakesAttachments(incident);
    const body = await readImageUpload(request, settings.maxUploadBytes);
    const file = body.files.find((f) => f.field === 'file');
    if (!file) throw invalid('file', 'The file is required.');
    if (body.files.length > 1) throw invalid('file', 'Send one file per request.');

    // Other uploads, a cancel or the first try of this one may have finished while the body was read.
    // From here to the insert nothing awaits, so the checks below hold for the insert.
    const earlier = storedFirst();
    if (earlier)
      return reply.code(200).send(envelope({ attachment: attachmentJson(earlier) }, 'Attachment already received.'));
    assertTakesAttachments(incident);
    const attachment: Attachment = {
      id: store.nextId('attachment'),
      incidentId: incident.id,
      originalFilename: file.filename,
      mimeType: file.mimeType,
      bytes: file.bytes,
      uploadedAt: world.now(),
    };
    store.attachments.set(attachment.id, attachment);
    incident.attachmentIds.push(attachment.id);
    remember(world, store.attachmentKeys, memoKey, attachment.id);
    return reply.code(201).send(envelope({ attachment: attachmentJson(attachment) }, 'Attachment uploaded.'));
  });

  app.get('/incidents/:id/attachments/:attachmentId', async (request, reply) => {
    const user = requireUser(world, request);
    const incident = visibleIncident(world, user, pathId(request.params, 'id', 'Incident'));
    const attachment = store.attachments.get(pathId(request.params, 'attachmentId', 'Attachment'));
    if (!attachment || attachment.incidentId !== incident.id) throw notFound('Attachment');
    return reply
      .header('content-type', attachment.mimeType)
      .header('content-disposition', `inline; filename="${attachment.originalFilename}"`)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, no-store')
      .send(attachment.bytes);
  });

  app.post('/incidents/:id/cancel', async (request) => {
    const user = requireUser(world, request);
    const incident = ownIncident(world, user, pathId(request.params, 'id', 'Incident'));
    new Fields(request.body).done();
    if (incident.status !== 'pending') throw refused('Only a pending report can be cancelled.');
    changeIncidentStatus(world, incident, 'cancelled', {
      remarks: 'Cancelled by the reporter.',
      changedByName: fullName(user),
      byReporter: true,
    });
    cancelDispatchesOf(world, incident);
    return envelope({ incident: incidentJson(world, incident) }, 'Incident cancelled.');
  });

  app.post('/incidents/:id/confirm-resolution', async (request) => {
    const user = requireUser(world, request);
    const incident = ownIncident(world, user, pathId(request.params, 'id', 'Incident'));
    const fields = new Fields(request.body);
    const remarks = fields.text('remarks', { max: 1000 });
    fields.done();
    if (!CONFIRMABLE.includes(incident.status))
      throw refused(`A ${incident.status.replace('_', ' ')} report cannot be confirmed as resolved.`);
    changeIncidentStatus(world, incident, 'resolved', {
      remarks: remarks || 'Resolution confirmed by the reporter.',
      changedByName: fullName(user),
      byReporter: true,
    });
    return envelope({ incident: incidentJson(world, incident) }, 'Resolution confirmed.');
  });

  app.post('/incidents/:id/rating', async (request) => {
    const user = requireUser(world, request);
    const incident = ownIncident(world, user, pathId(request.params, 'id', 'Incident'));
    const fields = new Fields(request.body);
    const rating = fields.integer('rating', { required: true, min: 1, max: 5 });
    const remarks = fields.text('remarks', { max: 1000 });
    fields.done();
    if (!RATEABLE.includes(incident.status)) throw refused('Only a resolved report can be rated.');
    if (incident.rating) throw new ApiError(409, 'This report has already been rated.');
    incident.rating = { rating: rating!, remarks: remarks || null, ratedAt: world.now() };
    return envelope({ incident: incidentJson(world, incident) }, 'Thanks for your rating.');
  });

  app.get('/incidents/:id/dispatch', async (request) => {
    const user = requireUser(world, request);
    const incident = visibleIncident(world, user, pathId(request.params, 'id', 'Incident'));
    const dispatch = dispatchShownTo(world, user, incident);
    return envelope({ dispatch: dispatch ? dispatchJson(world, dispatch) : null });
  });
}
