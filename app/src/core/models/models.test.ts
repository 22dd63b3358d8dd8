/*
 * Checks the model decoders from raw payload to finished record, along with the rules derived from
 * the decoded fields. Most groups pair a table of accepted payloads with a table of rejected ones,
 * and the rejected ones go through one shared helper that fixes which error kinds a decoder may
 * throw. Separate groups cover timeline ordering, version comparison, paging and number coercion.
 * The last group feeds generated payloads to the decoders to check that they either return an
 * object or fail with one of those same error kinds. The tests share no mutable state, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { ApiException } from '../error';
import {
  _asDouble,
  _asInt,
  _compareVersionNames,
  ActiveJob,
  AppNotification,
  AuthSession,
  Barangay,
  buildVerificationEvents,
  Category,
  DispatchInfo,
  DispatchOffer,
  documentTypeLabel,
  FormatError,
  Incident,
  IncidentAttachment,
  IncidentPatient,
  JobHistory,
  JobPatient,
  Landmark,
  MobileRelease,
  nextJobState,
  Paginated,
  Profile,
  RescueJobs,
  ResponderJobs,
  ResponderRoster,
  StatusHistoryItem,
  SystemNotice,
  VerificationRecord,
} from '.';

/**
 * Takes a callback rather than a value because the decoder has to run inside the try block; a
 * decoder called by the test itself would throw before this helper could inspect the error.
 */
const failsToDecode = (decode: () => unknown) => {
  let error: unknown = null;
  try {
    decode();
  } catch (e) {
    error = e;
  }
  // A decoder that returns normally leaves the error at null, so accepting a bad payload fails
  // here.
  expect(error).not.toBeNull();
  // Decoding problems must stay distinct from service errors. The check below would not notice if
  // ApiException became a subclass of one of the accepted types, but this one would.
  expect(error).not.toBeInstanceOf(ApiException);
  expect(error instanceof FormatError || error instanceof TypeError).toBe(true);
};

describe('Incident', () => {
  it('decodes a full payload', () => {
    // The payload mixes the forms the decoder must accept: a numeric and a textual coordinate, a
    // non-text agency, an age given as a numeral, and a history author given either flat or
    // nested.
    const incident = Incident.fromJson({
      id: 12,
      public_reference: 'INC-12',
      description: 'Smoke from a house',
      current_status: 'in_progress',
      category: { id: 1, name: 'Fire', code: 'ENV_FIRE' },
      category_id: 1,
      latitude: 12.5,
      longitude: '123.25',
      incident_date: '2025-03-05',
      submitted_at: '2025-03-05T06:07:00Z',
      rating: null,
      notified_agencies: ['BFP', 7],
      patients: [{ name: 'Ana', age: '34', sex_at_birth: 'female' }],
      status_history: [
        { status: 'pending', changed_at: '2025-03-05T06:07:00Z', changed_by_name: 'Desk' },
        { status: 'in_progress', changed_by: { name: 'Officer Reyes' } },
      ],
      attachments: [{ id: 3, filename: 'scene.jpg', mime_type: 'image/jpeg' }, { id: 4 }],
    });
    // A date without a time is read as local midnight, while a timestamp ending in Z is an exact
    // UTC instant, hence the two ways of building the expected dates. Month index 2 is March. The
    // agency 7 becomes the text '7', and the absent incident time is null.
    expect(incident).toMatchObject({
      id: 12,
      publicReference: 'INC-12',
      currentStatus: 'in_progress',
      categoryName: 'Fire',
      categoryCode: 'ENV_FIRE',
      latitude: 12.5,
      longitude: 123.25,
      incidentDate: new Date(2025, 2, 5),
      submittedAt: new Date(Date.UTC(2025, 2, 5, 6, 7)),
      incidentTime: null,
      rating: null,
      notifiedAgencies: ['BFP', '7'],
    });
    expect(incident.patients[0]).toMatchObject({ name: 'Ana', age: 34, sexAtBirth: 'female', address: null });
    // The first entry carries "changed_by_name" directly; the second has only a "changed_by"
    // object, whose name is used instead.
    expect(incident.statusHistory.map((s) => s.changedByName)).toEqual(['Desk', 'Officer Reyes']);
    // The second attachment has just an id, so its name falls back to 'File'.
    expect(incident.attachments.map((a) => a.filename)).toEqual(['scene.jpg', 'File']);
  });

  // Each row is laid over a payload holding only an id, so it shows the effect of its own keys.
  // Rating needs a resolved or closed incident with no rating yet: closed with rating 5 gives
  // false, closed without one gives true. A rating may be a bare number or an object holding one.
  // Unreadable dates and a clock time without a date become null instead of failing.
  it.each([
    ['no status', {}, { currentStatus: 'pending', canCancel: true, canConfirm: true, canRate: false }],
    ['in progress', { current_status: 'in_progress' }, { canCancel: false, canConfirm: true, canRate: false }],
    ['reopened', { current_status: 'reopened' }, { canCancel: false, canConfirm: true, canRate: false }],
    [
      'resolved with a rating object',
      { current_status: 'resolved', rating: { rating: 4 } },
      { rating: 4, canRate: false },
    ],
    ['resolved with rating null', { current_status: 'resolved', rating: null }, { rating: null, canRate: true }],
    ['closed with a bare rating', { current_status: 'closed', rating: 5 }, { rating: 5, canRate: false }],
    ['closed without rating', { current_status: 'closed' }, { canRate: true, canConfirm: false }],
    ['cancelled', { current_status: 'cancelled' }, { canCancel: false, canConfirm: false, canRate: false }],
    ['a textual latitude', { latitude: '14.5' }, { latitude: 14.5 }],
    ['a category that is not an object', { category: 'Fire' }, { categoryName: null, categoryCode: null }],
    ['a bare clock time', { incident_time: '14:07' }, { incidentTime: null }],
    ['an unparsable date', { submitted_at: 'soon' }, { submittedAt: null }],
  ])('%s', (_, extra, expected) => {
    expect(Incident.fromJson({ id: 1, ...extra })).toMatchObject(expected);
  });

  // These are the strict counterparts of the lenient rows above. A coordinate may be numeric text,
  // but an id or category id given as text fails, and a coordinate that cannot be read is an
  // error, not null. One bad element in a nested list fails the whole incident.
  it.each([
    ['no id', {}],
    ['a textual id', { id: '1' }],
    ['an empty latitude', { id: 1, latitude: '' }],
    ['a non-numeric longitude', { id: 1, longitude: 'east' }],
    ['a numeric description', { id: 1, description: 5 }],
    ['a textual category id', { id: 1, category_id: '3' }],
    ['a rating object with a textual rating', { id: 1, rating: { rating: '4' } }],
    ['patients that are not a list', { id: 1, patients: {} }],
    ['a patient that is not an object', { id: 1, patients: ['Ana'] }],
    ['an attachment without id', { id: 1, attachments: [{ filename: 'a.jpg' }] }],
  ])('fails with %s', (_, json) => {
    failsToDecode(() => Incident.fromJson(json));
  });

  // Ages are lenient: what is not a whole number becomes null. The decimal 4.5 is dropped rather
  // than cut to 4, unlike the dispatch ETA further down.
  it.each([
    ['a number', 42, 42],
    ['a numeral', '42', 42],
    ['a decimal', 4.5, null],
    ['words', 'forty', null],
    ['nothing', undefined, null],
  ])('reads a patient age given as %s', (_, age, expected) => {
    expect(IncidentPatient.fromJson({ age }).age).toBe(expected);
  });
});

describe('Profile', () => {
  it('reads the account from "user", details from "profile" and review from "verification"', () => {
    const profile = Profile.fromJson({
      user: { id: 5, name: 'Ana Cruz', email: 'ana@example.test' },
      profile: { first_name: 'Ana', surname: 'Cruz', phone: '0917', address: 'Rizal St', barangay_id: 3 },
      verification: { status: 'approved', reviewed_at: '2025-01-02T03:04:05Z', reviewer_remarks: 'ok' },
      roles: ['responder', 9],
    });
    // The role 9 is turned into text and kept. Being a responder is enough to count as staff, even
    // though the MDRRMO flag is false.
    expect(profile).toMatchObject({
      id: 5,
      name: 'Ana Cruz',
      firstName: 'Ana',
      barangayId: 3,
      verificationStatus: 'approved',
      reviewerRemarks: 'ok',
      roles: ['responder', '9'],
      isResponder: true,
      isMdrrmo: false,
      isStaff: true,
      hasContactInfo: true,
    });
  });

  // Roles given as a bare string are not treated as a one-element list: 'mdrrmo' yields no roles,
  // so the account is not staff. A missing verification section reads as 'not_submitted'.
  it('reads the account from the payload itself when there is no "user"', () => {
    expect(Profile.fromJson({ id: 2, name: 'Ben', email: 'b@x.test', roles: 'mdrrmo' })).toMatchObject({
      id: 2,
      name: 'Ben',
      firstName: null,
      verificationStatus: 'not_submitted',
      roles: [],
      isStaff: false,
      hasContactInfo: false,
    });
  });

  // Phone, address and barangay must all be present, and text made only of spaces counts as
  // missing.
  it.each([
    [{ phone: '0917', address: '  ', barangay_id: 1 }, false],
    [{ phone: '0917', address: 'Rizal', barangay_id: null }, false],
    [{ phone: ' ', address: 'Rizal', barangay_id: 1 }, false],
    [{ phone: '0917', address: 'Rizal', barangay_id: 1 }, true],
  ])('contact info of %j is complete: %s', (profile, expected) => {
    // The payload has no account id at all, so this also relies on the id being optional for a
    // profile.
    expect(Profile.fromJson({ profile }).hasContactInfo).toBe(expected);
  });

  // A section may be absent, but one that is present with the wrong shape is an error. An array
  // does not pass as an object.
  it.each([[{ user: 'ana' }], [{ profile: [] }], [{ verification: 3 }], [{ user: { id: 'x' } }]])(
    'fails for %j',
    (json) => {
      failsToDecode(() => Profile.fromJson(json));
    },
  );
});

describe('AuthSession', () => {
  // A flag such as has_mpin must be a real boolean: the text 'yes' reads as false without an
  // error. A null user is accepted and leaves the account fields null, whereas a user given as
  // text fails in the last test of this group.
  it.each([
    [
      { token: 'tok', user: { id: 1, name: 'A', email: 'a@x', username: 'ana', has_mpin: true } },
      { id: 1, username: 'ana', hasMpin: true, token: 'tok', isAuthenticated: true },
    ],
    [
      { token: '', user: { has_mpin: 'yes' } },
      { hasMpin: false, isAuthenticated: false },
    ],
    [
      { user: null },
      { id: null, name: null, email: null, username: null, hasMpin: false, token: null, isAuthenticated: false },
    ],
  ])('decodes %j', (json, expected) => {
    expect(AuthSession.fromLogin(json)).toMatchObject(expected);
  });

  // The copy keeps the token and username that were not mentioned in the changes, and the original
  // must still hold its old flag afterwards.
  it('copies with changes and stays unchanged itself', () => {
    const session = AuthSession.fromLogin({ token: 't', user: { username: 'ana' } });
    const copy = session.copyWith({ hasMpin: true });
    expect(copy).toMatchObject({ token: 't', username: 'ana', hasMpin: true });
    expect(session.hasMpin).toBe(false);
  });

  it('fails for a user that is not an object', () => failsToDecode(() => AuthSession.fromLogin({ user: 'ana' })));
});

describe('catalogue records', () => {
  // The code decides whether a patient is required, and the name counts only when there is no
  // code. 'Medical' with code AMBULANCE requires one; 'Ambulance' with code QRU does not. A
  // category without an "active" key counts as active.
  it.each([
    [
      { id: 1, name: 'Ambulance' },
      { code: null, active: true, requiresPatient: true },
    ],
    [{ id: 1, name: 'Medical', code: 'AMBULANCE' }, { requiresPatient: true }],
    [
      { id: 1, name: 'Ambulance', code: 'QRU', active: false, parent_id: 4 },
      { requiresPatient: false, active: false, parentId: 4 },
    ],
  ])('category %j', (json, expected) => {
    expect(Category.fromJson(json)).toMatchObject(expected);
  });

  // Here a textual "active" is an error, while the has_mpin flag of a session quietly reads as
  // false. The two decoders differ on purpose in these tables, so do not merge their flag handling
  // without changing one of them.
  it.each([[{ id: 1 }], [{ id: 1, name: null }], [{ id: 1, name: 'x', active: 'yes' }]])(
    'category fails for %j',
    (json) => {
      failsToDecode(() => Category.fromJson(json));
    },
  );

  it('landmark reads the category object, falling back to "category_name"', () => {
    expect(
      Landmark.fromJson({
        id: 1,
        name: 'Hall',
        latitude: '12.1',
        longitude: 123,
        category: { name: 'Gov', code: 'GOV', icon_reference: 'gov' },
      }),
    ).toMatchObject({ latitude: 12.1, longitude: 123, categoryName: 'Gov', categoryCode: 'GOV', iconReference: 'gov' });
    // An empty category object is still an object, so the name is looked up there first, found
    // missing, and then taken from "category_name". The code has no second source and stays null.
    expect(
      Landmark.fromJson({ id: 1, name: 'Hall', latitude: 1, longitude: 2, category: {}, category_name: 'Gov' }),
    ).toMatchObject({
      categoryName: 'Gov',
      categoryCode: null,
    });
  });

  // Both coordinates and the name are mandatory for a landmark, whereas an incident decodes
  // without coordinates.
  it.each([
    [{ id: 1, name: 'Hall', longitude: 2 }],
    [{ id: 1, name: 'Hall', latitude: 'n/a', longitude: 2 }],
    [{ id: 1, latitude: 1, longitude: 2 }],
  ])('landmark fails for %j', (json) => failsToDecode(() => Landmark.fromJson(json)));

  // A barangay without an id gets 0 instead of failing, so callers cannot take 0 for a real
  // reference.
  it('barangay defaults', () => {
    expect(Barangay.fromJson({})).toMatchObject({ id: 0, name: '' });
  });
});

describe('dispatch records', () => {
  // Live position data is read leniently: spaces around a numeral are ignored, 90.7 seconds is cut
  // to 90, and an unreadable latitude becomes null without affecting the longitude. The status
  // 'toString' is also the name of a member that plain objects inherit, so a label lookup that
  // followed the prototype chain would return a function instead of the 'Dispatch' fallback.
  it.each([
    ['a padded numeral ETA', { eta_seconds: ' 90 ' }, { etaSeconds: 90 }],
    ['a decimal ETA', { eta_seconds: 90.7 }, { etaSeconds: 90 }],
    [
      'an unreadable position',
      { responder_latitude: 'abc', responder_longitude: '123.5' },
      { responderLatitude: null, responderLongitude: 123.5 },
    ],
    ['arrived', { status: 'arrived' }, { isLive: true, statusLabel: 'The unit has arrived' }],
    ['completed', { status: 'completed' }, { isLive: false, statusLabel: 'Response completed' }],
    ['offered', { status: 'offered' }, { isLive: true, statusLabel: 'A unit has been notified' }],
    [
      'at the rescue desk',
      { status: 'at_rescue' },
      { isLive: false, statusLabel: 'MDRRMO/Rescue is assigning a unit' },
    ],
    ['an unknown status', { status: 'toString' }, { isLive: false, statusLabel: 'Dispatch' }],
  ])('DispatchInfo with %s', (_, extra, expected) => {
    expect(DispatchInfo.fromJson({ id: 1, ...extra })).toMatchObject(expected);
  });

  it.each([[{}], [{ id: 1, route: 5 }]])('DispatchInfo fails for %j', (json) =>
    failsToDecode(() => DispatchInfo.fromJson(json)),
  );

  it('offer and active job', () => {
    expect(
      DispatchOffer.fromJson({
        dispatch_id: 3,
        incident_id: 9,
        category: 'Fire',
        patient_count: '2',
        expires_at: '2025-03-05T06:07:00Z',
      }),
    ).toMatchObject({
      dispatchId: 3,
      category: 'Fire',
      patientCount: 2,
      expiresAt: new Date(Date.UTC(2025, 2, 5, 6, 7)),
    });
    // A missing patient count means zero, not null.
    expect(DispatchOffer.fromJson({ dispatch_id: 3, incident_id: 9 }).patientCount).toBe(0);
    const job = ActiveJob.fromJson({
      dispatch_id: 3,
      incident_id: 9,
      latitude: '12.5',
      patients: [{ name: 'Ana', age: '7' }],
    });
    // An active job without a status is taken as 'accepted', the first state that nextJobState can
    // advance from.
    expect(job).toMatchObject({ status: 'accepted', latitude: 12.5, longitude: null });
    expect(job.patients[0]).toEqual(new JobPatient({ name: 'Ana', age: 7, chiefComplaint: null }));
    // A patient list of the wrong type becomes empty here, while the same mistake in an incident
    // is an error.
    expect(ActiveJob.fromJson({ dispatch_id: 3, incident_id: 9, patients: 'none' }).patients).toEqual([]);
  });

  // The rows hold callbacks so that each decoder runs inside failsToDecode and not while the table
  // is being built. Job history insists on numeric positions, although DispatchInfo accepts
  // '123.5' as text. One broken offer rejects the entire board.
  it.each([
    ['offer without incident id', () => DispatchOffer.fromJson({ dispatch_id: 3 })],
    ['active job without incident id', () => ActiveJob.fromJson({ dispatch_id: 3 })],
    [
      'history with a textual position',
      () => JobHistory.fromJson({ dispatch_id: 1, incident_id: 2, responder_latitude: '12.5' }),
    ],
    ['history with a numeric route', () => JobHistory.fromJson({ dispatch_id: 1, incident_id: 2, route: [] })],
    ['a board whose offer is broken', () => ResponderJobs.fromJson({ offers: [{}] })],
  ])('fails: %s', (_, decode) => failsToDecode(decode));

  // A member of the wrong type is treated as absent: text in place of the offer list gives an
  // empty list, and an array in place of the active job gives null. Only entries inside a proper
  // list are decoded strictly.
  it('job boards tolerate missing or odd members', () => {
    expect(ResponderJobs.fromJson({ offers: 'x', active: [] })).toEqual(
      new ResponderJobs({ offers: [], active: null }),
    );
    const board = RescueJobs.fromJson({
      incoming: [{ dispatch_id: 1, incident_id: 2 }],
      active: { dispatch_id: 3, incident_id: 4 },
    });
    expect(board.incoming).toHaveLength(1);
    expect(board.active?.dispatchId).toBe(3);
  });

  it('history reads numbers as positions', () => {
    expect(
      JobHistory.fromJson({ dispatch_id: 1, incident_id: 2, responder_latitude: 12, completed_at: '2025-03-05' }),
    ).toMatchObject({
      responderLatitude: 12,
      completedAt: new Date(2025, 2, 5),
      status: '',
    });
  });

  it.each([
    [
      { on_duty: true, unit_label: 'Amb 1', agency: 'MDRRMO' },
      { onDuty: true, unitLabel: 'Amb 1', agency: 'MDRRMO' },
    ],
    [{ on_duty: 'true' }, { onDuty: false, unitLabel: null, agency: 'Dispatch' }],
  ])('roster %j', (json, expected) => {
    expect(ResponderRoster.fromJson(json)).toMatchObject(expected);
  });

  // The chain runs accepted, en_route, arrived, completed, and then ends with null. An offered job
  // also gives null, so accepting an offer is not a step this function provides.
  it.each([
    ['accepted', 'en_route'],
    ['en_route', 'arrived'],
    ['arrived', 'completed'],
    ['completed', null],
    ['offered', null],
  ])('after %s comes %s', (status, next) => {
    expect(nextJobState(status)).toBe(next);
  });
});

describe('notifications', () => {
  // A read timestamp wins over an explicit read: false. Without a timestamp only the boolean true
  // counts, so the number 1 leaves the entry unread.
  it.each([
    [{ read_at: '2025-01-01T00:00:00Z', read: false }, true],
    [{ read_at: null, read: true }, true],
    [{ read: 1 }, false],
    [{}, false],
  ])('%j is read: %s', (json, expected) => {
    expect(AppNotification.fromJson({ id: 1, ...json }).read).toBe(expected);
  });

  // Only a whole number or a numeral is accepted as the incident id. The array [7] must give null
  // even though its text form would be '7', and data that is not an object is dropped before the
  // id is looked up.
  it.each([
    [{ incident_id: 7 }, 7],
    [{ incident_id: ' 8 ' }, 8],
    [{ incident_id: 'x' }, null],
    [{ incident_id: 7.5 }, null],
    [{ incident_id: [7] }, null],
    [null, null],
    ['text', null],
  ])('data %j points at incident %s', (data, expected) => {
    expect(AppNotification.fromJson({ id: 1, data }).incidentId).toBe(expected);
  });

  it('notice needs an integer id', () => {
    // The id is required but not kept, so the expected record has none. The unreadable
    // "created_at" does no harm because the decoder never reads it.
    expect(SystemNotice.fromJson({ id: 1, title: 'Road closed', created_at: 'x' })).toEqual(
      new SystemNotice({ title: 'Road closed', body: '' }),
    );
    failsToDecode(() => SystemNotice.fromJson({ title: 'Road closed' }));
  });
});

describe('verification', () => {
  const record = (json: object) => VerificationRecord.fromJson(json);

  it('defaults', () => {
    expect(record({})).toMatchObject({ documentType: '', status: 'pending', submittedAt: null });
    // The record id is optional, yet it must be an integer when given, even though the decoded
    // record does not expose it.
    failsToDecode(() => record({ id: '3' }));
  });

  // Some codes have a fixed label; the others are split at underscores and each word is
  // capitalised. That is why 'tin_id' becomes 'Tin Id', and why a doubled underscore leaves two
  // spaces.
  it.each([
    ['voters_id', "Voter's ID"],
    ['philsys_id', 'PhilSys ID (national ID)'],
    ['tin_id', 'Tin Id'],
    ['barangay_clearance', 'Barangay Clearance'],
    ['odd__code', 'Odd  Code'],
    ['', ''],
  ])('documentTypeLabel(%j) is %j', (code, label) => {
    expect(documentTypeLabel(code)).toBe(label);
  });

  it('orders events newest first, reviews before submissions at the same time, undated last', () => {
    // The five records give nine events: every record yields a submission, and the four with a
    // review time yield a review as well. The inputs are deliberately out of time order.
    const events = buildVerificationEvents([
      record({
        document_type: 'umid',
        status: 'rejected',
        submitted_at: '2025-01-01T00:00:00Z',
        reviewed_at: '2025-01-03T00:00:00Z',
        reviewer_remarks: 'blurry',
      }),
      record({
        document_type: 'passport',
        status: 'approved',
        submitted_at: '2025-01-05T00:00:00Z',
        reviewed_at: '2025-01-05T00:00:00Z',
      }),
      record({ document_type: 'prc_id', status: 'pending' }),
      record({
        document_type: 'school_id',
        status: 'resubmission_required',
        submitted_at: '2025-01-02T00:00:00Z',
        reviewed_at: '2025-01-02T12:00:00Z',
      }),
      record({
        document_type: 'voters_id',
        status: 'pending',
        submitted_at: '2025-01-04T00:00:00Z',
        reviewed_at: '2025-01-04T01:00:00Z',
      }),
    ]);
    // Both passport events fall on 5 January at midnight, so the tie rule puts the approval first.
    // The voters_id record is still pending but has a review time, which gives the neutral
    // 'reviewed' type. The prc_id submission has no date and goes last.
    expect(events.map((e) => `${e.type} ${e.documentType}`)).toEqual([
      'approved passport',
      'submitted passport',
      'reviewed voters_id',
      'submitted voters_id',
      'rejected umid',
      'resubmissionRequested school_id',
      'submitted school_id',
      'submitted umid',
      'submitted prc_id',
    ]);
    expect(events[4]).toMatchObject({ remarks: 'blurry', status: 'rejected' });
    // The passport record is approved, but its submission event carries neither status nor
    // remarks, since those belong to the review event.
    expect(events[1]).toMatchObject({ remarks: null, status: null });
  });
});

describe('MobileRelease', () => {
  // Parts compare as numbers: 10 beats 9 in the first row, where text order would say the
  // opposite. Missing parts count as 0, so 1.2 equals 1.2.0. In 2.0.0-beta the first part already
  // decides, and the non-numeric suffix is never reached.
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.0', '1.2.1', -1],
    ['2.0.0-beta', '1.0.0', 1],
    ['', '1.0.0', -1],
  ])('_compareVersionNames(%j, %j) has sign %i', (a, b, sign) => {
    // Only the sign of the result is relied on, so the size of the returned number may change
    // freely.
    expect(Math.sign(_compareVersionNames(a, b))).toBe(sign);
  });

  // The build number matters only when the versions are equal. Installed 1.2.1 build 1 needs no
  // update despite its lower build, and 1.1.9 build 99 does need one despite its higher build. An
  // equal build is not an update.
  it.each([
    ['1.2.0', 6, true],
    ['1.2.0', 7, false],
    ['1.2.1', 1, false],
    ['1.1.9', 99, true],
  ])('latest 1.2.0 build 7 against installed %s build %i: update %s', (version, build, expected) => {
    expect(MobileRelease.fromJson({ latest_version: '1.2.0', latest_build: 7 }).isUpdateAvailable(version, build)).toBe(
      expected,
    );
  });

  it.each([
    [
      { latest_version: 2, latest_build: '12', download_url: 'https://x' },
      { latestVersion: '2', latestBuild: 12, downloadUrl: 'https://x' },
    ],
    [{ latest_build: 'twelve' }, { latestVersion: '', latestBuild: 0, downloadUrl: '' }],
  ])('decodes %j', (json, expected) => {
    expect(MobileRelease.fromJson(json)).toMatchObject(expected);
  });

  it('never reports an update for an empty release', () => {
    // An empty release has no version text, which sorts below 1.0.0, so the comparison is already
    // negative and the builds are not consulted.
    expect(MobileRelease.fromJson({}).isUpdateAvailable('1.0.0', 0)).toBe(false);
  });
});

describe('Paginated', () => {
  // Two naming schemes are understood, one with data, current_page and last_page, the other with
  // items, page and total_pages. A null "data" falls through to "items", and missing page numbers
  // mean page 1 of 1.
  it.each([
    [{ data: [{ id: 1 }], current_page: 2, last_page: 3, total: 60 }, [1], 2, 3],
    [{ items: [{ id: 1 }, { id: 2 }], page: 2, total_pages: 3 }, [1, 2], 2, 3],
    [{ data: null, items: [{ id: 4 }] }, [4], 1, 1],
    [{}, [], 1, 1],
  ])('decodes %j', (json, ids, currentPage, lastPage) => {
    const page = Paginated.fromJson(json, Incident.fromJson);
    expect(page.items.map((i) => i.id)).toEqual(ids);
    expect([page.currentPage, page.lastPage]).toEqual([currentPage, lastPage]);
  });

  // Only a missing or null list is tolerated; an object in its place is an error, as is an element
  // the item decoder rejects. Page numbers and the total must be numbers, not numerals.
  it.each([[{ data: {} }], [{ data: [1] }], [{ current_page: '2' }], [{ total: '9' }]])('fails for %j', (json) => {
    failsToDecode(() => Paginated.fromJson(json, Incident.fromJson));
  });

  it('wraps a bare list of incidents as one page', () => {
    expect(Paginated.fromList([{ id: 1 }, { id: 2 }])).toMatchObject({ currentPage: 1, lastPage: 1 });
  });
});

describe('number coercions', () => {
  // Numbers are cut toward zero, so -5.9 gives -5 and not -6. Numerals are stricter: '4.5' is a
  // valid double but gives no integer, although the number 5.9 does. Booleans and arrays give null
  // instead of being coerced to 1.
  it.each([
    [5, 5, 5],
    [5.9, 5, 5.9],
    [-5.9, -5, -5.9],
    [' 42 ', 42, 42],
    ['4.5', null, 4.5],
    ['', null, null],
    ['abc', null, null],
    [true, null, null],
    [null, null, null],
    [[1], null, null],
  ])('%j gives int %s and double %s', (value, int, double) => {
    expect(_asInt(value)).toBe(int);
    expect(_asDouble(value)).toBe(double);
  });
});

describe('decoding arbitrary payloads', () => {
  // Each entry holds a name, a decoder and the keys worth generating for it. The decoders are
  // passed as bare functions without their class, so a static decoder that used "this" would break
  // here. Add an entry for each new decoder, and list its keys so the generator can reach its
  // branches.
  const decoders: [string, (json: unknown) => unknown, string[]][] = [
    [
      'Incident',
      Incident.fromJson,
      [
        'id',
        'current_status',
        'category',
        'category_id',
        'latitude',
        'longitude',
        'rating',
        'patients',
        'status_history',
        'attachments',
        'notified_agencies',
        'submitted_at',
      ],
    ],
    ['IncidentPatient', IncidentPatient.fromJson, ['name', 'age', 'sex_at_birth']],
    ['StatusHistoryItem', StatusHistoryItem.fromJson, ['status', 'changed_by', 'changed_by_name', 'changed_at']],
    ['IncidentAttachment', IncidentAttachment.fromJson, ['id', 'original_filename', 'filename']],
    ['Profile', Profile.fromJson, ['user', 'profile', 'verification', 'roles', 'id', 'name']],
    ['AuthSession', AuthSession.fromLogin, ['user', 'token']],
    ['Category', Category.fromJson, ['id', 'name', 'code', 'active', 'parent_id']],
    ['Landmark', Landmark.fromJson, ['id', 'name', 'latitude', 'longitude', 'category', 'category_name']],
    ['Barangay', Barangay.fromJson, ['id', 'name']],
    ['DispatchInfo', DispatchInfo.fromJson, ['id', 'status', 'route', 'eta_seconds', 'responder_latitude']],
    ['DispatchOffer', DispatchOffer.fromJson, ['dispatch_id', 'incident_id', 'route', 'patient_count', 'expires_at']],
    ['ActiveJob', ActiveJob.fromJson, ['dispatch_id', 'incident_id', 'patients', 'latitude', 'status']],
    ['JobHistory', JobHistory.fromJson, ['dispatch_id', 'incident_id', 'responder_latitude', 'route', 'completed_at']],
    ['ResponderJobs', ResponderJobs.fromJson, ['offers', 'active']],
    ['RescueJobs', RescueJobs.fromJson, ['incoming', 'active']],
    ['ResponderRoster', ResponderRoster.fromJson, ['on_duty', 'unit_label', 'agency']],
    ['AppNotification', AppNotification.fromJson, ['id', 'read_at', 'read', 'data', 'created_at']],
    ['SystemNotice', SystemNotice.fromJson, ['id', 'title', 'body']],
    ['VerificationRecord', VerificationRecord.fromJson, ['id', 'document_type', 'status', 'reviewed_at']],
    ['MobileRelease', MobileRelease.fromJson, ['latest_version', 'latest_build', 'download_url']],
    [
      'Paginated',
      (json) => Paginated.fromJson(json, Incident.fromJson),
      ['data', 'items', 'current_page', 'page', 'last_page', 'total', 'total_pages'],
    ],
    ['Paginated.fromList', Paginated.fromList, []],
  ];

  // Payloads that use the decoder's own keys reach far more branches than fully random JSON.
  const payload = (keys: string[]) => {
    // The two generators refer to each other through tie, which produces nested objects and lists.
    // The small depth size and the caps on keys and list length keep that recursion from growing
    // too large. The constants are near-valid values such as padded numerals and dates, which
    // random text would rarely hit.
    const value = fc.letrec((tie) => ({
      any: fc.oneof(
        { depthSize: 'small' },
        fc.jsonValue({ maxDepth: 1 }),
        fc.constantFrom('', ' 12 ', '14.5', 'abc', '2025-03-05', '2025-03-05T10:00:00Z', 1.5, -3, 0, true, null),
        fc.array(tie('object'), { maxLength: 3 }),
        tie('object'),
      ),
      object: fc.dictionary(
        keys.length > 0 ? fc.oneof(fc.constantFrom(...keys), fc.string()) : fc.string(),
        tie('any'),
        {
          maxKeys: 6,
        },
      ),
    }));
    // Mixes keyed objects, bare values and arbitrary JavaScript values, so decoders also meet
    // input that JSON could not contain, such as undefined.
    return fc.oneof(value.object, value.any, fc.anything());
  };

  it.each(decoders)('%s returns a record or fails with a non-service error', (_, decode, keys) => {
    fc.assert(
      fc.property(payload(keys), (json) => {
        // The expectation sits inside the try, so a wrong return type is caught below as well. It
        // still fails the test, because an assertion error is neither of the two accepted types.
        try {
          expect(decode(json)).toBeTypeOf('object');
        } catch (error) {
          expect(error instanceof FormatError || error instanceof TypeError).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });
});
