import type { NewIncident } from '../../core/api';
import type { Category, Incident } from '../../core/models';
import { toProperCase } from '../../core/utils';

export type WizardStep = 0 | 1 | 2 | 3;

export const STEP_NAMES = ['Category', 'Details', 'Location', 'Review'] as const;
export const STEP_COUNT = 4;
export const DESCRIPTION_MAX = 5000;
export const MIN_DESCRIPTION = 5;

/** Everything the citizen has entered; held by the wizard only, lost when it closes. */
export interface ReportDraft {
  readonly step: WizardStep;
  readonly parentCategory: Category | null;
  readonly category: Category | null;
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
  readonly photo: Uint8Array | null;
  /** One key per draft: every retry of it, also after edits, files at most one incident. */
  readonly idemKey: string;
}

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
  };
}

export const topCategories = (all: readonly Category[]) => all.filter((c) => c.parentId === null);
export const subtypesOf = (all: readonly Category[], parent: Category) => all.filter((c) => c.parentId === parent.id);

/** A top-level card: with subtypes the citizen must now pick one; without, it is the category. */
export function selectTopCategory(draft: ReportDraft, tapped: Category, all: readonly Category[]): ReportDraft {
  if (all.some((c) => c.parentId === tapped.id)) {
    return { ...draft, parentCategory: tapped, category: null, includePatient: false };
  }
  return { ...draft, parentCategory: tapped, category: tapped, includePatient: tapped.requiresPatient };
}

export const selectSubtype = (draft: ReportDraft, subtype: Category): ReportDraft => ({
  ...draft,
  category: subtype,
  includePatient: subtype.requiresPatient,
});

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

export const backStep = (d: ReportDraft): ReportDraft => (d.step >= 1 ? { ...d, step: (d.step - 1) as WizardStep } : d);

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
