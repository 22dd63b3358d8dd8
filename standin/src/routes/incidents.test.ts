/*
 * Exercises the incident routes over HTTP through a harness that gives the tests a seeded world
 * holding five incidents, all filed by the same citizen. The hook below logs in that citizen and
 * gets a second one verified, so privacy and key scoping can be checked between two people who may
 * both file. Tests create their own report through a helper or act on a seeded one by its id, then
 * read the result back through the API or count entries in the store. Expected totals therefore
 * build on the five seeded incidents. Time moves by advancing the harness clock, and lost answers
 * come from faults requested through the development routes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Harness, IMAGES, formWith } from '../testing/harness.js';

/**
 * Both tokens are assigned again before each test, so helpers have to read them when called rather
 * than when the suite is defined.
 */
let citizen: string;
let stranger: string;

/**
 * The limit is 64 KiB, or 65,536 bytes, which lets the oversize case further down exceed it with a
 * small buffer.
 */
const h = Harness.seededForEachTest({ maxUploadBytes: 64 * 1024 });
beforeEach(async () => {
  citizen = h.tokenFor('citizen');
  stranger = h.tokenFor('newcitizen');
  // A second verified citizen, to check that reports stay private between citizens.
  const submission = formWith({
    document_type: 'umid',
    front: { bytes: IMAGES.png, filename: 'front.jpg' },
    selfie: { bytes: IMAGES.png, filename: 'selfie.jpg' },
    consent_id_verification: '1',
  });
  // The submission has to come before the approval on the next line, because that approval decides
  // on what was submitted. It carries no idempotency key, so it adds nothing to the key counts
  // checked later.
  await h.call('POST', '/verifications', { token: stranger, form: submission });
  await h.post('/dev/users/newcitizen/verification', { status: 'approved' });
});

/**
 * A complete report that passes validation, so a test that overrides one field knows which field
 * caused a refusal. Overrides are spread last and win over the defaults. An override of undefined
 * replaces the default too, and JSON then leaves that property out, which is how a field is made
 * absent.
 */
const report = (overrides: Record<string, unknown> = {}) => ({
  category_id: 1,
  description: 'Neighbour collapsed in the yard',
  latitude: 12.6702,
  longitude: 123.8761,
  location_accuracy: 6.5,
  location_captured_at: '2026-12-19T21:04:05',
  patient_name: 'Lito Cruz',
  patient_age: 64,
  patient_sex_at_birth: 'male',
  patient_chief_complaint: 'Unconscious',
  ...overrides,
});

/**
 * The default token is evaluated at call time and so belongs to the running test. Expecting 201
 * here makes a failed setup show up at once instead of as a confusing mismatch later in the test.
 */
async function fileReport(token = citizen, overrides: Record<string, unknown> = {}) {
  const answer = await h.post('/incidents', report(overrides), token);
  expect(answer.status).toBe(201);
  return answer.body.data.incident as { id: number; public_reference: string; current_status: string };
}

/**
 * Counts the whole store whoever the reporter is: 5 after seeding, 6 after one new report.
 */
const countIncidents = () => h.world.store.incidents.size;

describe('filing a report', () => {
  // The answer to the creation gives the id, and a separate read then checks what was really
  // stored. The name, contact and barangay come from the reporter's profile and the coordinates,
  // since the request sends none of them.
  it('creates a pending incident with its snapshots, patient and first history entry', async () => {
    const incident = await fileReport();
    const shown = await h.get(`/incidents/${incident.id}`, citizen);
    expect(shown.status).toBe(200);
    expect(shown.body.data.incident).toMatchObject({
      id: incident.id,
      current_status: 'pending',
      category: { name: 'Ambulance', code: 'AMBULANCE' },
      latitude: 12.6702,
      longitude: 123.8761,
      requestor_name_snapshot: 'Maria L. Dela Cruz',
      requestor_contact_snapshot: '09171234567',
      barangay_snapshot: 'Poblacion',
      patients: [{ name: 'Lito Cruz', age: 64, sex_at_birth: 'male', chief_complaint: 'Unconscious' }],
      status_history: [{ status: 'pending', remarks: 'Report submitted.' }],
      rating: null,
    });
    // The reference is the prefix, a four-digit year and the incident id padded to five digits, so
    // id 6 would end in 00006.
    expect(incident.public_reference).toMatch(/^BRS-\d{4}-\d{5}$/);
    // The occurrence is the device's wall-clock capture time, passed on without a zone.
    expect(shown.body.data.incident).toMatchObject({
      incident_date: '2026-12-19',
      incident_time: '2026-12-19T21:04:05',
    });
    // The request names no agency; the list is copied from the chosen category when the report is
    // created.
    expect(shown.body.data.incident.notified_agencies).toContain('MDRRMO Brisal');
  });

  // The rejection replaces the approval given in the hook. The body is valid, so the 403 can come
  // from the identity check alone.
  it('refuses citizens whose identity is not approved', async () => {
    await h.post('/dev/users/newcitizen/verification', { status: 'rejected', remarks: 'Blurred photo' });
    const answer = await h.post('/incidents', report(), stranger);
    expect(answer.status).toBe(403);
  });

  // Each row spoils one field of a valid report and names the key under which the error must
  // appear. Numbers sent as text are refused rather than converted, and a description of blanks
  // counts as missing. Category 2 is refused because category 3 is an active subtype of it.
  it.each([
    ['an unknown category', { category_id: 999 }, 'category_id'],
    ['a category that has subtypes', { category_id: 2 }, 'category_id'],
    ['an inactive category', { category_id: 14 }, 'category_id'],
    ['a category id given as text', { category_id: '1' }, 'category_id'],
    ['a missing description', { description: '   ' }, 'description'],
    ['a description over 5000 characters', { description: 'x'.repeat(5001) }, 'description'],
    ['a latitude out of range', { latitude: 91 }, 'latitude'],
    ['a longitude given as text', { longitude: '123.8' }, 'longitude'],
    ['a negative accuracy', { location_accuracy: -1 }, 'location_accuracy'],
    ['a fractional age', { patient_age: 4.5 }, 'patient_age'],
    ['an age out of range', { patient_age: 200 }, 'patient_age'],
    ['an unknown sex at birth', { patient_sex_at_birth: 'x' }, 'patient_sex_at_birth'],
    ['a capture time that is not a time', { location_captured_at: 'yesterday' }, 'location_captured_at'],
  ])('refuses %s with 422', async (_case, overrides, field) => {
    const answer = await h.post('/incidents', report(overrides), citizen);
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.[field]?.length).toBeGreaterThan(0);
    // Still the five seeded incidents, so a refused report leaves nothing behind.
    expect(countIncidents()).toBe(5);
  });

  // Category 3 can be chosen although its parent, category 2, cannot. With all four patient fields
  // absent the list has to be empty, not hold one patient made of nulls.
  it('files a subtype and a report without patient details', async () => {
    const incident = await fileReport(citizen, {
      category_id: 3,
      patient_name: undefined,
      patient_age: undefined,
      patient_sex_at_birth: undefined,
      patient_chief_complaint: undefined,
    });
    const shown = await h.get(`/incidents/${incident.id}`, citizen);
    expect(shown.body.data.incident.category).toMatchObject({ code: 'ENV_FIRE', parent_id: 2 });
    expect(shown.body.data.incident.patients).toEqual([]);
  });
});

describe('idempotent creation', () => {
  it('creates one incident for two concurrent requests with the same key', async () => {
    const key = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
    // The key travels in both the body and the header. Both must match, because a difference
    // between them is refused.
    const send = () => h.post('/incidents', { ...report(), idempotency_key: key }, citizen, { 'Idempotency-Key': key });
    const [first, second] = await Promise.all([send(), send()]);
    // Which request wins is not fixed, so the statuses are sorted before comparing: one 201 for
    // the creation and one 200 for the repeat. Both name the same incident, and the store grows
    // from 5 to 6.
    expect([first.status, second.status].sort()).toEqual([200, 201]);
    expect(first.body.data.incident.id).toBe(second.body.data.incident.id);
    expect(countIncidents()).toBe(6);
  });

  it('returns the first incident when the retry follows a connection dropped after the commit', async () => {
    const key = 'ffeeddccbbaa99887766554433221100';
    // Makes the server store the next report and then drop the connection, for one request. The
    // client sees a failure although the incident exists.
    await h.post('/dev/faults', { method: 'POST', path: '/incidents', drop_after_commit: true, times: 1 });
    const dropped = h.post('/incidents', { ...report(), idempotency_key: key }, citizen, { 'Idempotency-Key': key });
    await expect(dropped).rejects.toThrow();
    // The rejected call has already raised the count from 5 to 6, which is the state a client
    // cannot tell from a report that was never received.
    expect(countIncidents()).toBe(6);

    // The retry of an edited draft carries the same key and gets the report filed first.
    const retry = await h.post(
      '/incidents',
      { ...report({ description: 'Edited text' }), idempotency_key: key },
      citizen,
      { 'Idempotency-Key': key },
    );
    // A 200 instead of 201 tells the client that nothing new was created. The stored report is
    // found by its key alone, without comparing bodies, so the edited description is not applied.
    expect(retry.status).toBe(200);
    expect(retry.body.data.incident.description).toBe('Neighbour collapsed in the yard');
    expect(countIncidents()).toBe(6);
  });

  // The remembered key includes the user's id, so the same text sent by two citizens gives two
  // incidents. The final count is 5 seeded, plus one for each citizen, plus the one filed after
  // the key expired: 8.
  it('keeps keys apart per user and forgets them after 24 hours', async () => {
    const key = '00112233445566778899aabbccddeeff';
    const mine = await h.post('/incidents', report(), citizen, { 'Idempotency-Key': key });
    const theirs = await h.post('/incidents', report(), stranger, { 'Idempotency-Key': key });
    expect(theirs.status).toBe(201);
    expect(theirs.body.data.incident.id).not.toBe(mine.body.data.incident.id);
    // One millisecond past 24 hours, or 86,400,001 ms, so the result does not depend on how the
    // exact boundary is treated.
    h.clock.advance(24 * 3_600_000 + 1);
    const later = await h.post('/incidents', report(), citizen, { 'Idempotency-Key': key });
    expect(later.status).toBe(201);
    expect(countIncidents()).toBe(8);
  });

  // Runs one sequence against three routes. Each row gives a way to send a valid request with a
  // chosen key and the name of the store map that remembers keys for that route. The attachment
  // row uses seeded incident 5, which is pending and so takes photos.
  it.each([
    ['report', (key: string) => h.post('/incidents', report(), citizen, { 'Idempotency-Key': key }), 'idempotency'],
    [
      'attachment',
      (key: string) =>
        h.call('POST', '/incidents/5/attachments', {
          token: citizen,
          form: formWith({ file: { bytes: IMAGES.png, filename: 'incident.jpg' } }),
          headers: { 'Idempotency-Key': key },
        }),
      'attachmentKeys',
    ],
    [
      'verification',
      (key: string) =>
        h.call('POST', '/verifications', {
          token: stranger,
          form: formWith({
            document_type: 'umid',
            front: { bytes: IMAGES.png, filename: 'front.jpg' },
            selfie: { bytes: IMAGES.png, filename: 'selfie.jpg' },
            consent_id_verification: '1',
          }),
          headers: { 'Idempotency-Key': key },
        }),
      'verificationKeys',
    ],
  ] as const)('drops %s keys older than 24 hours rather than keeping every key', async (_case, send, map) => {
    // Read afresh at each call, because the size is compared at several points of the sequence.
    const remembered = () => h.world.store[map].size;
    expect((await send('a')).status).toBe(201);
    expect((await send('b')).status).toBe(201);
    // The repeat of 'a' is answered from memory with 200 and adds no entry, so the map stays at 2.
    expect((await send('a')).status).toBe(200);
    expect(remembered()).toBe(2);
    h.clock.advance(24 * 3_600_000 + 1);
    // After the clock moves, 'c' is new. The map then holds 1 entry instead of 3, which shows that
    // 'a' and 'b' were removed and not merely ignored.
    expect((await send('c')).status).toBe(201);
    expect(remembered()).toBe(1);
    // 'a' is unknown again, so it creates a second record and brings the map back to 2.
    expect((await send('a')).status).toBe(201);
    expect(remembered()).toBe(2);
  });

  // Two different keys leave it unclear which earlier request is meant, so the report is refused
  // with an error under the body's field name.
  it('refuses a body key that differs from the header key', async () => {
    const answer = await h.post('/incidents', { ...report(), idempotency_key: 'one' }, citizen, {
      'Idempotency-Key': 'two',
    });
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.idempotency_key).toBeDefined();
  });
});

describe('my incidents', () => {
  // Five seeded incidents and the new one make 6, which at 2 per page gives 3 pages: the new one
  // with 5, then 4 with 3, then 2 with 1. Checking the first and last page covers the order and
  // both ends.
  it('pages the reporter’s own incidents, newest first, honouring per_page', async () => {
    const filed = await fileReport();
    const page1 = await h.get('/my-incidents?page=1&per_page=2', citizen);
    expect(page1.body.data).toMatchObject({ current_page: 1, last_page: 3, per_page: 2, total: 6 });
    expect(page1.body.data.data.map((i: { id: number }) => i.id)).toEqual([filed.id, 5]);
    const page3 = await h.get('/my-incidents?page=3&per_page=2', citizen);
    expect(page3.body.data.data.map((i: { id: number }) => i.id)).toEqual([2, 1]);
    // A page size of 25 brings all six reports into one answer.
    const statuses = (await h.get('/my-incidents?per_page=25', citizen)).body.data.data.map(
      (i: { current_status: string }) => i.current_status,
    );
    // Sets drop repeats, which matters because more than one report is pending here.
    expect(new Set(statuses)).toEqual(new Set(['pending', 'in_progress', 'resolved', 'cancelled']));
    expect((await h.get('/my-incidents', stranger)).body.data.total).toBe(0);
  });

  // The rows are a page below 1, a page size above 100 and text that is not a number. Bad values
  // are refused rather than clamped or replaced by the default.
  it.each(['page=0', 'per_page=101', 'per_page=abc'])('refuses %s with 422', async (query) => {
    expect((await h.get(`/my-incidents?${query}`, citizen)).status).toBe(422);
  });
});

describe('privacy', () => {
  // A stranger gets 404 and not 403, the same answer as for an id that does not exist, so the
  // answer does not reveal that the incident is there. The first loop covers reading and the
  // second covers changes.
  it('hides an incident, its attachments and its dispatch from another citizen', async () => {
    for (const path of ['/incidents/1', '/incidents/1/attachments/1', '/incidents/1/dispatch']) {
      expect((await h.get(path, stranger)).status).toBe(404);
    }
    for (const path of ['/incidents/5/cancel', '/incidents/4/confirm-resolution']) {
      expect((await h.post(path, {}, stranger)).status).toBe(404);
    }
    // An id that is not a number is treated as an unknown incident, with 404 rather than a
    // validation error.
    expect((await h.get('/incidents/abc', citizen)).status).toBe(404);
    expect((await h.get('/incidents/999', citizen)).status).toBe(404);
  });
});

describe('attachments', () => {
  // The part name is a parameter so that a test can send a photo under the wrong one. The filename
  // stays incident.jpg for PNG and WebP bytes too, so the MIME type expected below cannot come
  // from the extension.
  const upload = (id: number, bytes: Buffer, token = citizen, field = 'file') =>
    h.call('POST', `/incidents/${id}/attachments`, {
      token,
      form: formWith({ [field]: { bytes, filename: 'incident.jpg' } }),
    });

  it.each([
    ['png', 'image/png'],
    ['jpeg', 'image/jpeg'],
    ['webp', 'image/webp'],
  ] as const)('stores a %s and serves its bytes back with its MIME type', async (kind, mime) => {
    const incident = await fileReport();
    const added = await upload(incident.id, IMAGES[kind]);
    expect(added.status).toBe(201);
    expect(added.body.data.attachment).toMatchObject({ original_filename: 'incident.jpg', mime_type: mime });
    const shown = await h.get(`/incidents/${incident.id}`, citizen);
    // The attachment id is taken from the incident, which also proves that the upload was linked
    // to it and not just stored.
    const [attachment] = shown.body.data.incident.attachments;
    const bytes = await h.get(`/incidents/${incident.id}/attachments/${attachment.id}`, citizen);
    expect(bytes.status).toBe(200);
    expect(bytes.headers.get('content-type')).toBe(mime);
    // Compares the whole content, so a photo that was re-encoded or cut short would fail.
    expect(bytes.bytes.equals(IMAGES[kind])).toBe(true);
  });

  // The oversize row adds 70 KiB of zeros to a real PNG: 71,680 bytes plus the image against a
  // limit of 65,536. In the last row the error is still reported under 'file', the part that was
  // expected, and not under 'photo', the part that was sent.
  it.each([
    ['a PDF', IMAGES.pdf, 'file'],
    ['a file over the upload limit', Buffer.concat([IMAGES.png, Buffer.alloc(70 * 1024)]), 'file'],
    ['a file under another part name', IMAGES.png, 'photo'],
  ])('refuses %s with 422', async (_case, bytes, field) => {
    const incident = await fileReport();
    const answer = await upload(incident.id, bytes, citizen, field);
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.file?.length).toBeGreaterThan(0);
    expect((await h.get(`/incidents/${incident.id}`, citizen)).body.data.incident.attachments).toEqual([]);
  });

  // Both uploads go to an existing report. The first fails on the form of its body, the second on
  // who sends it.
  it('refuses a JSON body where multipart is expected, and uploads to another citizen’s incident', async () => {
    const incident = await fileReport();
    expect((await h.post(`/incidents/${incident.id}/attachments`, { file: 'x' }, citizen)).status).toBe(422);
    expect((await upload(incident.id, IMAGES.png, stranger)).status).toBe(404);
  });

  // The citizen may see the new incident, yet attachment 1 was not stored for it. Attachment ids
  // are shared across incidents, so the route has to compare the incident as well.
  it('does not serve an attachment under another incident of the same reporter', async () => {
    const incident = await fileReport();
    expect((await h.get(`/incidents/${incident.id}/attachments/1`, citizen)).status).toBe(404);
  });

  const stored = async (id: number) =>
    (await h.get(`/incidents/${id}`, citizen)).body.data.incident.attachments as Array<{ id: number }>;
  const photo = () => formWith({ file: { bytes: IMAGES.png, filename: 'incident.jpg' } });
  // Starts several uploads and resolves once they are held open. Each handle completes its upload
  // when finish() is called, which lets a test change the report in between.
  const holdUploads = (id: number, count: number) =>
    Promise.all(Array.from({ length: count }, () => h.holdUpload(`/incidents/${id}/attachments`, photo(), citizen)));

  // All 15 begin while the report has no photos, so the check made before reading the body lets
  // them through. The limit has to be enforced again after the body is read: 10 are stored and 5
  // refused.
  it('stores no more than 10 when 15 uploads are under way at once', async () => {
    const incident = await fileReport();
    const held = await holdUploads(incident.id, 15);
    const answers = await Promise.all(held.map((upload) => upload.finish()));
    expect(answers.filter((a) => a.status === 201)).toHaveLength(10);
    const refusals = answers.filter((a) => a.status !== 201);
    expect(refusals.map((a) => [a.status, a.body.message])).toEqual(
      Array(5).fill([422, 'A report takes at most 10 attachments.']),
    );
    expect(await stored(incident.id)).toHaveLength(10);
  });

  // The uploads begin on a pending report and finish on a cancelled one. The cancel must succeed
  // while they are open, and the later check then has to see the new status.
  it('stores nothing on a report cancelled while its uploads were under way', async () => {
    const incident = await fileReport();
    const held = await holdUploads(incident.id, 5);
    expect((await h.post(`/incidents/${incident.id}/cancel`, {}, citizen)).status).toBe(200);
    const answers = await Promise.all(held.map((upload) => upload.finish()));
    expect(answers.map((a) => [a.status, a.body.message])).toEqual(
      Array(5).fill([422, 'A cancelled report takes no more attachments.']),
    );
    expect(await stored(incident.id)).toEqual([]);
  });
});

describe('attachment idempotency keys', () => {
  // Without a key the header is left out altogether, which differs from sending an empty one.
  const upload = (id: number, key?: string) =>
    h.call('POST', `/incidents/${id}/attachments`, {
      token: citizen,
      form: formWith({ file: { bytes: IMAGES.png, filename: 'incident.jpg' } }),
      headers: key === undefined ? {} : { 'Idempotency-Key': key },
    });
  const stored = async (id: number) =>
    ((await h.get(`/incidents/${id}`, citizen)).body.data.incident.attachments as Array<{ id: number }>).map(
      (a) => a.id,
    );

  it.each([
    ['one after the other', 2, false],
    ['at the same time', 6, true],
  ])('stores one photo for tries with one key %s', async (_case, tries, together) => {
    const incident = await fileReport();
    const answers = [];
    // The parallel branch starts every try before any has answered; the other waits for each
    // answer before sending the next.
    if (together) answers.push(...(await Promise.all(Array.from({ length: tries }, () => upload(incident.id, 'k1')))));
    else for (let i = 0; i < tries; i += 1) answers.push(await upload(incident.id, 'k1'));
    // One try stores the photo and the rest are repeats: 200, 201 for two tries, and five times
    // 200 followed by 201 for six.
    expect(answers.map((a) => a.status).sort()).toEqual([...Array(tries - 1).fill(200), 201]);
    const ids = new Set(answers.map((a) => a.body.data.attachment.id));
    // Collapsing the ids to a set and comparing it with the stored list shows that every answer
    // named the same photo and that no second one was kept.
    expect([...ids]).toEqual(await stored(incident.id));
    expect(answers.find((a) => a.status === 200)!.body.message).toBe('Attachment already received.');
  });

  it('answers the retry of an upload whose answer was lost with the photo stored then', async () => {
    const incident = await fileReport();
    // The fault is set on the route pattern with :id, not on the address of this one incident.
    await h.post('/dev/faults', { method: 'POST', path: '/incidents/:id/attachments', drop_after_commit: true });
    await expect(upload(incident.id, 'lost')).rejects.toThrow();
    const retry = await upload(incident.id, 'lost');
    // The first try stored the photo before its answer was lost, so the retry gets 200 and the
    // list holds that single id.
    expect(retry.status).toBe(200);
    expect(await stored(incident.id)).toEqual([retry.body.data.attachment.id]);
  });

  // The first photo and nine more fill the report to 10, so the eleventh is refused. A retry with
  // the key 'first' still gets its photo back, because a remembered upload is looked up before the
  // limit and the status are checked.
  it('answers a retry of a stored photo once the report is full or cancelled, and refuses new photos', async () => {
    const incident = await fileReport();
    const first = await upload(incident.id, 'first');
    for (let i = 0; i < 9; i += 1) expect((await upload(incident.id, `more-${i}`)).status).toBe(201);
    expect((await upload(incident.id, 'eleventh')).status).toBe(422);
    expect((await upload(incident.id, 'first')).body.data.attachment).toEqual(first.body.data.attachment);
    await h.post(`/incidents/${incident.id}/cancel`, {}, citizen);
    const afterCancel = await upload(incident.id, 'first');
    expect([afterCancel.status, afterCancel.body.data.attachment.id]).toEqual([200, first.body.data.attachment.id]);
    // A new key finds nothing remembered and meets the refusal, so the count stays at 10.
    expect((await upload(incident.id, 'new')).status).toBe(422);
    expect(await stored(incident.id)).toHaveLength(10);
  });

  // The key is tied to the incident, so 'k' works once on each report. The first report then has
  // one keyed and two keyless photos, 3 in all; after 24 hours 'k' counts as new and makes 4,
  // while the other report keeps its 1.
  it('keeps keys apart per incident, stores each upload without a key, and forgets keys after 24 hours', async () => {
    const one = await fileReport();
    const other = await fileReport();
    expect((await upload(one.id, 'k')).status).toBe(201);
    expect((await upload(other.id, 'k')).status).toBe(201);
    expect((await upload(one.id)).status).toBe(201);
    expect((await upload(one.id)).status).toBe(201);
    expect(await stored(one.id)).toHaveLength(3);
    h.clock.advance(24 * 3_600_000 + 1);
    expect((await upload(one.id, 'k')).status).toBe(201);
    expect(await stored(one.id)).toHaveLength(4);
    expect(await stored(other.id)).toHaveLength(1);
  });

  // 256 characters is one more than allowed. The photo itself is valid, so the key is the sole
  // reason for the refusal.
  it('refuses a key over 255 characters and stores nothing', async () => {
    const incident = await fileReport();
    const answer = await upload(incident.id, 'k'.repeat(256));
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.idempotency_key).toBeDefined();
    expect(await stored(incident.id)).toEqual([]);
  });
});

describe('cancel, confirm and rate', () => {
  // Seeded incident 5 is pending and can be cancelled once. The second try fails because the
  // report is cancelled by then, and incident 4 fails because it is already past pending.
  it('cancels only a pending report', async () => {
    const cancelled = await h.post('/incidents/5/cancel', {}, citizen);
    expect(cancelled.status).toBe(200);
    expect(cancelled.body.data.incident.current_status).toBe('cancelled');
    // History is appended to, so the last entry is the newest. It must name the reporter as the
    // one who made the change.
    expect(cancelled.body.data.incident.status_history.at(-1)).toMatchObject({
      status: 'cancelled',
      changed_by: { name: 'Maria L. Dela Cruz' },
    });
    expect((await h.post('/incidents/5/cancel', {}, citizen)).status).toBe(422);
    expect((await h.post('/incidents/4/cancel', {}, citizen)).status).toBe(422);
  });

  // Incident 4 is still open, so its reporter may close it, and the remarks sent replace the
  // default text. Incident 3 belongs to the same citizen but its status does not allow
  // confirmation, hence 422 and not 404.
  it('confirms the resolution of an open report with the remarks in the history', async () => {
    const answer = await h.post('/incidents/4/confirm-resolution', { remarks: 'Tree removed' }, citizen);
    expect(answer.status).toBe(200);
    expect(answer.body.data.incident).toMatchObject({ current_status: 'resolved' });
    expect(answer.body.data.incident.resolved_at).toEqual(expect.any(String));
    expect(answer.body.data.incident.status_history.at(-1)).toMatchObject({
      status: 'resolved',
      remarks: 'Tree removed',
    });
    expect((await h.post('/incidents/3/confirm-resolution', {}, citizen)).status).toBe(422);
  });

  // The four bad values are below the range, above it, fractional and text. None of them may leave
  // a rating behind, or the valid rating after them would fail as a repeat.
  it('rates a resolved report once, from 1 to 5', async () => {
    for (const rating of [0, 6, 3.5, '4']) {
      expect((await h.post('/incidents/2/rating', { rating }, citizen)).status).toBe(422);
    }
    const rated = await h.post('/incidents/2/rating', { rating: 4, remarks: 'Quick' }, citizen);
    expect(rated.status).toBe(200);
    expect(rated.body.data.incident.rating).toMatchObject({ rating: 4, remarks: 'Quick' });
    // The refusals differ: 409 when a rating already exists, and 422 for incident 5, which is not
    // resolved yet.
    expect((await h.post('/incidents/2/rating', { rating: 5 }, citizen)).status).toBe(409);
    expect((await h.post('/incidents/5/rating', { rating: 5 }, citizen)).status).toBe(422);
  });
});
