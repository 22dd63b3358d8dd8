/*
 * Checks the rules of the wizard's draft as plain functions, without rendering: a draft goes in,
 * and the next draft or an answer comes out. One-byte arrays serve as photos, `draft` patches an
 * empty draft, and `reviewing` is a UMID ready to send. `startSubmission` returns the submission
 * together with a draft that remembers it, so a test about sending again must go on with that
 * returned draft. Its key source is passed in, which makes a reused key and a new one easy to tell
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { Profile } from '../../../core/models';
import {
  accept,
  chooseIdType,
  contactSaved,
  continueToFront,
  editContact,
  photoDiscarded,
  photoTaken,
  refusalOf,
  retakePhotos,
  startDraft,
  startSubmission,
  stepBack,
  submissionRefused,
  type VerificationDraft,
} from './verificationDraft';
import type { WizardStep } from './wizardRules';
import { stepPosition } from './wizardRules';

/**
 * Each call builds a new array, so `bytes(1)` equals `front` in content but is another object. The
 * retake tests depend on that difference.
 */
const bytes = (n: number) => new Uint8Array([n]);
const front = bytes(1);
const back = bytes(2);
const selfie = bytes(3);

const complete = { phone: '09175551234', address: '12 Rizal St', barangay_id: 4 };
/**
 * Null `details` is an account without contact details. Leaving out `status` gives a null
 * verification, that is, one never submitted.
 */
const profileOf = (details: object | null, status?: string) =>
  Profile.fromJson({
    user: { id: 7, name: 'Ana Cruz', email: 'ana@example.test' },
    profile: details,
    verification: status === undefined ? null : { status, reviewer_remarks: 'Blurred photo' },
  });

/**
 * The patch is shallow: `photos` replaces the whole set, so a test that sets one photo has to name
 * all three.
 */
const draft = (patch: Partial<VerificationDraft> = {}): VerificationDraft => ({ ...startDraft(null), ...patch });
/** At the review with every photo of a UMID. */
const reviewing = draft({ step: 'review', idType: 'umid', photos: { front, back, selfie } });
/** Keys handed out in turn, so that a test sees which submission got a new one. */
const keys = () => {
  // Every call of `keys` starts its own count, and the first key handed out is "key-1".
  let n = 0;
  return () => `key-${++n}`;
};

describe('starting the draft', () => {
  // Only missing contact details lead to the contact step, and a street of spaces counts as
  // missing. The verification's status makes no difference. A profile that failed to load differs
  // from one without details: nothing is known to be missing, so it starts at the ID type.
  it.each([
    ['complete details, never submitted', profileOf(complete), 'idType', false, complete.phone],
    ['complete details, a verification pending', profileOf(complete, 'pending'), 'idType', false, complete.phone],
    ['complete details, a verification rejected', profileOf(complete, 'rejected'), 'idType', false, complete.phone],
    [
      'no street, a resubmission asked for',
      profileOf({ ...complete, address: '  ' }, 'resubmission_required'),
      'contact',
      true,
      complete.phone,
    ],
    ['no details at all', profileOf(null), 'contact', true, ''],
    ['a profile that failed to load', null, 'idType', false, ''],
  ] as const)('%s: starts at %s', (_, profile, step, needsInfo, phone) => {
    const started = startDraft(profile);
    expect(started).toMatchObject({
      step,
      needsInfo,
      idType: null,
      photos: { front: null, back: null, selfie: null },
      lastSent: null,
      refused: null,
    });
    expect(started.contact.phone).toBe(phone);
  });

  it('takes the contact fields from the profile, absent ones empty', () => {
    // The profile's address becomes `street`. Here it is absent and turns into an empty string,
    // not null, while the number and the barangay are taken over.
    expect(startDraft(profileOf({ phone: '0917', barangay_id: 2 })).contact).toEqual({
      phone: '0917',
      street: '',
      barangayId: 2,
    });
  });

  it('keeps the contact step in the count after the details are saved', () => {
    const saved = contactSaved(startDraft(profileOf(null)));
    expect(saved.step).toBe('idType');
    // The finished contact step still counts: with no ID type chosen, contact, ID type, front,
    // back, selfie and review make six, and the ID type is the second. Without this the total
    // would shrink to five after saving.
    expect(stepPosition(saved.step, saved)).toEqual({ k: 2, n: 6 });
  });
});

describe('the contact fields', () => {
  it('keeps only the digits of the number and leaves the other fields as typed', () => {
    // The second edit changes the street only, so the number reduced from "0917-abc 555" to
    // "0917555" must survive it. The street keeps its spaces, since trimming on every edit would
    // swallow the one typed between two words.
    const typed = editContact(editContact(draft(), { phone: '0917-abc 555' }), { street: '  12 rizal ' });
    expect(typed.contact).toEqual({ phone: '0917555', street: '  12 rizal ', barangayId: null });
    expect(editContact(typed, { barangayId: 3 }).contact).toEqual({
      phone: '0917555',
      street: '  12 rizal ',
      barangayId: 3,
    });
  });
});

describe('moving between steps', () => {
  // Each row applies one move to a patched draft. Some moves must do nothing: continuing without
  // an ID type, going back from the selfie, and a contact answer that arrives when the user is
  // already on another step.
  it.each<[string, (d: VerificationDraft) => VerificationDraft, Partial<VerificationDraft>, WizardStep]>([
    ['"Continue" without an ID type', continueToFront, { step: 'idType' }, 'idType'],
    ['"Continue" with an ID type', continueToFront, { step: 'idType', idType: 'umid' }, 'front'],
    ['"Back" on the front', stepBack, { step: 'front' }, 'idType'],
    ['"Back" on the back', stepBack, { step: 'back' }, 'front'],
    ['"Back" on the selfie, which has none', stepBack, { step: 'selfie' }, 'selfie'],
    ['"Retake photos"', retakePhotos, { step: 'review', photos: { front, back, selfie } }, 'front'],
    ['a saved contact on another step', contactSaved, { step: 'front' }, 'front'],
  ])('%s', (_, move, from, step) => {
    expect(move(draft(from)).step).toBe(step);
  });

  // A UMID goes from the front to the back, while a passport skips it and goes straight to the
  // selfie.
  it.each([
    ['the front of a UMID', { step: 'front', idType: 'umid', photos: { front, back: null, selfie: null } }, 'back'],
    [
      'the front of a passport',
      { step: 'front', idType: 'passport', photos: { front, back: null, selfie: null } },
      'selfie',
    ],
    ['the back', { step: 'back', idType: 'umid', photos: { front, back, selfie: null } }, 'selfie'],
    ['the selfie', { step: 'selfie', idType: 'umid', photos: { front, back, selfie } }, 'review'],
  ] as const)('"Accept" on %s goes to %s', (_, from, step) => {
    const action = accept(draft(from));
    // If `accept` did not advance, the expression is false, which matches no step, so the test
    // fails.
    expect(action.kind === 'advance' && action.draft.step).toBe(step);
  });

  // Only a missing selfie turns "Accept" into a capture. A missing back leaves the wizard where it
  // is, and so does a step that takes no photo.
  it.each([
    [
      'the selfie step without a selfie takes one',
      { step: 'selfie', photos: { front, back, selfie: null } },
      { kind: 'capture', slot: 'selfie' },
    ],
    [
      'a photo step without its photo stays',
      { step: 'back', photos: { front, back: null, selfie: null } },
      { kind: 'stay' },
    ],
    ['a step without photos stays', { step: 'review', photos: { front, back, selfie } }, { kind: 'stay' }],
  ] as const)('"Accept": %s', (_, from, action) => {
    expect(accept(draft(from))).toEqual(action);
  });

  it('keeps every photo on the way back, and a retake drops only its own', () => {
    // Going back for a retake clears nothing yet. Each photo is dropped by its own
    // `photoDiscarded`, so the user can redo the front and keep the rest.
    const retaking = retakePhotos(reviewing);
    expect(retaking.photos).toEqual({ front, back, selfie });
    expect(photoDiscarded(retaking, 'front').photos).toEqual({ front: null, back, selfie });
  });
});

describe('submitting', () => {
  it('keys the first submission and sends it again with the same key while nothing changed', () => {
    const key = keys();
    const first = startSubmission(reviewing, key)!;
    expect(first.submission).toEqual({ documentType: 'umid', front, back, selfie, idempotencyKey: 'key-1' });
    // The same object, not a copy: the draft remembers exactly what was sent and compares the next
    // submission with it.
    expect(first.draft.lastSent).toBe(first.submission);
    // The source would give "key-2" if asked again, so "key-1" shows that the remembered key was
    // reused. A repeat of an unanswered request thus carries the key of the first.
    expect(startSubmission(first.draft, key)!.submission.idempotencyKey).toBe('key-1');
  });

  // The first row shows that photos are not compared by content: `bytes(1)` has the same byte as
  // the sent front, yet it counts as a new photo.
  it.each<[string, (d: VerificationDraft) => VerificationDraft]>([
    ['a retaken front, even of equal bytes', (d) => photoTaken(d, 'front', bytes(1))],
    ['a retaken selfie', (d) => photoTaken(d, 'selfie', bytes(3))],
    ['another ID type', (d) => chooseIdType(d, 'prc_id')],
    ['a passport, which leaves the back out', (d) => chooseIdType(d, 'passport')],
  ])('sends %s under a new key', (_, change) => {
    const key = keys();
    const sent = startSubmission(reviewing, key)!.draft;
    // "key-1" went to the first submission and the change asks the source once more, hence
    // "key-2".
    expect(startSubmission(change(sent), key)!.submission.idempotencyKey).toBe('key-2');
  });

  it('sends no back for a passport, even one taken under another ID type', () => {
    const passport = chooseIdType(reviewing, 'passport');
    // `reviewing` holds a back taken for the UMID; the passport's submission has null in its
    // place.
    expect(startSubmission(passport, keys())!.submission).toMatchObject({ documentType: 'passport', back: null });
  });

  it.each([
    ['no ID type', draft({ step: 'review', photos: { front, back, selfie } })],
    ['no front', photoDiscarded(reviewing, 'front')],
    ['no selfie', photoDiscarded(reviewing, 'selfie')],
  ])('sends nothing with %s', (_, incomplete) => {
    // Null is the sign not to send: the wizard's submit returns on it before any request is made.
    expect(startSubmission(incomplete, keys())).toBeNull();
  });
});

describe('a refused submission', () => {
  const message = 'The selfie may not be larger than 10 MB.';
  // Follows the wizard's order: start a submission, keep the draft that remembers it, then record
  // the refusal of that very submission.
  const refusedDraft = () => {
    const { draft: sent, submission } = startSubmission(reviewing, keys())!;
    return submissionRefused(sent, submission, message);
  };

  it('holds the same photos back with the service words', () => {
    const refused = refusedDraft();
    expect(refusalOf(refused)).toBe(message);
    // The refusal blocks sending in the draft itself, not just through the disabled button.
    expect(startSubmission(refused, keys())).toBeNull();
    // Back and forth through the steps changes nothing that was sent.
    expect(refusalOf(retakePhotos(refused))).toBe(message);
  });

  it.each<[string, (d: VerificationDraft) => VerificationDraft]>([
    ['a retaken selfie', (d) => photoTaken(d, 'selfie', bytes(9))],
    ['a retaken front', (d) => photoTaken(d, 'front', bytes(8))],
    ['another ID type', (d) => chooseIdType(d, 'drivers_license')],
  ])('is sent anew after %s, under a new key', (_, change) => {
    const changed = change(refusedDraft());
    expect(refusalOf(changed)).toBeNull();
    // A fixed key is enough here, as "fresh" cannot be the key of the refused submission.
    const next = startSubmission(changed, () => 'fresh');
    expect(next!.submission.idempotencyKey).toBe('fresh');
  });

  it('a back left out by a passport does not lift the refusal of the passport', () => {
    // The draft comes from a UMID with a back, but the passport is sent and refused with a null
    // back. The refusal therefore has to be compared with what would be sent, not with every photo
    // taken.
    const passport = chooseIdType(reviewing, 'passport');
    const { draft: sent, submission } = startSubmission(passport, keys())!;
    const refused = submissionRefused(sent, submission, message);
    // The back is not part of a passport submission: retaking it sends the same request.
    expect(refusalOf(photoTaken(refused, 'back', bytes(7)))).toBe(message);
  });
});
