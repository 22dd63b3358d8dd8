import { describe, expect, it } from 'vitest';
import {
  afterAccept,
  canSaveContact,
  contactUpdateOf,
  documentLabel,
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
    expect(submissionOf('passport', images)).toEqual({ documentType: 'passport', front: bytes(1), back: null, selfie: bytes(3) });
  });

  it.each([
    ['no ID type', null, images],
    ['no selfie', 'umid', { ...images, selfie: null }],
    ['no front', 'umid', { ...images, front: null }],
  ] as const)('nothing is sent with %s', (_, idType, withMissing) => {
    expect(submissionOf(idType, withMissing)).toBeNull();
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
