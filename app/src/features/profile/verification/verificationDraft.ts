import type { VerificationSubmission } from '../../../core/api';
import type { Profile } from '../../../core/models';
import { digitsOnly } from '../rules/formRules';
import {
  afterAccept,
  beforeStep,
  keyedSubmission,
  sameSubmission,
  submissionOf,
  type ContactFields,
  type WizardImages,
  type WizardStep,
} from './wizardRules';

export type PhotoSlot = keyof WizardImages;

/** Everything the citizen has entered in the wizard; held by it only, lost when it closes. */
export interface VerificationDraft {
  readonly step: WizardStep;
  /** The profile lacked contact details when the wizard opened: decided once, so the step keeps its place in the count. */
  readonly needsInfo: boolean;
  readonly idType: string | null;
  readonly photos: WizardImages;
  readonly contact: ContactFields;
  /** What was sent last, with its key: sent again unchanged, it carries the same key. */
  readonly lastSent: VerificationSubmission | null;
  /** A submission the service refused outright, and its words: sending it again cannot succeed. */
  readonly refused: { readonly submission: VerificationSubmission; readonly message: string } | null;
}

const NO_PHOTOS: WizardImages = { front: null, back: null, selfie: null };

/**
 * The draft as the wizard opens: from the profile as it stands then, or, when it could not be
 * loaded, at the ID type with empty contact fields. The verification status plays no part: a
 * pending or refused verification is sent anew the same way.
 */
export function startDraft(profile: Profile | null): VerificationDraft {
  const needsInfo = profile !== null && !profile.hasContactInfo;
  return {
    step: needsInfo ? 'contact' : 'idType',
    needsInfo,
    idType: null,
    photos: NO_PHOTOS,
    contact: {
      phone: profile?.phone ?? '',
      street: profile?.address ?? '',
      barangayId: profile?.barangayId ?? null,
    },
    lastSent: null,
    refused: null,
  };
}

/** A change to the contact fields; the number keeps its digits only. */
export function editContact(d: VerificationDraft, patch: Partial<ContactFields>): VerificationDraft {
  const contact = { ...d.contact, ...patch };
  return { ...d, contact: patch.phone === undefined ? contact : { ...contact, phone: digitsOnly(patch.phone) } };
}

/** The service has the contact details: on to the ID type. */
export const contactSaved = (d: VerificationDraft): VerificationDraft =>
  d.step === 'contact' ? { ...d, step: 'idType' } : d;

export const chooseIdType = (d: VerificationDraft, idType: string): VerificationDraft => ({ ...d, idType });

/** "Continue" on the ID type: only once one is chosen. */
export const continueToFront = (d: VerificationDraft): VerificationDraft =>
  d.step === 'idType' && d.idType !== null ? { ...d, step: 'front' } : d;

export const photoTaken = (d: VerificationDraft, slot: PhotoSlot, bytes: Uint8Array): VerificationDraft => ({
  ...d,
  photos: { ...d.photos, [slot]: bytes },
});

/** "Retake": the photo goes, so that its step offers to take one again. */
export const photoDiscarded = (d: VerificationDraft, slot: PhotoSlot): VerificationDraft => ({
  ...d,
  photos: { ...d.photos, [slot]: null },
});

export type AcceptAction =
  | { readonly kind: 'advance'; readonly draft: VerificationDraft }
  /** The selfie step without a selfie: "Accept" takes one first. */
  | { readonly kind: 'capture'; readonly slot: 'selfie' }
  | { readonly kind: 'stay' };

/** "Accept" on a photo step: the next step once the step's photo is there. */
export function accept(d: VerificationDraft): AcceptAction {
  const { step } = d;
  if (step !== 'front' && step !== 'back' && step !== 'selfie') return { kind: 'stay' };
  if (d.photos[step] === null) return step === 'selfie' ? { kind: 'capture', slot: 'selfie' } : { kind: 'stay' };
  return { kind: 'advance', draft: { ...d, step: afterAccept(step, d.idType) } };
}

/** "Back" on the front or the back of the ID; the other steps have none. */
export const stepBack = (d: VerificationDraft): VerificationDraft =>
  d.step === 'front' || d.step === 'back' ? { ...d, step: beforeStep(d.step) } : d;

/** "Retake photos" on the review: back to the front, every photo kept until replaced. */
export const retakePhotos = (d: VerificationDraft): VerificationDraft =>
  d.step === 'review' ? { ...d, step: 'front' } : d;

/** The service's words while the review shows the very submission it refused, else null. */
export function refusalOf(d: VerificationDraft): string | null {
  const current = submissionOf(d.idType, d.photos);
  return d.refused && current && sameSubmission(d.refused.submission, current) ? d.refused.message : null;
}

/**
 * The submission "Submit verification" sends, keyed, with the draft that remembers it as sent.
 * Null when something required is missing or the service already refused these very photos.
 */
export function startSubmission(
  d: VerificationDraft,
  newKey: () => string = () => crypto.randomUUID(),
): { readonly draft: VerificationDraft; readonly submission: VerificationSubmission } | null {
  const unkeyed = submissionOf(d.idType, d.photos);
  if (unkeyed === null || refusalOf(d) !== null) return null;
  const submission = keyedSubmission(d.lastSent, unkeyed, newKey);
  return { draft: { ...d, lastSent: submission }, submission };
}

/** The service refused the submission outright: it is held back until a photo or the ID type changes. */
export const submissionRefused = (
  d: VerificationDraft,
  submission: VerificationSubmission,
  message: string,
): VerificationDraft => ({ ...d, refused: { submission, message } });
