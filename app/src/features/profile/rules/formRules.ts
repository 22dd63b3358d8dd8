import type { Barangay, Profile } from '../../../core/models';
import type { PasswordChange, ProfileUpdate } from '../../../core/api';
import { toProperCase } from '../../../core/utils';
import { confirmPasswordError, passwordError, type FieldError } from '../../../shared/forms/passwordRules';

/** What a phone field keeps of a typed or pasted text: its digits. */
export const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, '');

export const MIDDLE_INITIAL_MAX = 5;

/** The middle initial as typed: upper case, at most five characters. */
export const middleInitialInput = (text: string): string => text.toUpperCase().slice(0, MIDDLE_INITIAL_MAX);

/**
 * The barangay the drop-down shows: the chosen id only when the list has it. While the list is
 * not known, the id stands as it is (the field shows no drop-down then).
 */
export function shownBarangay(id: number | null, barangays: readonly Barangay[] | undefined): number | null {
  if (id === null || barangays === undefined) return id;
  return barangays.some((b) => b.id === id) ? id : null;
}

export interface EditProfileFields {
  readonly firstName: string;
  readonly surname: string;
  readonly middleInitial: string;
  readonly phone: string;
  readonly street: string;
  readonly barangayId: number | null;
}

/** The form's texts from a stored profile; absent values are empty. */
export const editFieldsOf = (profile: Profile): EditProfileFields => ({
  firstName: profile.firstName ?? '',
  surname: profile.surname ?? '',
  middleInitial: profile.middleInitial ?? '',
  phone: profile.phone ?? '',
  street: profile.address ?? '',
  barangayId: profile.barangayId,
});

export interface EditProfileErrors {
  readonly firstName: FieldError;
  readonly barangay: FieldError;
}

/** The barangay is checked only where the drop-down is shown, that is once the list has loaded. */
export function editProfileErrors(fields: EditProfileFields, barangaysLoaded: boolean): EditProfileErrors {
  return {
    firstName: fields.firstName.trim() === '' ? 'First name is required.' : null,
    barangay: barangaysLoaded && fields.barangayId === null ? 'Select your barangay.' : null,
  };
}

/** What the save sends: names and street in proper case; all three name parts, even when empty. */
export function profileUpdateOf(fields: EditProfileFields): ProfileUpdate {
  return {
    firstName: toProperCase(fields.firstName.trim()),
    surname: toProperCase(fields.surname.trim()),
    middleInitial: fields.middleInitial.trim().toUpperCase(),
    phone: fields.phone.trim(),
    address: toProperCase(fields.street.trim()),
    barangayId: fields.barangayId,
  };
}

export interface PasswordChangeFields {
  readonly current: string;
  readonly password: string;
  readonly confirmation: string;
}

export interface PasswordChangeErrors {
  readonly current: FieldError;
  readonly password: FieldError;
  readonly confirmation: FieldError;
}

/** The rules of the change-password form; texts are compared as typed, never trimmed. */
export function passwordChangeErrors({ current, password, confirmation }: PasswordChangeFields): PasswordChangeErrors {
  return {
    current: current === '' ? 'Current password is required.' : null,
    password: password === '' ? 'New password is required.' : passwordError(password),
    confirmation: confirmPasswordError(confirmation, password),
  };
}

export const hasErrors = (errors: object): boolean => Object.values(errors).some((e) => e !== null);

/** The password change to send, with the three texts exactly as typed. */
export const passwordChangeOf = ({ current, password, confirmation }: PasswordChangeFields): PasswordChange => ({
  currentPassword: current,
  password,
  passwordConfirmation: confirmation,
});
