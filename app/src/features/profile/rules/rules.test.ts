import { describe, expect, it } from 'vitest';
import { BiometricError } from '../../../core/platform';
import { Barangay, Profile } from '../../../core/models';
import {
  appVersionText,
  biometricErrorMessage,
  personalRows,
  remarksBox,
  verificationActionLabel,
  verificationView,
} from './profileRules';
import {
  digitsOnly,
  editProfileErrors,
  middleInitialInput,
  passwordChangeOf,
  passwordChangeErrors,
  profileUpdateOf,
  shownBarangay,
} from './formRules';

const barangays = [new Barangay({ id: 1, name: 'Poblacion' }), new Barangay({ id: 2, name: 'San Isidro' })];

const profile = (fields: Record<string, unknown> = {}, verification: Record<string, unknown> | null = null) =>
  Profile.fromJson({
    user: { id: 7, name: 'Ana Cruz', email: 'ana@example.org' },
    profile: { first_name: 'Ana', surname: 'Cruz', phone: '0917', address: '12 Rizal St', barangay_id: 1, ...fields },
    verification,
  });

describe('verification card', () => {
  it.each([
    ['approved', 'resolved', 'Government ID approved.', 'Resubmit ID'],
    ['pending', 'pending', 'Your ID is under review.', 'Resubmit ID'],
    ['rejected', 'cancelled', 'Verification rejected. You can resubmit.', 'Resubmit ID'],
    ['resubmission_required', 'reopened', 'Please upload a clearer ID.', 'Resubmit ID'],
    ['not_submitted', 'closed', 'Not submitted — upload a government ID to verify.', 'Upload government ID'],
    ['something_new', 'closed', 'Not submitted — upload a government ID to verify.', 'Resubmit ID'],
  ])('%s shows the %s chip, %j and %j', (status, chip, line, action) => {
    expect(verificationView(status)).toEqual({ chipStatus: chip, line });
    expect(verificationActionLabel(status)).toBe(action);
  });

  it.each([
    ['only blanks', { status: 'rejected', reviewer_remarks: '   ' }, null],
    ['no remarks', { status: 'rejected', reviewer_remarks: null }, null],
    [
      'a rejection, reviewed',
      { status: 'rejected', reviewer_remarks: '  Blurry photo ', reviewed_at: '2026-03-04T09:05:00' },
      { remarks: 'Blurry photo', reviewedLine: 'Reviewed Mar 4, 2026 · 9:05 AM', alarming: true },
    ],
    [
      'an approval without a review time',
      { status: 'approved', reviewer_remarks: 'Welcome' },
      { remarks: 'Welcome', reviewedLine: null, alarming: false },
    ],
    [
      'a resubmission request',
      { status: 'resubmission_required', reviewer_remarks: 'Glare' },
      { remarks: 'Glare', reviewedLine: null, alarming: true },
    ],
  ])('remarks box for %s', (_, verification, expected) => {
    expect(remarksBox(profile({}, verification))).toEqual(expected);
  });
});

describe('personal information rows', () => {
  it.each([
    ['every detail, list loaded', {}, barangays, ['Name', 'Email', 'Phone', 'Street', 'Barangay'], 'Poblacion'],
    ['while the list loads', {}, null, ['Name', 'Email', 'Phone', 'Street'], undefined],
    ['an unknown barangay', { barangay_id: 99 }, barangays, ['Name', 'Email', 'Phone', 'Street', 'Barangay'], '—'],
    [
      'an empty phone and street',
      { phone: '', address: '' },
      barangays,
      ['Name', 'Email', 'Phone', 'Barangay'],
      'Poblacion',
    ],
    ['no details', { phone: null, address: null, barangay_id: null }, barangays, ['Name', 'Email'], undefined],
  ])('%s', (_, fields, list, labels, barangay) => {
    const rows = personalRows(profile(fields), list);
    expect(rows.map(([label]) => label)).toEqual(labels);
    expect(rows.find(([label]) => label === 'Barangay')?.[1]).toBe(barangay);
  });
});

describe('biometric error texts', () => {
  it.each([
    ['NotEnrolled', 'No fingerprint or face is enrolled. Add one in your device settings, then try again.'],
    ['LockedOut', 'Biometrics temporarily locked. Wait a moment and try again.'],
    ['PermanentlyLockedOut', 'Biometrics temporarily locked. Wait a moment and try again.'],
    ['HardwareUnavailable', 'Biometric hardware unavailable. Check your device settings.'],
    ['PasscodeNotSet', 'Biometric hardware unavailable. Check your device settings.'],
    // "enroll" is tested before "lock": a code with both gets the enrolment text.
    ['enrollLocked', 'No fingerprint or face is enrolled. Add one in your device settings, then try again.'],
    ['OtherOperatingSystem', 'Biometric confirmation failed (OtherOperatingSystem). Try again.'],
  ])('%s', (code, message) => {
    expect(biometricErrorMessage(new BiometricError(code))).toBe(message);
  });

  it('any other failure has the general text', () => {
    expect(biometricErrorMessage(new Error('boom'))).toBe('Biometric confirmation failed. Try again.');
  });
});

it('the version reads "…" until the platform answers', () => {
  expect(appVersionText(undefined)).toBe('…');
  expect(appVersionText({ version: '1.2.0', buildNumber: '7' })).toBe('1.2.0 (7)');
});

describe('edit profile rules', () => {
  const fields = {
    firstName: 'ana',
    surname: 'dela cruz',
    middleInitial: ' b ',
    phone: ' 0917 ',
    street: '12 rizal st',
    barangayId: 2,
  };

  it('a first name of blanks is refused; the barangay is required once the list is there', () => {
    expect(editProfileErrors({ ...fields, firstName: '   ' }, true).firstName).toBe('First name is required.');
    expect(editProfileErrors({ ...fields, barangayId: null }, true).barangay).toBe('Select your barangay.');
    expect(editProfileErrors({ ...fields, barangayId: null }, false).barangay).toBeNull();
    expect(editProfileErrors(fields, true)).toEqual({ firstName: null, barangay: null });
  });

  it('sends the names and street in proper case, the initial in upper case, every name part even when empty', () => {
    expect(profileUpdateOf(fields)).toEqual({
      firstName: 'Ana',
      surname: 'Dela Cruz',
      middleInitial: 'B',
      phone: '0917',
      address: '12 Rizal St',
      barangayId: 2,
    });
    expect(profileUpdateOf({ ...fields, surname: '', middleInitial: '' })).toMatchObject({
      surname: '',
      middleInitial: '',
    });
  });

  it.each([
    [1, barangays, 1],
    [99, barangays, null],
    [99, undefined, 99],
    [null, barangays, null],
  ])('barangay %j against the list %#: the drop-down shows %j', (id, list, shown) => {
    expect(shownBarangay(id, list)).toBe(shown);
  });

  it('the middle initial is upper case and at most five characters; the phone keeps its digits', () => {
    expect(middleInitialInput('abcdefg')).toBe('ABCDE');
    expect(digitsOnly('+63 917-555 a1')).toBe('639175551');
  });
});

describe('change password rules', () => {
  it.each([
    ['', 'New password is required.'],
    ['Abc1', 'Use at least 8 characters.'],
    ['abcdefg1', 'Include upper and lower case letters.'],
    ['ABCDEFG1', 'Include upper and lower case letters.'],
    ['Abcdefgh', 'Include at least one number.'],
    ['Abcdefg1', null],
  ])('new password %j: %j', (password, message) => {
    expect(passwordChangeErrors({ current: 'x', password, confirmation: password }).password).toBe(message);
  });

  it('needs the current password and an exact confirmation; sends the texts untrimmed', () => {
    const errors = passwordChangeErrors({ current: '', password: 'Abcdefg1', confirmation: 'Abcdefg1 ' });
    expect(errors).toEqual({
      current: 'Current password is required.',
      password: null,
      confirmation: 'Passwords do not match.',
    });
    expect(passwordChangeOf({ current: ' old ', password: 'Abcdefg1 ', confirmation: 'Abcdefg1 ' })).toEqual({
      currentPassword: ' old ',
      password: 'Abcdefg1 ',
      passwordConfirmation: 'Abcdefg1 ',
    });
  });
});
