import { describe, expect, it } from 'vitest';
import {
  afterAccept,
  canSaveContact,
  contactUpdateOf,
  documentLabel,
  hasPhotos,
  keyedSubmission,
  sameSubmission,
  stepPosition,
  submissionOf,
  wizardSteps,
} from './wizardRules';

const bytes = (n: number) => new Uint8Array([n]);

describe('wizard steps', () => {
  it.each([
    [false, null, ['idType', 'front', 'back', 'selfie', 'review']],
    [false, 'passport', ['idType', 'front', 'selfie', 'review']],
    [false, 'umid', ['idType', 'front', 'back', 'selfie', 'review']],
    [true, null, ['contact', 'idType', 'front', 'back', 'selfie', 'review']],
    [true, 'passport', ['contact', 'idType', 'front', 'selfie', 'review']],
  ] as const)('needs info %j, ID %j', (needsInfo, idType, steps) => {
    expect(wizardSteps({ needsInfo, idType })).toEqual(steps);
  });

  it.each([
    ['idType', false, null, 1, 5],
    ['idType', false, 'passport', 1, 4],
    ['review', false, 'passport', 4, 4],
    ['selfie', false, 'drivers_license', 4, 5],
    ['contact', true, null, 1, 6],
    ['idType', true, null, 2, 6],
    ['review', true, 'passport', 5, 5],
  ] as const)('%s (needs info %j, ID %j) is step %i of %i', (step, needsInfo, idType, k, n) => {
    expect(stepPosition(step, { needsInfo, idType })).toEqual({ k, n });
  });

  it('a passport goes from the front straight to the selfie', () => {
    expect(afterAccept('front', 'passport')).toBe('selfie');
    expect(afterAccept('front', 'umid')).toBe('back');
    expect(afterAccept('back', 'umid')).toBe('selfie');
    expect(afterAccept('selfie', 'umid')).toBe('review');
  });

  it('labels the chosen ID, and the national ID when nothing matches', () => {
    expect(documentLabel('voters_id')).toBe("Voter's ID");
    expect(documentLabel('national_id')).toBe('PhilSys ID (national ID)');
    expect(documentLabel(null)).toBe('PhilSys ID (national ID)');
  });
});

describe('submission', () => {
  const images = { front: bytes(1), back: bytes(2), selfie: bytes(3) };

  it('sends the back only for an ID with a back, even when one was captured earlier', () => {
    expect(submissionOf('umid', images)).toEqual({ documentType: 'umid', ...images });
    expect(submissionOf('passport', images)).toEqual({
      documentType: 'passport',
      front: bytes(1),
      back: null,
      selfie: bytes(3),
    });
  });

  it.each([
    ['no ID type', null, images],
    ['no selfie', 'umid', { ...images, selfie: null }],
    ['no front', 'umid', { ...images, front: null }],
  ] as const)('nothing is sent with %s', (_, idType, withMissing) => {
    expect(submissionOf(idType, withMissing)).toBeNull();
  });
});

describe('photos that leaving would lose', () => {
  const none = { front: null, back: null, selfie: null };
  it.each([
    ['no photo', none, false],
    ['the front', { ...none, front: bytes(1) }, true],
    ['a back kept from another ID type', { ...none, back: bytes(2) }, true],
    ['the selfie', { ...none, selfie: bytes(3) }, true],
  ] as const)('%s: %j', (_, images, lost) => {
    expect(hasPhotos(images)).toBe(lost);
  });
});

describe('contact details', () => {
  it.each([
    [{ phone: '0917', street: '12 Rizal', barangayId: 1 }, true],
    [{ phone: '0917', street: '   ', barangayId: 1 }, false],
    [{ phone: ' ', street: '12 Rizal', barangayId: 1 }, false],
    [{ phone: '0917', street: '12 Rizal', barangayId: null }, false],
  ])('%j can be saved: %j', (fields, ok) => {
    expect(canSaveContact(fields)).toBe(ok);
  });

  it('saves the trimmed number and the street in proper case, without names', () => {
    expect(contactUpdateOf({ phone: ' 0917 ', street: ' 12 rizal st ', barangayId: 3 })).toEqual({
      phone: '0917',
      address: '12 Rizal St',
      barangayId: 3,
    });
  });
});

describe('the key of a submission', () => {
  const front = bytes(1);
  const back = bytes(2);
  const selfie = bytes(3);
  const sent = { documentType: 'umid', front, back, selfie, idempotencyKey: 'k1' };

  it.each([
    ['the same photos and type again', { documentType: 'umid', front, back, selfie }, 'k1'],
    ['a retaken front, even with equal bytes', { documentType: 'umid', front: bytes(1), back, selfie }, 'k2'],
    ['a retaken back', { documentType: 'umid', front, back: bytes(2), selfie }, 'k2'],
    ['a retaken selfie', { documentType: 'umid', front, back, selfie: bytes(3) }, 'k2'],
    ['another ID type with the same photos', { documentType: 'prc_id', front, back, selfie }, 'k2'],
    ['a passport, which leaves the back out', { documentType: 'umid', front, back: null, selfie }, 'k2'],
  ])('%s: key %s', (_, next, key) => {
    expect(keyedSubmission(sent, next, () => 'k2').idempotencyKey).toBe(key);
  });

  it('the first submission gets a new key, and absent and null backs are the same', () => {
    expect(keyedSubmission(null, { documentType: 'passport', front, selfie }, () => 'k9').idempotencyKey).toBe('k9');
    expect(
      sameSubmission(
        { documentType: 'passport', front, selfie },
        { documentType: 'passport', front, back: null, selfie },
      ),
    ).toBe(true);
  });
});
