/*
 * Serves a signed-in user's own account: profile, identity verification, push tokens and the unit
 * label of staff. Handlers that take input share one pattern: find the user, gather problems in
 * Fields, call done(), and only then change the user or the store. That order keeps a refused
 * request from leaving a half-made change. Verification uploads add a step between checking and
 * storing, where an idempotency key leads a retry back to the submission it already made.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../http/auth.js';
import { envelope, forbidden } from '../http/envelope.js';
import { readImageUpload } from '../http/uploads.js';
import { Fields } from '../http/validate.js';
import { recall, remember, uploadIdempotencyKey } from '../services/idempotency.js';
import { profileJson, verificationJson } from '../store/present.js';
import type { StoredFile, User, VerificationSubmission } from '../store/types.js';
import type { World } from '../world.js';

export const DOCUMENT_TYPES = [
  'philsys_id',
  'drivers_license',
  'umid',
  'passport',
  'national_id',
  'voters_id',
  'prc_id',
  'senior_citizen_id',
  'school_id',
  'philhealth_id',
] as const;

/** Devices an account receives push messages on; the oldest registration goes first. */
export const MAX_PUSH_TOKENS = 10;

/** Documents with a back side worth photographing; a passport's data page is all there is. */
const SINGLE_SIDED: readonly string[] = ['passport'];

/**
 * An optional plus and 7 to 15 digits, without spaces or dashes. The longest match has 16
 * characters, which agrees with the maximum length given where the phone is read.
 */
const PHONE_PATTERN = /^\+?[0-9]{7,15}$/;

/**
 * An account without a roster entry gives null, which clients receive as a null profile and not as
 * an error.
 */
function rosterJson(user: User) {
  return user.roster
    ? { on_duty: user.roster.onDuty, unit_label: user.roster.unitLabel, agency: user.roster.agency }
    : null;
}

/**
 * The store and settings are taken from the world once, when the routes are registered, so
 * handlers would not notice if either were replaced on the world later.
 */
export function profileRoutes(app: FastifyInstance, world: World): void {
  const { store, settings } = world;

  app.get('/me', async (request) => envelope(profileJson(world, requireUser(world, request))));

  app.patch('/me/profile', async (request) => {
    const user = requireUser(world, request);
    const fields = new Fields(request.body);
    const firstName = fields.text('first_name', { max: 60 });
    // Only a name that was sent empty is refused. One that was not sent is undefined, passes here
    // and leaves the stored name alone.
    if (firstName === '') fields.add('first_name', 'First name is required.');
    const surname = fields.text('surname', { max: 60 });
    const middleInitial = fields.text('middle_initial', { max: 5 });
    // Both members are always sent; an empty text clears the detail (the edit form does not require them).
    for (const member of ['phone', 'address']) {
      if (!fields.has(member)) fields.add(member, `The ${member} field is required.`);
    }
    const phone = fields.text('phone', { max: 16 });
    // An empty phone skips the pattern, because it is the way to clear the number.
    if (phone && !PHONE_PATTERN.test(phone)) fields.add('phone', 'Enter a valid phone number.');
    const address = fields.text('address', { max: 255 });
    const barangayId = fields.integer('barangay_id', { min: 1 });
    if (barangayId !== undefined && !store.barangays.has(barangayId))
      fields.add('barangay_id', 'The selected barangay is invalid.');
    // Everything above only collects problems. Assignments to the user belong below this call, or
    // a request refused for one member would still save another.
    fields.done();
    if (firstName) user.firstName = firstName;
    // Three cases: not sent keeps the surname, an empty text clears it to null, and other text
    // replaces it. The first name has no clearing case.
    if (surname !== undefined) user.surname = surname || null;
    if (middleInitial !== undefined) user.middleInitial = middleInitial ? middleInitial.toUpperCase() : null;
    user.phone = phone || null;
    user.address = address || null;
    if (barangayId !== undefined) user.barangayId = barangayId;
    return envelope(profileJson(world, user), 'Profile updated.');
  });

  app.get('/my-verifications', async (request) => {
    const user = requireUser(world, request);
    // Ids grow with each submission, so sorting them downwards puts the newest first. The sort
    // works on the filtered copy and leaves the store's order alone.
    const mine = [...store.verifications.values()].filter((v) => v.userId === user.id).sort((a, b) => b.id - a.id);
    return envelope(mine.map(verificationJson));
  });

  app.post('/verifications', async (request, reply) => {
    const user = requireUser(world, request);
    // Staff are turned away before the upload is read.
    if (user.roster) throw forbidden('Staff accounts are verified by the LGU directly.');
    const key = uploadIdempotencyKey(request);
    const body = await readImageUpload(request, settings.maxUploadBytes);
    const fields = new Fields(body.fields);
    const documentType = fields.oneOf('document_type', DOCUMENT_TYPES, { required: true });
    // Form values arrive as text, so consent is exactly "1"; "0", "true" or a missing field all
    // count as no consent.
    if (body.fields.consent_id_verification !== '1') {
      fields.add('consent_id_verification', 'Consent to the verification of your ID and photo is required.');
    }
    // Picks the first uploaded file with the given field name, or null when there is none, which
    // lets the checks below decide which photos are mandatory.
    const file = (name: string): StoredFile | null => {
      const found = body.files.find((f) => f.field === name);
      return found ? { filename: found.filename, mimeType: found.mimeType, bytes: found.bytes } : null;
    };
    const front = file('front');
    const back = file('back');
    const selfie = file('selfie');
    if (!front) fields.add('front', 'A photo of the front of the ID is required.');
    if (!selfie) fields.add('selfie', 'A selfie is required.');
    // A back photo for a passport is refused with an error instead of being dropped silently.
    if (documentType && SINGLE_SIDED.includes(documentType) && back)
      fields.add('back', 'A passport has no back side to upload.');
    fields.done();
    // From here to the insert nothing awaits, so a retry racing with its first try finds it stored.
    const memoKey = key === undefined ? null : `${user.id}|${key}`;
    // The user id is part of the key, so two accounts that send the same key do not meet: user 7
    // with "abc" looks up "7|abc". Without a remembered id the lookup falls back to 0, which
    // relies on no submission having that id.
    const earlier = store.verifications.get(recall(world, store.verificationKeys, memoKey) ?? 0);
    // A retry is answered from the stored submission with 200 instead of 201. It shows the current
    // status, and the files sent with the retry are not kept.
    if (earlier)
      return reply
        .code(200)
        .send(
          envelope(verificationJson(earlier), 'Verification already received. An operator will review it shortly.'),
        );
    const now = world.now();
    // The exclamation marks on the document type, front and selfie rest on the checks above: a
    // missing one has been reported by then, and done() does not let the request get this far.
    const submission: VerificationSubmission = {
      id: store.nextId('verification'),
      userId: user.id,
      documentType: documentType!,
      front: front!,
      back,
      selfie: selfie!,
      consentAt: now,
      status: 'pending',
      submittedAt: now,
      reviewedAt: null,
      reviewerRemarks: null,
    };
    // A new submission supersedes an earlier one still waiting for review.
    for (const earlier of store.verifications.values()) {
      // This has to run before the new submission is stored, since that one is also pending and
      // belongs to the same user and would be closed too. Submissions already approved or sent
      // back keep their review.
      if (earlier.userId === user.id && earlier.status === 'pending') {
        earlier.status = 'resubmission_required';
        earlier.reviewedAt = now;
        earlier.reviewerRemarks = 'Superseded by a newer submission.';
      }
    }
    store.verifications.set(submission.id, submission);
    // Storing the id under the key is what lets a later try find this submission. Without a key
    // memoKey is null, and each upload then counts as a new one.
    remember(world, store.verificationKeys, memoKey, submission.id);
    return reply
      .code(201)
      .send(envelope(verificationJson(submission), 'Verification submitted. An operator will review it shortly.'));
  });

  app.post('/me/push-token', async (request) => {
    const user = requireUser(world, request);
    const fields = new Fields(request.body);
    const token = fields.text('token', { required: true, max: 4096 });
    const platform = fields.oneOf('platform', ['android', 'ios', 'web'] as const, { required: true });
    fields.done();
    // A device belongs to whoever signed in on it last; an account keeps its newest devices.
    for (const other of store.users.values()) other.pushTokens = other.pushTokens.filter((t) => t.token !== token);
    // The filter above also removed the token from this user's own list, so registering a device
    // again moves it to the end and does not list it twice.
    user.pushTokens.push({ token: token!, platform: platform!, registeredAt: world.now() });
    // New tokens go to the end, so keeping the last ten drops the oldest: with eleven, the first
    // one goes. Shorter lists stay whole.
    user.pushTokens = user.pushTokens.slice(-MAX_PUSH_TOKENS);
    return envelope(null, 'Push token registered.');
  });

  app.get('/me/responder-profile', async (request) => {
    const user = requireUser(world, request);
    return envelope({ profile: rosterJson(user) });
  });

  app.patch('/me/responder-profile', async (request) => {
    const user = requireUser(world, request);
    // Reading the profile without a roster entry gives null, but changing it is forbidden, as
    // there is no entry to hold the label.
    if (!user.roster) throw forbidden('Only responders and rescue units have a unit label.');
    const fields = new Fields(request.body);
    const body = request.body;
    // null is a value here (it clears the label), so the member must be present to count.
    if (typeof body !== 'object' || body === null || Array.isArray(body) || !('unit_label' in body)) {
      fields.add('unit_label', 'The unit label field is required (null clears it).');
    }
    const label = fields.text('unit_label', { max: 40 });
    fields.done();
    // An empty label is stored as null, so clearing with "" and clearing with null end the same
    // way.
    user.roster.unitLabel = label ? label : null;
    return envelope({ profile: rosterJson(user) }, 'Unit label saved.');
  });
}
