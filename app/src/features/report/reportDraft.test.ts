import { describe, expect, it } from 'vitest';
import { Category, Incident } from '../../core/models';
import {
  accuracyText,
  backStep,
  canNext,
  confirmationRows,
  createRequest,
  DESCRIPTION_MAX,
  descriptionCounter,
  emptyDraft,
  hasDraft,
  limitDescription,
  newIdemKey,
  nextAction,
  reviewRows,
  selectSubtype,
  selectTopCategory,
  subtypesOf,
  topCategories,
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
