import { describe, expect, it } from 'vitest';
import { ApiException, FormatError } from '../../core/error';
import { Category, Incident } from '../../core/models';
import {
  accuracyText,
  backStep,
  canNext,
  confirmationRows,
  createRequest,
  DESCRIPTION_MAX,
  descriptionCounter,
  differencesText,
  draftFromRecord,
  draftFromSaved,
  draftRecord,
  failedWithoutAnswer,
  savedRecord,
  editable,
  editDraft,
  emptyDraft,
  filedDifferences,
  filingFailed,
  filingSucceeded,
  hasDraft,
  leaveRule,
  limitDescription,
  newIdemKey,
  nextAction,
  reviewRows,
  selectSubtype,
  selectTopCategory,
  startFiling,
  subtypesOf,
  topCategories,
  uploadFailure,
  type Filing,
  type ReportDraft,
} from './reportDraft';

const cat = (id: number, name: string, code: string | null, parentId: number | null = null) =>
  new Category({ id, name, code, active: true, parentId });

const fire = cat(1, 'Fire', 'fire');
const medical = cat(2, 'Medical', 'medical');
const ambulance = cat(3, 'Ambulance Request', 'ambulance', 2);
const firstAid = cat(4, 'First Aid', 'first_aid', 2);
const road = cat(5, 'Road Damage', 'road');
const catalogue = [fire, medical, ambulance, firstAid, road];

const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
const draft = (patch: Partial<ReportDraft> = {}): ReportDraft => ({ ...emptyDraft('k'.repeat(32)), ...patch });
const located = { latitude: 12.6699, longitude: 123.8758, accuracy: 8.4 };

describe('the category step', () => {
  it('lists the top-level categories in service order and the subtypes under their parent', () => {
    expect(topCategories(catalogue)).toEqual([fire, medical, road]);
    expect(subtypesOf(catalogue, medical)).toEqual([ambulance, firstAid]);
    expect(subtypesOf(catalogue, fire)).toEqual([]);
  });

  it('keeps "Continue" disabled after a parent with subtypes until a subtype is picked', () => {
    const chosenParent = selectTopCategory(draft({ category: road }), medical, catalogue);
    expect(chosenParent).toMatchObject({ parentCategory: medical, category: null, includePatient: false });
    expect(canNext(chosenParent)).toBe(false);
    const chosenSubtype = selectSubtype(chosenParent, ambulance);
    expect(chosenSubtype).toMatchObject({ parentCategory: medical, category: ambulance, includePatient: true });
    expect(canNext(chosenSubtype)).toBe(true);
  });

  it('enables "Continue" at once for a category without subtypes', () => {
    const chosen = selectTopCategory(draft(), fire, catalogue);
    expect(chosen).toMatchObject({ parentCategory: fire, category: fire, includePatient: false });
    expect(canNext(chosen)).toBe(true);
  });
});

describe('canNext', () => {
  it.each([
    ['four characters plus blanks', { step: 1, description: '  abcd   ' }, false],
    ['five characters', { step: 1, description: 'abcde' }, true],
    ['blanks only', { step: 1, description: '          ' }, false],
    ['a position without a photo', { step: 2, ...located }, false],
    ['a photo without a position', { step: 2, photo }, false],
    ['a position and a photo', { step: 2, ...located, photo }, true],
    ['the review', { step: 3 }, true],
  ] as const)('%s → %s', (_, patch, enabled) => {
    expect(canNext(draft(patch as Partial<ReportDraft>))).toBe(enabled);
  });
});

describe('the description', () => {
  it('accepts at most 5000 characters and counts the untrimmed length', () => {
    const long = limitDescription('x'.repeat(DESCRIPTION_MAX + 20));
    expect(long).toHaveLength(5000);
    expect(descriptionCounter(long)).toBe('5000 / 5000');
    expect(descriptionCounter('  hi ')).toBe('5 / 5000');
  });
});

describe('nextAction', () => {
  it.each([
    ['arriving without a position captures one', draft({ step: 1, description: 'Smoke here' }), false, true],
    ['arriving with a position does not', draft({ step: 1, description: 'Smoke here', ...located }), false, false],
    ['a capture already running is not doubled', draft({ step: 1, description: 'Smoke here' }), true, false],
    ['other steps never capture', draft({ step: 0, category: fire }), false, false],
  ])('%s', (_, d, locating, locate) => {
    const action = nextAction(d, locating);
    expect(action).toEqual({ kind: 'advance', draft: { ...d, step: d.step + 1 }, locate });
  });

  it('stays on a step that is not complete and submits from the review', () => {
    expect(nextAction(draft({ step: 2, ...located }), false)).toEqual({ kind: 'stay' });
    expect(nextAction(draft({ step: 3 }), false)).toEqual({ kind: 'submit' });
  });

  it('goes back one step, never before the first', () => {
    expect(backStep(draft({ step: 2 })).step).toBe(1);
    expect(backStep(draft({ step: 0 })).step).toBe(0);
  });
});

describe('hasDraft', () => {
  it.each([
    ['an empty wizard', {}, false],
    ['only a position', located, false],
    ['a category', { category: fire }, true],
    ['a photo', { photo }, true],
    ['a description of blanks', { description: ' ' }, true],
    ['a patient name', { patientName: 'ana' }, true],
  ])('%s → %s', (_, patch, expected) => {
    expect(hasDraft(draft(patch))).toBe(expected);
  });
});

describe('createRequest', () => {
  const patient = {
    patientName: '  juan dela cruz ',
    patientAge: '42',
    patientSex: 'male',
    chiefComplaint: ' chest pain ',
  };

  it('is null without a category or a position', () => {
    expect(createRequest(draft({ ...located }))).toBeNull();
    expect(createRequest(draft({ category: fire }))).toBeNull();
  });

  it.each([
    [
      'an ambulance with the switch on sends the patient',
      { category: ambulance, includePatient: true, ...patient },
      { patientName: 'Juan Dela Cruz', patientAge: 42, patientSexAtBirth: 'male', patientChiefComplaint: 'chest pain' },
    ],
    [
      'empty age and sex are left out',
      { category: ambulance, includePatient: true, ...patient, patientAge: '', patientSex: '' },
      { patientName: 'Juan Dela Cruz', patientAge: null, patientSexAtBirth: null, patientChiefComplaint: 'chest pain' },
    ],
    ['an ambulance with the switch off sends none', { category: ambulance, includePatient: false, ...patient }, {}],
    [
      'a fire after an ambulance sends none, though the texts remain',
      { category: fire, includePatient: false, ...patient },
      {},
    ],
  ])('%s', (_, patch, patientFields) => {
    expect(createRequest(draft({ ...located, description: '  Collapsed man  ', ...patch }))).toEqual({
      categoryId: patch.category.id,
      description: 'Collapsed man',
      latitude: 12.6699,
      longitude: 123.8758,
      locationAccuracy: 8.4,
      idempotencyKey: 'k'.repeat(32),
      ...patientFields,
    });
  });

  it("keeps the draft's key after edits; a new draft gets a new one", () => {
    const first = draft({ category: fire, ...located, description: 'Smoke' });
    const edited = { ...first, description: 'Smoke and flames' };
    expect(createRequest(edited)?.idempotencyKey).toBe(createRequest(first)?.idempotencyKey);
    expect(emptyDraft().idemKey).not.toBe(emptyDraft().idemKey);
  });
});

describe('newIdemKey', () => {
  it('writes 16 random bytes as 32 lower-case hex characters, padded', () => {
    const fill = (bytes: Uint8Array) => bytes.map((_, i) => (i === 0 ? 0x0a : i === 15 ? 0xff : i));
    expect(newIdemKey(fill)).toBe('0a0102030405060708090a0b0c0d0eff');
    expect(newIdemKey()).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('the texts of the location step and the review', () => {
  it.each([
    [8.4, 'Accuracy ±8 m'],
    [12.5, 'Accuracy ±13 m'],
    [null, 'Captured'],
  ])('accuracy %s → %s', (accuracy, text) => {
    expect(accuracyText(accuracy)).toBe(text);
  });

  it.each([
    ['nothing chosen', {}, { category: '—', geotag: '—', patient: null }],
    [
      'a top-level category',
      { parentCategory: fire, category: fire, ...located },
      { category: 'Fire', geotag: '12.66990, 123.87580', patient: null },
    ],
    [
      'a subtype with a patient without age',
      { parentCategory: medical, category: ambulance, includePatient: true, patientName: 'ana cruz' },
      { category: 'Medical › Ambulance Request', geotag: '—', patient: 'Ana Cruz ()' },
    ],
    [
      'a patient with age',
      { category: ambulance, includePatient: true, patientName: ' ana ', patientAge: '7' },
      { category: 'Ambulance Request', patient: 'Ana (7)' },
    ],
    ['the switch off', { category: ambulance, includePatient: false, patientName: 'ana' }, { patient: null }],
  ])('%s', (_, patch, rows) => {
    expect(reviewRows(draft(patch))).toMatchObject(rows);
  });

  it('writes the confirmation rows from the returned incident', () => {
    const incident = Incident.fromJson({
      id: 9,
      public_reference: 'INC-2026-0009',
      description: 'Smoke',
      current_status: 'pending',
      category: { id: 1, name: 'Fire', code: 'fire' },
      latitude: 12.6699,
      longitude: 123.8758,
      submitted_at: new Date(2026, 0, 5, 7, 4).toISOString(),
    });
    expect(confirmationRows(incident)).toEqual({
      category: 'Fire',
      submitted: '2026-01-05 07:04',
      location: '12.6699, 123.8758',
    });
    expect(
      confirmationRows(Incident.fromJson({ id: 1, public_reference: 'X', description: '', current_status: 'pending' })),
    ).toEqual({
      category: '—',
      submitted: '—',
      location: '—',
    });
  });
});

const failure = (statusCode: number, message = 'Refused.') => new ApiException({ message, statusCode });

/** A complete fire report on the review, as the citizen would file it. */
const ready = (patch: Partial<ReportDraft> = {}) =>
  draft({
    step: 3,
    parentCategory: fire,
    category: fire,
    description: 'Smoke from the roof',
    ...located,
    photo,
    ...patch,
  });

/** The draft after its first press of the final button. */
const sending = (d: ReportDraft = ready()) => startFiling(d)!.draft;
const unknown = (d: ReportDraft = ready()) => filingFailed(sending(d), failure(0, 'Network error.'));

/** The incident a service holds for a request, as it answers it. */
const recordOf = (d: ReportDraft, patch: Record<string, unknown> = {}) => {
  const request = createRequest(d)!;
  return Incident.fromJson({
    id: 41,
    public_reference: 'BRS-2027-00041',
    description: request.description,
    current_status: 'pending',
    category: d.category && { id: d.category.id, name: d.category.name, code: d.category.code },
    latitude: request.latitude,
    longitude: request.longitude,
    patients: request.patientName
      ? [
          {
            name: request.patientName,
            age: request.patientAge,
            sex_at_birth: request.patientSexAtBirth,
            chief_complaint: request.patientChiefComplaint,
          },
        ]
      : [],
    ...patch,
  });
};

describe('filing', () => {
  it('sends the draft as it stands, once: a second press while it is on its way starts nothing', () => {
    const started = startFiling(ready())!;
    expect(started.request).toEqual(createRequest(ready()));
    expect(started.draft.filing).toEqual({ kind: 'sending', request: started.request, unknownBefore: false });
    expect(startFiling(started.draft)).toBeNull();
    expect(startFiling(ready({ category: null }))).toBeNull();
  });

  it.each([
    ['no answer at all', failure(0, 'Network error.'), 'unknown', 'unknown'],
    ['a time-out', failure(408, 'The request timed out.'), 'unknown', 'unknown'],
    ['a failure on the service side', failure(503, 'Service unavailable.'), 'unknown', 'unknown'],
    ['an answer that cannot be read', new FormatError('Incident: id missing'), 'unknown', 'unknown'],
    ['a refusal of the report', failure(422, 'Describe what happened.'), 'editing', 'editing'],
    ['a refusal of the account', failure(403, 'Verify your identity before filing a report.'), 'editing', 'editing'],
    ['an expired session', failure(401, 'Session expired.'), 'editing', 'unknown'],
    ['a rate limit', failure(429, 'Too many requests.'), 'editing', 'unknown'],
  ] as const)('after %s the draft is %s (%s when the filing before was unknown)', (_, error, fresh, afterUnknown) => {
    expect(filingFailed(sending(), error).filing.kind).toBe(fresh);
    expect(filingFailed(sending(unknown()), error).filing.kind).toBe(afterUnknown);
  });

  it('after an unknown outcome files exactly the request sent, with its key', () => {
    const lost = unknown();
    const sentFirst = (sending().filing as Extract<Filing, { kind: 'sending' }>).request;
    // Even a draft that changed by some other path files what was sent.
    const retry = startFiling({ ...lost, description: 'Something else entirely' })!;
    expect(retry.request).toEqual(sentFirst);
    expect(retry.draft.filing).toMatchObject({ kind: 'sending', unknownBefore: true });
  });

  it.each([
    ['the step fields', (d: ReportDraft) => editDraft(d, { description: 'The roof has collapsed' })],
    ['an "Edit" link', (d: ReportDraft) => editDraft(d, { step: 1 })],
    ["the app bar's back", backStep],
    ['a category card', (d: ReportDraft) => selectTopCategory(d, road, catalogue)],
    ['a subtype card', (d: ReportDraft) => selectSubtype(d, ambulance)],
  ])('%s change nothing while the filing is on its way or unknown, and again once refused', (_, edit) => {
    for (const held of [sending(), unknown(), sending(unknown())]) {
      expect(editable(held)).toBe(false);
      expect(edit(held)).toBe(held);
    }
    const refused = filingFailed(sending(unknown()), failure(422, 'The selected category is invalid.'));
    expect(editable(refused)).toBe(true);
    expect(edit(refused)).not.toBe(refused);
    expect(refused.idemKey).toBe(ready().idemKey);
  });

  it('files the record the service answers with, and nothing after it', () => {
    const filed = filingSucceeded(sending(unknown()), recordOf(ready()));
    expect(filed.filing).toMatchObject({ kind: 'filed', differences: [] });
    expect(startFiling(filed)).toBeNull();
    expect(filingSucceeded(ready(), recordOf(ready()))).toEqual(ready());
  });

  it('tells which version was filed when a refusal let the draft change after an earlier filing was stored', () => {
    const first = ready();
    const stored = recordOf(first);
    const refused = filingFailed(sending(unknown(first)), failure(422, 'The selected category is invalid.'));
    const edited = editDraft(refused, { description: 'The roof has collapsed, two people trapped' });
    const replay = startFiling(edited)!;
    expect(replay.request.idempotencyKey).toBe(first.idemKey);
    const filed = filingSucceeded(replay.draft, stored);
    expect(filed.filing).toMatchObject({ kind: 'filed', incident: stored, differences: ['description'] });
  });
});

describe('filedDifferences', () => {
  const withPatient = ready({
    parentCategory: medical,
    category: ambulance,
    includePatient: true,
    patientName: 'juan cruz',
    patientAge: '42',
    patientSex: 'male',
    chiefComplaint: 'chest pain',
  });
  const differences = (d: ReportDraft, record: Incident) => filedDifferences(d, createRequest(d)!, record);

  it.each([
    ['the same report', ready(), {}, []],
    ['the same report with its patient', withPatient, {}, []],
    ['a description changed since, blanks aside', ready({ description: ' Smoke from the roof ' }), {}, []],
    ['another description', ready(), { description: 'Smoke' }, ['description']],
    ['another category by code', ready(), { category: { id: 5, name: 'Fire', code: 'road' } }, ['category']],
    [
      'another category by name when there is no code',
      ready({ category: cat(1, 'Fire', null) }),
      { category: { id: 5, name: 'Road Damage' } },
      ['category'],
    ],
    ['another place', ready(), { latitude: 12.7 }, ['location']],
    ['rounding noise in the place', ready(), { latitude: 12.6699 + 1e-9 }, []],
    ['a patient the draft does not send', ready(), { patients: [{ name: 'Ana' }] }, ['patient']],
    ['an answer that leaves out the patient the draft sends', withPatient, { patients: [] }, []],
    [
      'another patient age',
      withPatient,
      { patients: [{ name: 'Juan Cruz', age: 24, sex_at_birth: 'male', chief_complaint: 'chest pain' }] },
      ['patient'],
    ],
    ['no category and no place in the answer', ready(), { category: null, latitude: null, longitude: null }, []],
    [
      'everything',
      withPatient,
      { description: 'x', category: { name: 'Fire', code: 'fire' }, longitude: 120, patients: [{ name: 'Ana' }] },
      ['category', 'description', 'location', 'patient'],
    ],
  ] as const)('%s → %j', (_, d, patch, expected) => {
    expect(differences(d, recordOf(d, patch))).toEqual(expected);
  });

  it.each([
    [['description'], 'the description'],
    [['category', 'description'], 'the category and the description'],
    [['category', 'location', 'patient'], 'the category, the location and the patient details'],
  ] as const)('%j is written as "%s"', (list, text) => {
    expect(differencesText(list)).toBe(text);
  });
});

describe('leaveRule', () => {
  const filed = filingSucceeded(sending(), recordOf(ready()));
  it.each([
    ['an empty wizard', draft(), false, 'leave', 'leave'],
    ['a draft', ready(), false, 'ask', 'ask'],
    ['a draft the citizen chose to discard', ready(), true, 'leave', 'leave'],
    ['a filing on its way', sending(), false, 'hold', 'hold'],
    ['a filing whose outcome is unknown', unknown(), false, 'hold', 'hold'],
    ['a refused filing', filingFailed(sending(), failure(422)), false, 'ask', 'ask'],
    ['a filed report', filed, false, 'leave', 'stay'],
  ] as const)('%s → back %s, a tab tap %s', (_, d, leaving, back, reset) => {
    expect(leaveRule(d, leaving, 'back')).toBe(back);
    expect(leaveRule(d, leaving, 'reset')).toBe(reset);
  });
});

describe('uploadFailure', () => {
  it.each([
    [
      'a photo too large',
      failure(422, 'The file may not be larger than 10 MB.'),
      { kind: 'refused', message: 'The file may not be larger than 10 MB.' },
    ],
    ['a payload too large', failure(413, 'Payload too large.'), { kind: 'refused', message: 'Payload too large.' }],
    [
      'a file that is no image',
      failure(422, 'The file must be a JPEG, PNG or WebP image.'),
      { kind: 'refused', message: 'The file must be a JPEG, PNG or WebP image.' },
    ],
    ['no answer', failure(0, 'Network error.'), { kind: 'retry' }],
    ['a failure on the service side', failure(503), { kind: 'retry' }],
    ['a rate limit', failure(429), { kind: 'retry' }],
    ['an expired session', failure(401), { kind: 'retry' }],
    ['something unexpected', new Error('boom'), { kind: 'retry' }],
  ] as const)('%s → %j', (_, error, expected) => {
    expect(uploadFailure(error)).toEqual(expected);
  });
});

describe('the draft kept on the device', () => {
  const full = draft({
    step: 2,
    parentCategory: medical,
    category: ambulance,
    description: 'Man collapsed',
    includePatient: true,
    patientName: 'juan dela cruz',
    patientAge: '67',
    ...located,
    photo,
  });
  /** Through JSON and back, as the device keeps it. */
  const roundTrip = (d: ReportDraft) => {
    const record = savedRecord(d);
    return record === null ? null : draftFromSaved(JSON.parse(JSON.stringify(record)), d.photo);
  };

  it('comes back as it was: step, fields, categories that still know their patient rule, photo, key', () => {
    const back = roundTrip(full)!;
    expect(back).toEqual(full);
    expect(back.category!.requiresPatient).toBe(true);
    expect(createRequest(back)).toEqual(createRequest(full));
  });

  it.each([
    ['on its way', 'sending'],
    ['with an unknown outcome', 'unknown'],
  ] as const)('a filing %s comes back locked on the review, to be sent again as it was', (_, kind) => {
    const request = createRequest(full)!;
    const filing: Filing = kind === 'sending' ? { kind, request, unknownBefore: false } : { kind: 'unknown', request };
    const back = roundTrip({ ...full, filing })!;
    expect(back.filing).toEqual({ kind: 'unknown', request });
    expect(back.step).toBe(3);
    expect(editable(back)).toBe(false);
    expect(startFiling(back)!.request).toEqual(request);
  });

  // Written as this version keeps them on the phone: a draft saved before an update must open after it.
  const keptFields = {
    parentCategory: { id: 2, name: 'Medical', code: 'medical', active: true, parentId: null },
    category: { id: 3, name: 'Ambulance Request', code: 'ambulance', active: true, parentId: 2 },
    description: 'Man collapsed',
    includePatient: true,
    patientName: 'juan dela cruz',
    patientAge: '67',
    patientSex: 'male',
    chiefComplaint: 'Unconscious',
    latitude: 12.6699,
    longitude: 123.8758,
    accuracy: 8.4,
  };
  const keptRequest = {
    categoryId: 3,
    description: 'Man collapsed',
    latitude: 12.6699,
    longitude: 123.8758,
    locationAccuracy: 8.4,
    idempotencyKey: 'k'.repeat(32),
    patientName: 'Juan Dela Cruz',
    patientAge: 67,
    patientSexAtBirth: 'male',
    patientChiefComplaint: 'Unconscious',
  };
  const keptDraft = draft({
    step: 2,
    parentCategory: medical,
    category: ambulance,
    description: 'Man collapsed',
    includePatient: true,
    patientName: 'juan dela cruz',
    patientAge: '67',
    patientSex: 'male',
    chiefComplaint: 'Unconscious',
    ...located,
    photo,
  });

  it.each([
    ['being edited', { step: 2, idemKey: 'k'.repeat(32), fields: keptFields, unknownRequest: null }, keptDraft],
    [
      'with a filing whose outcome is unknown',
      { step: 3, idemKey: 'k'.repeat(32), fields: keptFields, unknownRequest: keptRequest },
      { ...keptDraft, step: 3, filing: { kind: 'unknown', request: keptRequest } },
    ],
  ] as const)('a draft %s is read from, and written as, the form the phone keeps', (_, kept, expected) => {
    const back = draftFromSaved(JSON.parse(JSON.stringify(kept)), photo);
    expect(back).toEqual(expected);
    expect(back.category).toBeInstanceOf(Category);
    expect(back.category!.requiresPatient).toBe(true);
    expect(createRequest(back)).toEqual(keptRequest);
    expect(savedRecord(expected as ReportDraft)).toEqual(kept);
  });

  it('a waiting report the service refused comes back from the form the outbox keeps, editable on the review', () => {
    const back = draftFromRecord(JSON.parse(JSON.stringify(keptFields)), photo, 'r'.repeat(32));
    expect(back).toEqual({ ...keptDraft, step: 3, idemKey: 'r'.repeat(32) });
    expect(editable(back)).toBe(true);
    expect(draftRecord(back)).toEqual(keptFields);
  });

  it.each([
    ['an empty wizard', draft()],
    ['a position alone', draft(located)],
    ['a filed report', { ...full, filing: { kind: 'filed', incident: Incident.fromJson({ id: 1 }), differences: [] } }],
  ] as const)('%s is not kept', (_, d) => {
    expect(savedRecord(d as ReportDraft)).toBeNull();
  });
});

describe('a filing that got nothing back', () => {
  it.each([
    [0, true],
    [408, true],
    [502, false],
    [422, false],
  ])('status %i may wait in the outbox: %s', (statusCode, expected) => {
    expect(failedWithoutAnswer(new ApiException({ statusCode, message: 'x' }))).toBe(expected);
  });

  it('an answer that cannot be read is not offered as waiting', () => {
    expect(failedWithoutAnswer(new FormatError('bad'))).toBe(false);
  });
});
