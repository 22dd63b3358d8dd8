import type { NewIncident } from '../../core/api';
import { ApiException } from '../../core/error';
import { isDefiniteRefusal } from '../../core/error/outcome';
import { Category, type Incident } from '../../core/models';
import { toProperCase } from '../../core/utils';

export type WizardStep = 0 | 1 | 2 | 3;

export const STEP_NAMES = ['Category', 'Details', 'Location', 'Review'] as const;
export const STEP_COUNT = 4;
export const DESCRIPTION_MAX = 5000;
export const MIN_DESCRIPTION = 5;

/**
 * What the citizen has entered, but the photo: one list for the draft (`C` a `Category`) and for
 * the plain data the device keeps of it (`C` a `CategoryRecord`), so the two cannot drift apart.
 */
interface DraftFields<C> {
  readonly parentCategory: C | null;
  readonly category: C | null;
  readonly description: string;
  readonly includePatient: boolean;
  readonly patientName: string;
  readonly patientAge: string;
  /** "male", "female" or empty. */
  readonly patientSex: string;
  readonly chiefComplaint: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** Metres, as the location service reported it. */
  readonly accuracy: number | null;
}

/** Everything the citizen has entered; held by the wizard, and kept on the device until it is filed. */
export interface ReportDraft extends DraftFields<Category> {
  readonly step: WizardStep;
  readonly photo: Uint8Array | null;
  /** One key per draft: every retry of it, also after edits, files at most one incident. */
  readonly idemKey: string;
  readonly filing: Filing;
}

/** What the service is known to hold of this draft. */
export type Filing =
  /** Nothing filed, or the service refused the last filing: the draft may change. */
  | { readonly kind: 'editing' }
  /** A filing is on its way; `unknownBefore` is what to fall back to when it is not even tried. */
  | { readonly kind: 'sending'; readonly request: NewIncident; readonly unknownBefore: boolean }
  /**
   * The last filing got no answer the app can trust (none, a time-out, a failure on the service's
   * side): the report may already be on record. Nothing changes until the same request, with the
   * same key, has been answered.
   */
  | { readonly kind: 'unknown'; readonly request: NewIncident }
  /** On record; `differences` names what the service holds otherwise than the draft said. */
  | { readonly kind: 'filed'; readonly incident: Incident; readonly differences: readonly FiledDifference[] };

export type FiledDifference = 'category' | 'description' | 'location' | 'patient';

type RandomFill = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array;
const cryptoFill: RandomFill = (bytes) => crypto.getRandomValues(bytes);

/**
 * 32 lower-case hex characters from 16 random bytes. From the platform's secure generator: two
 * drafts sharing a key would have the service hand back the older incident for the newer report.
 */
export function newIdemKey(fill: RandomFill = cryptoFill): string {
  return Array.from(fill(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

export function emptyDraft(idemKey: string = newIdemKey()): ReportDraft {
  return {
    step: 0,
    parentCategory: null,
    category: null,
    description: '',
    includePatient: false,
    patientName: '',
    patientAge: '',
    patientSex: '',
    chiefComplaint: '',
    latitude: null,
    longitude: null,
    accuracy: null,
    photo: null,
    idemKey,
    filing: { kind: 'editing' },
  };
}

/** Whether the citizen may change the draft: not while a filing is on its way or its outcome is unknown. */
export const editable = (d: ReportDraft): boolean => d.filing.kind === 'editing';

/** What the citizen changes; the key and the filing are the wizard's own. */
export type DraftPatch = Partial<Omit<ReportDraft, 'filing' | 'idemKey'>>;

/** A change of the citizen's; refused while the draft is not editable, so what was sent stays what is retried. */
export const editDraft = (d: ReportDraft, patch: DraftPatch): ReportDraft => (editable(d) ? { ...d, ...patch } : d);

export const topCategories = (all: readonly Category[]) => all.filter((c) => c.parentId === null);
export const subtypesOf = (all: readonly Category[], parent: Category) => all.filter((c) => c.parentId === parent.id);

/** A top-level card: with subtypes the citizen must now pick one; without, it is the category. */
export function selectTopCategory(draft: ReportDraft, tapped: Category, all: readonly Category[]): ReportDraft {
  if (all.some((c) => c.parentId === tapped.id)) {
    return editDraft(draft, { parentCategory: tapped, category: null, includePatient: false });
  }
  return editDraft(draft, { parentCategory: tapped, category: tapped, includePatient: tapped.requiresPatient });
}

export const selectSubtype = (draft: ReportDraft, subtype: Category): ReportDraft =>
  editDraft(draft, { category: subtype, includePatient: subtype.requiresPatient });

const hasPosition = (d: ReportDraft) => d.latitude !== null && d.longitude !== null;

/** Whether the bottom button is enabled. */
export function canNext(d: ReportDraft): boolean {
  switch (d.step) {
    case 0:
      return d.category !== null;
    case 1:
      return d.description.trim().length >= MIN_DESCRIPTION;
    case 2:
      return hasPosition(d) && d.photo !== null;
    case 3:
      return true;
  }
}

/** Whether leaving would lose something; a captured position alone is not worth asking about. */
export const hasDraft = (d: ReportDraft): boolean =>
  d.category !== null || d.photo !== null || d.description !== '' || d.patientName !== '';

export type NextAction =
  | { readonly kind: 'stay' }
  | { readonly kind: 'advance'; readonly draft: ReportDraft; readonly locate: boolean }
  | { readonly kind: 'submit' };

/** The bottom button: a step forward (capturing the position on arriving at the location step without one), or the submission. */
export function nextAction(d: ReportDraft, locating: boolean): NextAction {
  if (d.step === 3) return { kind: 'submit' };
  if (!canNext(d)) return { kind: 'stay' };
  const step = (d.step + 1) as WizardStep;
  return { kind: 'advance', draft: { ...d, step }, locate: step === 2 && !hasPosition(d) && !locating };
}

export const backStep = (d: ReportDraft): ReportDraft =>
  d.step >= 1 ? editDraft(d, { step: (d.step - 1) as WizardStep }) : d;

/** The description as typed, cut at the limit. */
export const limitDescription = (text: string) => text.slice(0, DESCRIPTION_MAX);
export const descriptionCounter = (text: string) => `${text.length} / ${DESCRIPTION_MAX}`;

const patientShown = (d: ReportDraft) => d.includePatient && d.category?.requiresPatient === true;

/** What `IncidentRepository.create` is called with; null while no category or position is set. */
export function createRequest(d: ReportDraft): NewIncident | null {
  if (d.category === null || d.latitude === null || d.longitude === null) return null;
  const request: NewIncident = {
    categoryId: d.category.id,
    description: d.description.trim(),
    latitude: d.latitude,
    longitude: d.longitude,
    locationAccuracy: d.accuracy,
    idempotencyKey: d.idemKey,
  };
  if (!patientShown(d)) return request;
  const age = d.patientAge.trim();
  return {
    ...request,
    patientName: toProperCase(d.patientName.trim()),
    patientAge: age === '' ? null : Number.parseInt(age, 10),
    patientSexAtBirth: d.patientSex === '' ? null : d.patientSex,
    patientChiefComplaint: d.chiefComplaint.trim(),
  };
}

/**
 * The filing the bottom button starts: after an unknown outcome exactly the request sent then
 * (same key, same content), else the draft as it stands. Null while one is on its way, is filed,
 * or the draft lacks a category or a position.
 */
export function startFiling(d: ReportDraft): { readonly draft: ReportDraft; readonly request: NewIncident } | null {
  const { filing } = d;
  if (filing.kind === 'sending' || filing.kind === 'filed') return null;
  const request = filing.kind === 'unknown' ? filing.request : createRequest(d);
  if (request === null) return null;
  return { draft: { ...d, filing: { kind: 'sending', request, unknownBefore: filing.kind === 'unknown' } }, request };
}

/** Refusals sent back before the service looked at the report: they tell nothing about an earlier filing. */
const notLookedAt = (error: unknown) =>
  error instanceof ApiException && (error.statusCode === 401 || error.statusCode === 429);

/**
 * A filing that failed. A refusal of the service's (a 4xx) is an answer: the draft may change
 * again, with the same key. A session or rate refusal leaves things as they were. Anything else
 * (no answer, a time-out, a 5xx, an answer that cannot be read) may have been filed: the draft
 * stays as sent until the same request is answered.
 */
export function filingFailed(d: ReportDraft, error: unknown): ReportDraft {
  const { filing } = d;
  if (filing.kind !== 'sending') return d;
  if (isDefiniteRefusal(error)) return { ...d, filing: { kind: 'editing' } };
  if (notLookedAt(error)) {
    return { ...d, filing: filing.unknownBefore ? { kind: 'unknown', request: filing.request } : { kind: 'editing' } };
  }
  return { ...d, filing: { kind: 'unknown', request: filing.request } };
}

/** The service's answer: the incident on record, with what it holds otherwise than was sent. */
export function filingSucceeded(d: ReportDraft, incident: Incident): ReportDraft {
  const { filing } = d;
  if (filing.kind !== 'sending') return d;
  return { ...d, filing: { kind: 'filed', incident, differences: filedDifferences(d, filing.request, incident) } };
}

interface PatientRecord {
  readonly name: string | null;
  readonly age: number | null;
  readonly sex: string | null;
  readonly complaint: string | null;
}

const orNull = (text: string | null | undefined) =>
  text === undefined || text === null || text.trim() === '' ? null : text.trim();

/** The patient as the repository sends it: empty texts are left out, so all-empty means none. */
function sentPatient(request: NewIncident): PatientRecord | null {
  const patient = {
    name: orNull(request.patientName),
    age: request.patientAge ?? null,
    sex: orNull(request.patientSexAtBirth),
    complaint: orNull(request.patientChiefComplaint),
  };
  return Object.values(patient).every((v) => v === null) ? null : patient;
}

function filedPatient(incident: Incident): PatientRecord | null {
  const first = incident.patients[0];
  if (!first) return null;
  return {
    name: orNull(first.name),
    age: first.age,
    sex: orNull(first.sexAtBirth),
    complaint: orNull(first.chiefComplaint),
  };
}

const samePatient = (a: PatientRecord | null, b: PatientRecord | null) =>
  a === b ||
  (a !== null && b !== null && a.name === b.name && a.age === b.age && a.sex === b.sex && a.complaint === b.complaint);

// Coordinates travel as JSON numbers; anything beyond rounding noise is another place.
const COORDINATE_EPSILON = 1e-7;

/**
 * What the incident on record says otherwise than the request sent. A fresh filing matches; a
 * replayed key returns the report first filed under it, which differs when the draft was changed
 * after a refusal that came after an earlier filing had in fact been stored. What the answer
 * leaves out (no category, no position) is not taken for a difference.
 */
export function filedDifferences(d: ReportDraft, request: NewIncident, incident: Incident): FiledDifference[] {
  const differences: FiledDifference[] = [];
  const category = d.category;
  if (category !== null) {
    const byCode = incident.categoryCode !== null && category.code !== null;
    if (
      byCode
        ? incident.categoryCode !== category.code
        : incident.categoryName !== null && incident.categoryName !== category.name
    ) {
      differences.push('category');
    }
  }
  if (incident.description.trim() !== request.description) differences.push('description');
  if (
    incident.latitude !== null &&
    incident.longitude !== null &&
    (Math.abs(incident.latitude - request.latitude) > COORDINATE_EPSILON ||
      Math.abs(incident.longitude - request.longitude) > COORDINATE_EPSILON)
  ) {
    differences.push('location');
  }
  // An answer without patients may come from a service that leaves them out of its answer.
  const filed = filedPatient(incident);
  if (filed !== null && !samePatient(sentPatient(request), filed)) differences.push('patient');
  return differences;
}

const DIFFERENCE_NAMES: Record<FiledDifference, string> = {
  category: 'category',
  description: 'description',
  location: 'location',
  patient: 'patient details',
};

/** "the description", "the category and the description", "the category, the location and the patient details". */
export function differencesText(differences: readonly FiledDifference[]): string {
  const names = differences.map((d) => `the ${DIFFERENCE_NAMES[d]}`);
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
}

/**
 * What back (`back`) or a tap on the showing Report tab (`reset`) does: go on at once, stay (the
 * confirmation stays until "Report another incident"), stay with a word (a filing is unsettled),
 * or ask first.
 */
export function leaveRule(
  d: ReportDraft,
  leaving: boolean,
  intent: 'back' | 'reset',
): 'leave' | 'stay' | 'hold' | 'ask' {
  if (leaving) return 'leave';
  if (d.filing.kind === 'filed') return intent === 'reset' ? 'stay' : 'leave';
  if (d.filing.kind === 'sending' || d.filing.kind === 'unknown') return 'hold';
  return hasDraft(d) ? 'ask' : 'leave';
}

/** A failed photo upload: offered again, unless the service refused the photo itself (its size or type). */
export type UploadFailure = { readonly kind: 'retry' } | { readonly kind: 'refused'; readonly message: string };

export const uploadFailure = (error: unknown): UploadFailure =>
  isDefiniteRefusal(error) && error instanceof ApiException
    ? { kind: 'refused', message: error.message }
    : { kind: 'retry' };

export const positionTitle = (latitude: number, longitude: number) => `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
export const accuracyText = (accuracy: number | null) =>
  accuracy === null ? 'Captured' : `Accuracy ±${Math.round(accuracy)} m`;

export interface ReviewRows {
  readonly category: string;
  readonly description: string;
  readonly geotag: string;
  /** The patient line, or null when no patient card is shown. */
  readonly patient: string | null;
}

export function reviewRows(d: ReportDraft): ReviewRows {
  const { category, parentCategory } = d;
  return {
    category:
      category === null
        ? '—'
        : parentCategory === null || parentCategory.id === category.id
          ? category.name
          : `${parentCategory.name} › ${category.name}`,
    description: d.description.trim(),
    geotag: hasPosition(d) ? `${d.latitude!.toFixed(5)}, ${d.longitude!.toFixed(5)}` : '—',
    patient:
      patientShown(d) && d.patientName.trim() !== '' ? `${toProperCase(d.patientName.trim())} (${d.patientAge})` : null,
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local time as "2026-12-20 09:05". */
export const submittedText = (at: Date | null) =>
  at === null
    ? '—'
    : `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;

export function confirmationRows(incident: Incident) {
  return {
    category: incident.categoryName ?? '—',
    submitted: submittedText(incident.submittedAt),
    location: incident.latitude === null ? '—' : `${incident.latitude}, ${incident.longitude}`,
  };
}

/**
 * A filing that got nothing back at all (no connection, no answer, a time-out): the report can
 * wait in the outbox. A failure the service answered (a 5xx) is retried here, where it is seen.
 */
export const failedWithoutAnswer = (error: unknown): boolean =>
  error instanceof ApiException && (error.statusCode === 0 || error.statusCode === 408);

interface CategoryRecord {
  readonly id: number;
  readonly name: string;
  readonly code: string | null;
  readonly active: boolean;
  readonly parentId: number | null;
}

/** The draft as kept in the outbox beside its photo: plain data, without the photo and the filing. */
export type DraftRecord = DraftFields<CategoryRecord>;

const categoryRecord = (c: Category | null): CategoryRecord | null =>
  c === null ? null : { id: c.id, name: c.name, code: c.code, active: c.active, parentId: c.parentId };

export function draftRecord(d: ReportDraft): DraftRecord {
  // The step, the key and the filing are kept beside the fields (or not at all), the photo in bytes of its own.
  const { step: _step, idemKey: _idemKey, filing: _filing, photo: _photo, ...fields } = d;
  return { ...fields, parentCategory: categoryRecord(d.parentCategory), category: categoryRecord(d.category) };
}

const categoryFrom = (c: CategoryRecord | null | undefined): Category | null =>
  c ? new Category({ id: c.id, name: c.name, code: c.code, active: c.active, parentId: c.parentId }) : null;

/**
 * A report the service refused while it waited, back as a draft on the review step: editable,
 * with its key (a refusal is an answer, so the key files at most this report).
 */
export function draftFromRecord(record: DraftRecord, photo: Uint8Array | null, idemKey: string): ReportDraft {
  return {
    ...emptyDraft(idemKey),
    ...record,
    parentCategory: categoryFrom(record.parentCategory),
    category: categoryFrom(record.category),
    photo,
    step: 3,
  };
}

/** The draft as saved on the device so that it survives the app being closed. */
export interface SavedDraftRecord {
  readonly step: WizardStep;
  readonly idemKey: string;
  readonly fields: DraftRecord;
  /** A filing whose outcome is unknown: exactly what was sent, retried as it stands. */
  readonly unknownRequest: NewIncident | null;
}

/** What is worth saving: nothing once filed, nor for a draft with nothing to lose. */
export function savedRecord(d: ReportDraft): SavedDraftRecord | null {
  const { filing } = d;
  if (filing.kind === 'filed') return null;
  if (filing.kind === 'editing' && !hasDraft(d)) return null;
  return {
    step: d.step,
    idemKey: d.idemKey,
    fields: draftRecord(d),
    // A filing still on its way when the app was closed may have been stored: its outcome is unknown.
    unknownRequest: filing.kind === 'editing' ? null : filing.request,
  };
}

export function draftFromSaved(saved: SavedDraftRecord, photo: Uint8Array | null): ReportDraft {
  const draft = { ...draftFromRecord(saved.fields, photo, saved.idemKey), step: saved.step };
  return saved.unknownRequest === null
    ? draft
    : { ...draft, step: 3, filing: { kind: 'unknown', request: saved.unknownRequest } };
}

/** A draft saved longer ago than this is offered once instead of restored. */
export const STALE_DRAFT_MS = 24 * 60 * 60 * 1000;
