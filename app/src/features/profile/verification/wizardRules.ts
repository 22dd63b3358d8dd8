import type { ProfileUpdate, VerificationSubmission } from '../../../core/api';
import { toProperCase } from '../../../core/utils';

/** A government ID the wizard offers: the code sent to the service and its label. */
export interface DocumentOption {
  readonly value: string;
  readonly label: string;
}

export const DOCUMENT_OPTIONS: readonly DocumentOption[] = [
  { value: 'philsys_id', label: 'PhilSys ID (national ID)' },
  { value: 'drivers_license', label: "Driver's license" },
  { value: 'umid', label: 'UMID' },
  { value: 'passport', label: 'Passport' },
  { value: 'prc_id', label: 'PRC ID' },
  { value: 'voters_id', label: "Voter's ID" },
  { value: 'senior_citizen_id', label: 'Senior Citizen ID' },
  { value: 'school_id', label: 'School ID' },
  { value: 'philhealth_id', label: 'PhilHealth ID' },
];

export type WizardStep = 'contact' | 'idType' | 'front' | 'back' | 'selfie' | 'review';

/** A passport's data page is all there is; every other ID (and no choice yet) has a back. */
export const needsBack = (idType: string | null): boolean => idType !== 'passport';

export interface StepConditions {
  /** The profile lacked contact details when the wizard opened (decided once). */
  readonly needsInfo: boolean;
  readonly idType: string | null;
}

/** The steps that exist under the conditions, in order: 4 to 6 of them. */
export function wizardSteps({ needsInfo, idType }: StepConditions): WizardStep[] {
  return [
    ...(needsInfo ? (['contact'] as const) : []),
    'idType',
    'front',
    ...(needsBack(idType) ? (['back'] as const) : []),
    'selfie',
    'review',
  ];
}

/** "Step k of n" for the step, 1-based. */
export function stepPosition(step: WizardStep, conditions: StepConditions): { k: number; n: number } {
  const steps = wizardSteps(conditions);
  return { k: steps.indexOf(step) + 1, n: steps.length };
}

/** Where "Accept" leads from a photo step. */
export function afterAccept(step: 'front' | 'back' | 'selfie', idType: string | null): WizardStep {
  if (step === 'front') return needsBack(idType) ? 'back' : 'selfie';
  if (step === 'back') return 'selfie';
  return 'review';
}

/** Where a photo step's "Back" leads. */
export const beforeStep = (step: 'front' | 'back'): WizardStep => (step === 'front' ? 'idType' : 'front');

/** The label of the chosen ID; the national ID's when nothing matches. */
export const documentLabel = (idType: string | null): string =>
  (DOCUMENT_OPTIONS.find((o) => o.value === idType) ?? DOCUMENT_OPTIONS[0]!).label;

export interface WizardImages {
  readonly front: Uint8Array | null;
  readonly back: Uint8Array | null;
  readonly selfie: Uint8Array | null;
}

/** Any photo taken: leaving would lose it, and taking it again means the consent and the camera again. */
export const hasPhotos = ({ front, back, selfie }: WizardImages): boolean =>
  front !== null || back !== null || selfie !== null;

/**
 * What is submitted, or null when something required is missing (an ID type, the front, the
 * selfie). A back photo goes only with an ID that has a back: one captured under another type
 * before switching to a passport stays behind.
 */
export function submissionOf(idType: string | null, images: WizardImages): VerificationSubmission | null {
  if (idType === null || images.front === null || images.selfie === null) return null;
  return {
    documentType: idType,
    front: images.front,
    back: needsBack(idType) ? images.back : null,
    selfie: images.selfie,
  };
}

/** The same request: the same document type and the very same photos (not merely equal bytes). */
export function sameSubmission(a: VerificationSubmission | null, b: VerificationSubmission): boolean {
  return (
    a !== null &&
    a.documentType === b.documentType &&
    a.front === b.front &&
    (a.back ?? null) === (b.back ?? null) &&
    a.selfie === b.selfie
  );
}

/**
 * The submission with its idempotency key: the key of the one sent before when the same photos
 * and type go again (a retry after a lost answer, which the service then stores once), a new key
 * as soon as any of them changed.
 */
export function keyedSubmission(
  previous: VerificationSubmission | null,
  next: VerificationSubmission,
  newKey: () => string,
): VerificationSubmission {
  const key = previous && sameSubmission(previous, next) ? previous.idempotencyKey : null;
  return { ...next, idempotencyKey: key ?? newKey() };
}

export interface ContactFields {
  readonly phone: string;
  readonly street: string;
  readonly barangayId: number | null;
}

/** "Save & continue" needs a contact number, a street that is not only blanks, and a barangay. */
export const canSaveContact = ({ phone, street, barangayId }: ContactFields): boolean =>
  phone.trim() !== '' && street.trim() !== '' && barangayId !== null;

/** The contact details as saved: no name fields, the street in proper case. */
export const contactUpdateOf = ({ phone, street, barangayId }: ContactFields): ProfileUpdate => ({
  phone: phone.trim(),
  address: toProperCase(street.trim()),
  barangayId,
});

/** The snackbar of a picker that failed to open. */
export const pickerFailureMessage = (source: 'camera' | 'gallery'): string =>
  source === 'camera' ? 'Could not open the camera.' : 'Could not open the gallery.';
