// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiException, FormatError } from '../error';
import { isDefiniteRefusal, isUnknownOutcome } from '../error/outcome';
import { ResponderRoster } from '../models';
import { SecureTokenStorage } from '../storage';
import { MemorySecureStore } from '../../../test/memorySecureStore';
import { parseMultipart, sendJson, startLoopbackServer, type LoopbackServer } from '../../../test/loopbackServer';
import {
  ApiClient,
  AuthRepository,
  CategoryRepository,
  DispatchRepository,
  IncidentRepository,
  LandmarkRepository,
  NotificationRepository,
  ProfileRepository,
} from '.';

let server: LoopbackServer;
let api: ApiClient;

beforeAll(async () => {
  server = await startLoopbackServer();
  api = new ApiClient({
    baseUrl: server.origin,
    storage: new SecureTokenStorage(new MemorySecureStore({ auth_token: 'tok' })),
  });
});
afterAll(() => server.close());
afterEach(() => {
  server.requests.length = 0;
});

/** Every request answers with this payload in a successful envelope. */
const answer = (data: unknown) => server.handle((_, res) => sendJson(res, 200, { success: true, data }));
const last = () => server.requests[server.requests.length - 1]!;
/** The JSON body as an ordered list of [key, value] pairs, so that member order is checked too. */
const members = () => Object.entries(last().json as object);

const FIXED_NOW = new Date(2025, 2, 5, 14, 7, 9, 45);

describe('AuthRepository', () => {
  const auth = () => new AuthRepository(api);
  const sessionPayload = { token: 'new', user: { id: 1, email: 'a@x.test', username: 'ana', has_mpin: true } };

  it('login sends the credentials and returns the payload object', async () => {
    answer({ user: { email: 'a@x.test' } });
    await expect(auth().login('ana', 'Secret123')).resolves.toEqual({ user: { email: 'a@x.test' } });
    expect(last().path).toBe('/auth/login');
    expect(members()).toEqual([
      ['username', 'ana'],
      ['password', 'Secret123'],
    ]);
  });

  it('login fails with a format error for a payload that is not an object', async () => {
    answer(['x']);
    await expect(auth().login('ana', 'p')).rejects.toBeInstanceOf(FormatError);
  });

  it.each([
    [
      'with',
      'D',
      [
        'first_name',
        'surname',
        'middle_initial',
        'username',
        'email',
        'password',
        'password_confirmation',
        'consent_terms',
        'consent_privacy',
      ],
    ],
    [
      'without',
      '',
      [
        'first_name',
        'surname',
        'username',
        'email',
        'password',
        'password_confirmation',
        'consent_terms',
        'consent_privacy',
      ],
    ],
  ])('register %s a middle initial', async (_, middleInitial, keys) => {
    answer(null);
    await auth().register({
      firstName: 'Ana',
      surname: 'Cruz',
      middleInitial,
      username: 'ana',
      email: 'a@x.test',
      password: 'Secret123',
      consentTerms: true,
      consentPrivacy: true,
    });
    expect(members().map(([k]) => k)).toEqual(keys);
    expect(last().json).toMatchObject({
      password_confirmation: 'Secret123',
      consent_terms: true,
      consent_privacy: true,
    });
  });

  it.each([
    ['login', 'Secret123', { email: 'a@x.test', purpose: 'login', password: 'Secret123' }],
    ['login', undefined, { email: 'a@x.test', purpose: 'login' }],
    ['registration', 'Secret123', { email: 'a@x.test', purpose: 'registration' }],
  ] as const)('resendOtp for %s with password %j', async (purpose, password, body) => {
    answer(null);
    await auth().resendOtp({ email: 'a@x.test', purpose, password });
    expect(last().json).toStrictEqual(body);
  });

  it.each([
    [
      'verifyOtp',
      () => auth().verifyOtp({ code: '123456', email: 'a@x.test', purpose: 'login' }),
      '/auth/verify-otp',
      [
        ['email', 'a@x.test'],
        ['code', '123456'],
        ['purpose', 'login'],
      ],
    ],
    [
      'loginWithMpin',
      () => auth().loginWithMpin('246810', 'ana'),
      '/auth/login-mpin',
      [
        ['username', 'ana'],
        ['mpin', '246810'],
        ['platform', 'android'],
        ['device_identifier', 'velm-mobile'],
      ],
    ],
    [
      'verifyMpin',
      () => auth().verifyMpin('246810'),
      '/auth/verify-mpin',
      [
        ['mpin', '246810'],
        ['platform', 'android'],
        ['device_identifier', 'velm-mobile'],
      ],
    ],
  ])('%s sends its body and returns the session', async (_, call, path, body) => {
    answer(sessionPayload);
    const session = await call();
    expect(session).toMatchObject({ token: 'new', username: 'ana', hasMpin: true });
    expect(last().path).toBe(path);
    expect(members()).toEqual(body);
  });

  it.each([
    ['setMpin', () => auth().setMpin('135790'), '/auth/set-mpin', [['mpin', '135790']]],
    ['forgotPassword', () => auth().forgotPassword('ana'), '/auth/forgot-password', [['username', 'ana']]],
    [
      'resetPassword',
      () => auth().resetPassword({ code: '999000', password: 'N3wSecret', username: 'ana' }),
      '/auth/reset-password',
      [
        ['username', 'ana'],
        ['code', '999000'],
        ['password', 'N3wSecret'],
        ['password_confirmation', 'N3wSecret'],
      ],
    ],
    [
      'changePassword',
      () =>
        auth().changePassword({
          currentPassword: ' Old1 ',
          password: 'N3wSecret ',
          passwordConfirmation: 'N3wSecret ',
        }),
      '/auth/change-password',
      [
        ['current_password', ' Old1 '],
        ['password', 'N3wSecret '],
        ['password_confirmation', 'N3wSecret '],
      ],
    ],
  ])('%s', async (_, call, path, body) => {
    answer(null);
    await expect(call()).resolves.toBeUndefined();
    expect([last().method, last().path]).toEqual(['POST', path]);
    expect(members()).toEqual(body);
  });

  it('logout sends no body and swallows a failure of the service', async () => {
    server.handle((_, res) => sendJson(res, 500, { message: 'boom' }));
    await expect(auth().logout()).resolves.toBeUndefined();
    await expect.poll(() => server.requests.length).toBe(1);
    expect(last()).toMatchObject({ method: 'POST', path: '/auth/logout' });
    expect(last().body.length).toBe(0);
  });

  it('logout completes while offline', async () => {
    const gone = await startLoopbackServer();
    await gone.close();
    const offline = new ApiClient({ baseUrl: gone.origin, storage: new SecureTokenStorage(new MemorySecureStore()) });
    await expect(new AuthRepository(offline).logout()).resolves.toBeUndefined();
  });
});

describe('ProfileRepository', () => {
  const profiles = () => new ProfileRepository(api);

  it('me decodes the profile and rejects a payload that is not an object', async () => {
    answer({ user: { id: 4, name: 'Ana' }, roles: ['responder'] });
    await expect(profiles().me()).resolves.toMatchObject({ id: 4, isResponder: true });
    answer(null);
    await expect(profiles().me()).rejects.toBeInstanceOf(FormatError);
  });

  it.each([
    [
      { address: 'Rizal St', phone: '0917' },
      [
        ['phone', '0917'],
        ['address', 'Rizal St'],
      ],
    ],
    [
      { address: 'Rizal St', phone: '0917', barangayId: 3 },
      [
        ['phone', '0917'],
        ['address', 'Rizal St'],
        ['barangay_id', 3],
      ],
    ],
    [
      { address: 'Rizal St', phone: '0917', barangayId: 3, firstName: 'Ana', middleInitial: '', surname: 'Cruz' },
      [
        ['first_name', 'Ana'],
        ['surname', 'Cruz'],
        ['middle_initial', ''],
        ['phone', '0917'],
        ['address', 'Rizal St'],
        ['barangay_id', 3],
      ],
    ],
  ])('updateProfile %j', async (update, body) => {
    answer(null);
    await profiles().updateProfile(update);
    expect([last().method, last().path]).toEqual(['PATCH', '/me/profile']);
    expect(members()).toEqual(body);
  });

  it.each([
    [[{ id: 1, name: 'Poblacion' }], ['Poblacion']],
    [{ data: [{ id: 1, name: 'Poblacion' }] }, ['Poblacion']],
    [{ data: null }, []],
    ['none', []],
  ])('barangays of %j', async (payload, names) => {
    answer(payload);
    expect((await profiles().barangays()).map((b) => b.name)).toEqual(names);
  });

  it.each([
    [[{ status: 'approved' }], ['approved']],
    [{ data: [{ status: 'rejected' }] }, ['rejected']],
    [{ data: null }, []],
    [{}, []],
    ['none', []],
  ])('myVerifications of %j', async (payload, statuses) => {
    answer(payload);
    expect((await profiles().myVerifications()).map((v) => v.status)).toEqual(statuses);
  });

  it.each([
    ['with', new Uint8Array([2, 2]), ['document_type', 'front', 'back', 'selfie', 'consent_id_verification']],
    ['without', null, ['document_type', 'front', 'selfie', 'consent_id_verification']],
  ])('submitVerification %s a back image', async (_, back, names) => {
    answer(null);
    await profiles().submitVerification({
      documentType: 'umid',
      front: new Uint8Array([1]),
      back,
      selfie: new Uint8Array([3, 3, 3]),
      idempotencyKey: back ? 'photos-1' : null,
    });
    expect(last().headers['idempotency-key']).toBe(back ? 'photos-1' : undefined);
    const form = await parseMultipart(last());
    expect([...form.keys()]).toEqual(names);
    expect(form.get('document_type')).toBe('umid');
    expect(form.get('consent_id_verification')).toBe('1');
    expect((form.get('selfie') as File).name).toBe('selfie.jpg');
    expect(new Uint8Array(await (form.get('selfie') as File).arrayBuffer())).toEqual(new Uint8Array([3, 3, 3]));
    if (back) expect((form.get('back') as File).name).toBe('back.jpg');
  });

  it('registerPushToken', async () => {
    answer(null);
    await profiles().registerPushToken('fcm-1');
    expect(members()).toEqual([
      ['token', 'fcm-1'],
      ['platform', 'android'],
    ]);
  });
});

describe('IncidentRepository', () => {
  const incidents = () => new IncidentRepository(api, () => FIXED_NOW);

  it.each([
    ['a bare list', [{ id: 1 }, { id: 2 }], 1, 1, [1, 2]],
    ['a paginated object', { data: [{ id: 3 }], current_page: 2, last_page: 4 }, 2, 4, [3]],
  ])('myIncidents of %s', async (_, payload, currentPage, lastPage, ids) => {
    answer(payload);
    const page = await incidents().myIncidents({ page: 2 });
    expect(page.items.map((i) => i.id)).toEqual(ids);
    expect([page.currentPage, page.lastPage]).toEqual([currentPage, lastPage]);
    expect(last().query.toString()).toBe('page=2&per_page=25');
  });

  it('myIncidents asks for page 1 by default and rejects a payload that is neither list nor object', async () => {
    answer('x');
    await expect(incidents().myIncidents()).rejects.toBeInstanceOf(FormatError);
    expect(last().query.get('page')).toBe('1');
  });

  it.each([
    ['wrapped', { incident: { id: 9 } }],
    ['bare', { id: 9 }],
  ])('show reads a %s incident', async (_, payload) => {
    answer(payload);
    await expect(incidents().show(9)).resolves.toMatchObject({ id: 9 });
    expect(last().path).toBe('/incidents/9');
  });

  const base = { categoryId: 3, description: 'Smoke', latitude: 12.5, longitude: 123.25 };

  it.each([
    ['the least', base, ['category_id', 'description', 'latitude', 'longitude', 'location_captured_at']],
    [
      'everything',
      {
        ...base,
        locationAccuracy: 4.5,
        idempotencyKey: 'key-1',
        patientName: 'Ana',
        patientAge: 34,
        patientSexAtBirth: 'female',
        patientChiefComplaint: 'burns',
      },
      [
        'category_id',
        'description',
        'latitude',
        'longitude',
        'location_accuracy',
        'location_captured_at',
        'patient_name',
        'patient_age',
        'patient_sex_at_birth',
        'patient_chief_complaint',
        'idempotency_key',
      ],
    ],
    [
      'empty patient texts and an age of 0',
      { ...base, patientName: '', patientAge: 0, patientSexAtBirth: '', patientChiefComplaint: '' },
      ['category_id', 'description', 'latitude', 'longitude', 'location_captured_at', 'patient_age'],
    ],
  ])('create with %s', async (_, report, keys) => {
    answer({ incident: { id: 77 } });
    await expect(incidents().create(report)).resolves.toMatchObject({ id: 77 });
    expect(members().map(([k]) => k)).toEqual(keys);
    expect(last().json).toMatchObject({
      latitude: 12.5,
      longitude: 123.25,
      location_captured_at: '2025-03-05T14:07:09.045',
    });
    const key = (report as { idempotencyKey?: string }).idempotencyKey;
    expect(last().headers['idempotency-key']).toBe(key);
    if (key) expect(last().json).toMatchObject({ idempotency_key: key });
  });

  it('uploads an attachment and reads attachment bytes', async () => {
    answer(null);
    await incidents().addAttachment({ incidentId: 5, bytes: new Uint8Array([9, 8]) });
    expect(last().path).toBe('/incidents/5/attachments');
    const file = (await parseMultipart(last())).get('file') as File;
    expect(file.name).toBe('incident.jpg');
    expect(last().headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    server.handle((_, res) => void res.end(Buffer.from([1, 2, 3])));
    await expect(incidents().attachmentBytes({ incidentId: 5, attachmentId: 6 })).resolves.toEqual(
      new Uint8Array([1, 2, 3]),
    );
    expect(last().path).toBe('/incidents/5/attachments/6');
  });

  it.each([
    ['a photo too large', 422, 'The file may not be larger than 10 MB.', true],
    ['a file that is no image', 422, 'The file must be a JPEG, PNG or WebP image.', true],
    ['a report that takes no more photos', 409, 'A report takes at most 10 attachments.', true],
    ['the service failing', 503, 'Service unavailable.', false],
  ])(
    "an upload refused for %s reaches the caller with the service's words and status",
    async (_, status, message, refusal) => {
      server.handle((_request, res) => sendJson(res, status, { success: false, message, errors: { file: [message] } }));
      const error = await incidents()
        .addAttachment({ incidentId: 5, bytes: new Uint8Array([1]) })
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({ message, statusCode: status, errors: { file: [message] } });
      expect(isDefiniteRefusal(error)).toBe(refusal);
      expect(isUnknownOutcome(error)).toBe(!refusal);
    },
  );

  it('keys each photo upload by the photo: every retry of it the same key, any other photo or report another', async () => {
    answer(null);
    const repository = incidents();
    const photo = new Uint8Array([1, 2, 3]);
    const keyOf = async (incidentId: number, bytes: Uint8Array, idempotencyKey?: string) => {
      await repository.addAttachment({ incidentId, bytes, idempotencyKey });
      return last().headers['idempotency-key'];
    };
    const first = await keyOf(5, photo);
    expect(await keyOf(5, photo)).toBe(first);
    // The same pixels taken again are another photo: the service stores both.
    expect(await keyOf(5, new Uint8Array([1, 2, 3]))).not.toBe(first);
    expect(await keyOf(6, photo)).not.toBe(first);
    expect(await keyOf(5, photo, 'caller-key')).toBe('caller-key');
    expect(await keyOf(5, photo)).toBe(first);
    expect(repository.attachmentKey(5, photo)).toBe(first);
  });

  it("keys a filed report's photo by the report's key and the bytes: the same after a restart, another for anything else", async () => {
    answer(null);
    const keyOf = async (repository: ReturnType<typeof incidents>, reportKey: string, bytes: Uint8Array) => {
      await repository.addReportPhoto({ incidentId: 5, bytes, reportKey });
      return last().headers['idempotency-key'];
    };
    const photo = new Uint8Array([1, 2, 3]);
    const first = await keyOf(incidents(), 'report-1', photo);
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // Another run of the app, the photo read back from the saved draft into a new array.
    expect(await keyOf(incidents(), 'report-1', new Uint8Array([1, 2, 3]))).toBe(first);
    expect(await keyOf(incidents(), 'report-2', photo)).not.toBe(first);
    expect(await keyOf(incidents(), 'report-1', new Uint8Array([1, 2, 4]))).not.toBe(first);
    // The snackbar's retry sends the same bytes through `addAttachment`: the key of the first try.
    const repository = incidents();
    await keyOf(repository, 'report-1', photo);
    await repository.addAttachment({ incidentId: 5, bytes: photo });
    expect(last().headers['idempotency-key']).toBe(first);
  });

  it.each([
    ['cancel', () => incidents().cancel(4), '/incidents/4/cancel', {}],
    ['confirm without remarks', () => incidents().confirmResolution(4, ''), '/incidents/4/confirm-resolution', {}],
    [
      'confirm with remarks',
      () => incidents().confirmResolution(4, 'Thanks'),
      '/incidents/4/confirm-resolution',
      { remarks: 'Thanks' },
    ],
    ['rate without remarks', () => incidents().rate(4, 5, ''), '/incidents/4/rating', { rating: 5 }],
    ['rate with remarks', () => incidents().rate(4, 3, 'Slow'), '/incidents/4/rating', { rating: 3, remarks: 'Slow' }],
  ])('%s', async (_, call, path, body) => {
    answer(null);
    await call();
    expect(last().path).toBe(path);
    expect(last().json).toStrictEqual(body);
  });
});

describe('DispatchRepository', () => {
  const dispatches = () => new DispatchRepository(api);

  it.each([
    ['accept', () => dispatches().accept(8), '/dispatches/8/accept', undefined],
    ['decline', () => dispatches().decline(8), '/dispatches/8/decline', undefined],
    ['updateState', () => dispatches().updateState(8, 'en_route'), '/dispatches/8/state', { state: 'en_route' }],
    [
      'sendLocation',
      () => dispatches().sendLocation(8, 12.5, 123.75),
      '/dispatches/8/location',
      { latitude: 12.5, longitude: 123.75 },
    ],
    ['acceptRescue', () => dispatches().acceptRescue(8), '/rescue/dispatches/8/accept', undefined],
    [
      'updateRescueState',
      () => dispatches().updateRescueState(8, 'arrived'),
      '/rescue/dispatches/8/state',
      { state: 'arrived' },
    ],
    [
      'sendRescueLocation',
      () => dispatches().sendRescueLocation(8, 1.25, 2.5),
      '/rescue/dispatches/8/location',
      { latitude: 1.25, longitude: 2.5 },
    ],
  ])('%s posts to its path', async (_, call, path, body) => {
    answer({ ok: 1 });
    await call();
    expect([last().method, last().path]).toEqual(['POST', path]);
    expect(last().json).toStrictEqual(body);
  });

  it.each([
    [{ dispatch: { id: 1, status: 'en_route' } }, 'en_route'],
    [{ dispatch: null }, null],
    [[], null],
  ])('incidentDispatch of %j', async (payload, status) => {
    answer(payload);
    const dispatch = await dispatches().incidentDispatch(3);
    expect(dispatch?.status ?? null).toBe(status);
    expect(last().path).toBe('/incidents/3/dispatch');
  });

  it('reads job boards, counting a payload that is not an object as empty', async () => {
    answer({ offers: [{ dispatch_id: 1, incident_id: 2 }], active: { dispatch_id: 3, incident_id: 4 } });
    expect((await dispatches().jobs()).offers).toHaveLength(1);
    answer(null);
    expect(await dispatches().rescueJobs()).toMatchObject({ incoming: [], active: null });
    expect(last().path).toBe('/rescue/jobs');
  });

  it.each([
    [false, '/responder/history'],
    [true, '/rescue/history'],
  ])('history with rescue %s', async (rescue, path) => {
    answer({ data: [{ dispatch_id: 1, incident_id: 2 }], current_page: 3, last_page: 3 });
    const page = await dispatches().history({ page: 3, rescue });
    expect(page.items).toHaveLength(1);
    expect(last().path).toBe(path);
    expect(last().query.toString()).toBe('page=3&per_page=20');
  });

  it.each([
    [
      { profile: { on_duty: true, unit_label: 'Amb 2', agency: 'BFP' } },
      { onDuty: true, unitLabel: 'Amb 2', agency: 'BFP' },
    ],
    [{ profile: null }, ResponderRoster.defaultRoster],
    [null, ResponderRoster.defaultRoster],
  ])('responderProfile of %j', async (payload, roster) => {
    answer(payload);
    expect(await dispatches().responderProfile()).toMatchObject(roster);
  });

  it('updateResponderProfile sends null to clear the label', async () => {
    answer({ profile: { on_duty: false } });
    await dispatches().updateResponderProfile(null);
    expect([last().method, last().path]).toEqual(['PATCH', '/me/responder-profile']);
    expect(last().json).toStrictEqual({ unit_label: null });
  });
});

describe('NotificationRepository and catalogues', () => {
  it.each([
    [{ count: 4 }, 4],
    [{ unread_count: 3 }, 3],
    [{}, 0],
    [7, 7],
    ['7', 0],
    [null, 0],
  ])('unreadCount of %j is %i', async (payload, count) => {
    answer(payload);
    await expect(new NotificationRepository(api).unreadCount()).resolves.toBe(count);
  });

  it('unreadCount fails for a count that is not an integer', async () => {
    answer({ count: '4' });
    await expect(new NotificationRepository(api).unreadCount()).rejects.toBeInstanceOf(FormatError);
  });

  it('lists, marks one and marks all read', async () => {
    const notifications = new NotificationRepository(api);
    answer({ data: [{ id: 1 }, { id: 2, read: true }] });
    expect((await notifications.list()).map((n) => n.read)).toEqual([false, true]);
    answer(null);
    await notifications.markRead(2);
    expect(last().path).toBe('/notifications/2/read');
    await notifications.markAllRead();
    expect(last().path).toBe('/notifications/read-all');
  });

  it('keeps only active categories, in order', async () => {
    answer([
      { id: 1, name: 'Fire', active: true },
      { id: 2, name: 'Old', active: false },
      { id: 3, name: 'Flood' },
    ]);
    expect((await new CategoryRepository(api).list()).map((c) => c.id)).toEqual([1, 3]);
    expect(last().path).toBe('/incident-categories');
  });

  it('lists landmarks without query parameters', async () => {
    answer({ data: [{ id: 1, name: 'Hall', latitude: 1, longitude: 2 }] });
    expect(await new LandmarkRepository(api).list()).toHaveLength(1);
    expect([last().path, last().query.toString()]).toEqual(['/landmarks', '']);
  });

  it('passes service failures on as ApiException', async () => {
    server.handle((_, res) => sendJson(res, 422, { message: 'Invalid', errors: { name: ['required'] } }));
    await expect(new LandmarkRepository(api).list()).rejects.toBeInstanceOf(ApiException);
  });
});

describe('ids in paths', () => {
  it.each([[Number.NaN], [1.5], ['1/../../me' as unknown as number]])(
    'refuses %j before sending anything',
    async (id) => {
      await expect(new IncidentRepository(api).show(id)).rejects.toBeInstanceOf(TypeError);
      await expect(new DispatchRepository(api).accept(id)).rejects.toBeInstanceOf(TypeError);
      await expect(new NotificationRepository(api).markRead(id)).rejects.toBeInstanceOf(TypeError);
      expect(server.requests).toHaveLength(0);
    },
  );
});
