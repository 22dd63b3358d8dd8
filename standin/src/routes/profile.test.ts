/*
 * Exercises the account routes over HTTP: the profile, barangays, identity verification and push
 * tokens. Tests mostly change something through one request and read it back through another, so
 * they check what was stored and not just the answer. Verification tests use an account without
 * any submission, while profile tests lean on the seeded details of "citizen". Push token tests
 * also look directly into the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Harness, IMAGES, formWith } from '../testing/harness.js';

let citizen: string;
let newcomer: string;

/**
 * A limit of 64 KiB lets the oversized upload below stay small.
 */
const h = Harness.seededForEachTest({ maxUploadBytes: 64 * 1024 });
beforeEach(() => {
  citizen = h.tokenFor('citizen');
  newcomer = h.tokenFor('newcitizen');
});

describe('GET /me', () => {
  it('describes the verified citizen with contact details and roles', async () => {
    const me = await h.get('/me', citizen);
    expect(me.body.data).toMatchObject({
      user: { id: 1, name: 'Maria L. Dela Cruz', email: 'citizen@brisal.example', username: 'citizen', has_mpin: true },
      profile: {
        first_name: 'Maria',
        surname: 'Dela Cruz',
        middle_initial: 'L',
        phone: '09171234567',
        address: '12 Rizal Street',
        barangay_id: 1,
      },
      verification: { status: 'approved', reviewer_remarks: 'ID and selfie match.' },
      roles: ['citizen'],
    });
  });

  // Only the listed members are compared. An account that never submitted an ID has null for its
  // verification instead of an empty object.
  it.each([
    [
      'newcitizen',
      { verification: null, user: { has_mpin: false }, profile: { phone: null, address: null, barangay_id: null } },
    ],
    ['responder', { roles: ['responder'] }],
    ['rescue', { roles: ['mdrrmo'] }],
  ])('describes %s', async (username, expected) => {
    expect((await h.get('/me', h.tokenFor(username))).body.data).toMatchObject(expected);
  });
});

describe('PATCH /me/profile', () => {
  it('saves contact details and names', async () => {
    const answer = await h.patch(
      '/me/profile',
      {
        first_name: 'Juanito',
        surname: '',
        middle_initial: 'p',
        phone: '09170001111',
        address: '3 Luna Street',
        barangay_id: 4,
      },
      newcomer,
    );
    expect(answer.status).toBe(200);
    // The sent values are normalised on the way in: the empty surname is stored as null and the
    // initial "p" as "P".
    expect((await h.get('/me', newcomer)).body.data.profile).toEqual({
      first_name: 'Juanito',
      surname: null,
      middle_initial: 'P',
      phone: '09170001111',
      address: '3 Luna Street',
      barangay_id: 4,
    });
  });

  it('clears the phone and street when they are sent empty', async () => {
    // A text of blanks counts as empty, so both details become null. The barangay was not sent and
    // keeps its value.
    expect((await h.patch('/me/profile', { phone: '', address: ' ' }, citizen)).status).toBe(200);
    expect((await h.get('/me', citizen)).body.data.profile).toMatchObject({
      phone: null,
      address: null,
      barangay_id: 1,
    });
  });

  it('leaves the names alone when they are not sent', async () => {
    await h.patch('/me/profile', { phone: '09170001111', address: '3 Luna Street' }, citizen);
    expect((await h.get('/me', citizen)).body.data.profile).toMatchObject({
      first_name: 'Maria',
      surname: 'Dela Cruz',
      barangay_id: 1,
    });
  });

  // Each row spoils one member of an otherwise valid body, so the error can be tied to that
  // member. The barangay id has to be a number; the text "1" is refused although barangay 1
  // exists.
  it.each([
    ['an unknown barangay', { barangay_id: 99 }, 'barangay_id'],
    ['a barangay id as text', { barangay_id: '1' }, 'barangay_id'],
    ['a phone with letters', { phone: 'call me' }, 'phone'],
    ['a missing phone', { phone: undefined }, 'phone'],
    ['an empty first name', { first_name: ' ' }, 'first_name'],
    ['a long middle initial', { middle_initial: 'ABCDEF' }, 'middle_initial'],
  ])('refuses %s', async (_case, overrides, field) => {
    const answer = await h.patch('/me/profile', { phone: '09170001111', address: 'Somewhere', ...overrides }, citizen);
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.[field]).toBeDefined();
    // The body carries a valid new phone in most rows, so finding the old one shows that a refused
    // request saves nothing at all.
    expect((await h.get('/me', citizen)).body.data.profile.phone).toBe('09171234567');
  });
});

describe('barangays', () => {
  it('lists about a dozen barangays by name', async () => {
    const list = (await h.get('/barangays')).body.data as Array<{ id: number; name: string }>;
    expect(list.length).toBeGreaterThanOrEqual(12);
    expect(list.map((b) => b.name)).toContain('Poblacion');
    expect(list.every((b) => Number.isInteger(b.id))).toBe(true);
  });
});

describe('identity verification', () => {
  // The default sender is the newcomer, who starts without submissions, so the lists read back
  // hold just what the test sent.
  const submit = (parts: Record<string, string | { bytes: Buffer; filename: string }>, token = newcomer) =>
    h.call('POST', '/verifications', { token, form: formWith(parts) });
  // A submission that passes every check; the cases below change or remove one part of it. The
  // file names all end in .jpg although the three images differ in format.
  const complete = {
    document_type: 'drivers_license',
    front: { bytes: IMAGES.jpeg, filename: 'front.jpg' },
    back: { bytes: IMAGES.png, filename: 'back.jpg' },
    selfie: { bytes: IMAGES.webp, filename: 'selfie.jpg' },
    consent_id_verification: '1',
  };

  it('takes a submission, lists it as pending and applies the operator’s review', async () => {
    const answer = await submit(complete);
    expect(answer.status).toBe(201);
    const mine = await h.get('/my-verifications', newcomer);
    expect(mine.body.data).toEqual([
      expect.objectContaining({ document_type: 'drivers_license', status: 'pending', reviewed_at: null }),
    ]);
    // The profile reflects the submission at once, before an operator has looked at it.
    expect((await h.get('/me', newcomer)).body.data.verification.status).toBe('pending');

    const review = await h.post('/dev/users/newcitizen/verification', {
      status: 'resubmission_required',
      remarks: 'Selfie too dark',
    });
    expect(review.status).toBe(200);
    const me = (await h.get('/me', newcomer)).body.data.verification;
    expect(me).toMatchObject({ status: 'resubmission_required', reviewer_remarks: 'Selfie too dark' });
    // The review time was null while the submission was pending and is set by the review.
    expect(me.reviewed_at).toEqual(expect.any(String));
    const inbox = await h.get('/notifications', newcomer);
    expect(inbox.body.data[0]).toMatchObject({ type: 'verification_review' });
  });

  it('takes a passport without a back side', async () => {
    // The back photo has to be removed and not merely ignored, because the route refuses a
    // passport that comes with one.
    const { back: _back, ...passport } = { ...complete, document_type: 'passport' };
    expect((await submit(passport)).status).toBe(201);
  });

  // The PDF bytes carry a .jpg name, so a check by file name alone would let them through. The
  // oversized selfie begins with real JPEG bytes and is padded by 70 KiB, which makes size its
  // only fault against the 64 KiB limit.
  it.each([
    ['no consent', { consent_id_verification: '0' }, 'consent_id_verification'],
    ['an unknown document type', { document_type: 'library_card' }, 'document_type'],
    ['a front that is not an image', { front: { bytes: IMAGES.pdf, filename: 'front.jpg' } }, 'front'],
    [
      'an oversized selfie',
      { selfie: { bytes: Buffer.concat([IMAGES.jpeg, Buffer.alloc(70 * 1024)]), filename: 'selfie.jpg' } },
      'selfie',
    ],
  ])('refuses %s', async (_case, overrides, field) => {
    const answer = await submit({ ...complete, ...overrides });
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.[field]).toBeDefined();
    // A refused submission leaves no record behind, not even a pending one.
    expect((await h.get('/my-verifications', newcomer)).body.data).toEqual([]);
  });

  // Retries can follow a finished request or overlap with one still running, and both must end in
  // a single stored submission.
  it.each([
    ['one after the other', false],
    ['at the same time', true],
  ])('keeps one submission for tries with one idempotency key %s', async (_case, together) => {
    const send = () =>
      h.call('POST', '/verifications', {
        token: newcomer,
        form: formWith(complete),
        headers: { 'Idempotency-Key': 'verify-1' },
      });
    const answers = together ? await Promise.all([send(), send(), send()]) : [await send(), await send(), await send()];
    // Sorting makes the check independent of which try wins: one creates the submission with 201
    // and the other two are told of it with 200.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 201]);
    const mine = (await h.get('/my-verifications', newcomer)).body.data;
    expect(mine).toEqual([expect.objectContaining({ status: 'pending' })]);
    // Every answer names the same id, so a client gets the stored submission whichever try it
    // hears back from.
    expect(new Set(answers.map((a) => a.body.data.id))).toEqual(new Set([mine[0].id]));
  });

  it('takes each submission without a key, the newer superseding the pending one', async () => {
    expect((await submit(complete)).status).toBe(201);
    expect((await submit(complete)).status).toBe(201);
    const mine = (await h.get('/my-verifications', newcomer)).body.data;
    // The list is newest first: the second submission is pending, and the first was closed when
    // the second arrived.
    expect(mine.map((v: { status: string }) => v.status)).toEqual(['pending', 'resubmission_required']);
  });

  it('refuses a submission without a selfie', async () => {
    const { selfie: _selfie, ...withoutSelfie } = complete;
    const answer = await submit(withoutSelfie);
    expect(answer.body.errors?.selfie).toBeDefined();
  });

  // Three different refusals: an account without a submission and an unknown status are both 422,
  // while an unknown user is 404.
  it('refuses a review of someone who submitted nothing, and an unknown outcome', async () => {
    expect((await h.post('/dev/users/newcitizen/verification', { status: 'approved' })).status).toBe(422);
    expect((await h.post('/dev/users/citizen/verification', { status: 'maybe' })).status).toBe(422);
    expect((await h.post('/dev/users/nobody/verification', { status: 'approved' })).status).toBe(404);
  });
});

describe('push tokens', () => {
  it('stores the device token, moving it to whoever registers it last', async () => {
    expect((await h.post('/me/push-token', { token: 'device-1', platform: 'android' }, citizen)).status).toBe(200);
    expect(h.world.store.userByUsername('citizen')!.pushTokens.map((t) => t.token)).toEqual(['device-1']);
    await h.post('/me/push-token', { token: 'device-1', platform: 'android' }, newcomer);
    // Registering the token for another account takes it away from the first, so a device does not
    // get pushes meant for its previous user.
    expect(h.world.store.userByUsername('citizen')!.pushTokens).toEqual([]);
    expect(h.world.store.userByUsername('newcitizen')!.pushTokens.map((t) => t.token)).toEqual(['device-1']);
  });

  it('keeps the newest 10 devices of an account, a device registered again counting as new', async () => {
    for (let i = 1; i <= 12; i += 1) {
      expect((await h.post('/me/push-token', { token: `device-${i}`, platform: 'android' }, citizen)).status).toBe(200);
    }
    await h.post('/me/push-token', { token: 'device-5', platform: 'android' }, citizen);
    // Twelve registrations leave devices 3 to 12. Registering device 5 again moves it from its old
    // place to the end, and the total stays at ten.
    expect(h.world.store.userByUsername('citizen')!.pushTokens.map((t) => t.token)).toEqual(
      [3, 4, 6, 7, 8, 9, 10, 11, 12, 5].map((i) => `device-${i}`),
    );
    const sent = await h.post('/dev/push', { username: 'citizen', notification: { title: 'T', body: 'B' }, data: {} });
    expect(sent.body.data.registered_tokens).toBe(10);
  });

  // The rows cover a token that is absent, a token that is empty and a platform that is not on the
  // list.
  it.each([{ platform: 'android' }, { token: '', platform: 'android' }, { token: 'x', platform: 'symbian' }])(
    'refuses %j',
    async (body) => {
      expect((await h.post('/me/push-token', body, citizen)).status).toBe(422);
    },
  );
});
