/**
 * The field rules of the sign-in, registration and password-reset forms. Each returns the message
 * shown under the field, or null when the text passes. Forms run them on submit only.
 */
import type { FieldError } from '../../../shared/forms/passwordRules';

export type { FieldError };

const required =
  (message: string) =>
  (text: string): FieldError =>
    text.trim() === '' ? message : null;

/** Sign-in and reset forms: "Username *". */
export const usernameRequiredError = required('Username is required.');
export const firstNameError = required('First name is required.');
export const surnameError = required('Surname is required.');

/** The middle initial is optional; the field itself refuses more than this many characters. */
export const MIDDLE_INITIAL_MAX_LENGTH = 5;

/** Sign-in form: the password is checked as typed, never trimmed. */
export function loginPasswordError(text: string): FieldError {
  return text === '' ? 'Password is required.' : null;
}

const USERNAME_PATTERN = /^[a-z0-9]+(\.[a-z0-9]+)*$/;

/** Registration: runs of lower-case letters and digits joined by single dots, 3–20 long. */
export function usernameError(text: string): FieldError {
  const value = text.trim();
  if (value === '') return 'Username is required.';
  if (value.length < 3 || value.length > 20) return 'Use 3–20 characters.';
  if (!USERNAME_PATTERN.test(value)) return 'Lowercase letters, numbers, and dots only.';
  return null;
}

export function emailError(text: string): FieldError {
  const value = text.trim();
  if (value === '') return 'Email is required.';
  if (!value.includes('@')) return 'Enter a valid email address.';
  return null;
}

/** Step 2 of the password reset. */
export function resetCodeError(text: string): FieldError {
  const value = text.trim();
  if (value === '') return 'Reset code is required.';
  if (value.length !== 6) return 'Enter the 6-digit code.';
  return null;
}

/** Username suggested from the names: lower-case a–z and 0–9 only, everything else dropped. */
export function suggestUsername(firstName: string, surname: string): string {
  return (firstName.trim() + surname.trim()).toLowerCase().replace(/[^a-z0-9]/g, '');
}

/**
 * The username field's new text after a change of either name, or null to leave it alone: once
 * the user has typed in the username field the suggestion never touches it again.
 */
export function syncUsername(input: {
  readonly usernameEdited: boolean;
  readonly firstName: string;
  readonly surname: string;
  readonly username: string;
}): string | null {
  if (input.usernameEdited) return null;
  const suggestion = suggestUsername(input.firstName, input.surname);
  return suggestion === input.username ? null : suggestion;
}
