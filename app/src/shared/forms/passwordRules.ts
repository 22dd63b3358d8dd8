/** The message shown under a form field, or null when the text passes. */
export type FieldError = string | null;

/** The password rule of every form that sets a password. Symbols are allowed, not required. */
export function passwordError(text: string): FieldError {
  if (text === '') return 'Password is required.';
  if (text.length < 8) return 'Use at least 8 characters.';
  if (!/[A-Z]/.test(text) || !/[a-z]/.test(text)) return 'Include upper and lower case letters.';
  if (!/[0-9]/.test(text)) return 'Include at least one number.';
  return null;
}

/** The confirmation must equal the password exactly (no trimming on either side). */
export function confirmPasswordError(confirmation: string, password: string): FieldError {
  return confirmation === password ? null : 'Passwords do not match.';
}
