import { ApiException } from '../../../core/error';
import { passwordChangeOf, type PasswordChangeFields } from '../rules/formRules';

/** The service turned the current password down. */
export const refusesCurrent = (error: ApiException) => (error.errors.current_password?.length ?? 0) > 0;

/**
 * A change that leaves nothing to do if the new password is already the account's: the new
 * password given as the current one and as the new one.
 */
export const probeChange = (fields: PasswordChangeFields) =>
  passwordChangeOf({ current: fields.password, password: fields.password, confirmation: fields.password });

/**
 * What the probe's answer ('accepted', or its error) says: accepted, or refused only for reusing
 * the password, means the service took the new password as the current one, so the earlier change
 * went through. A refused current password, or anything else, proves nothing.
 */
export function probeShowsChanged(outcome: unknown): boolean {
  if (outcome === 'accepted') return true;
  if (!(outcome instanceof ApiException) || outcome.statusCode !== 422) return false;
  return !refusesCurrent(outcome) && (outcome.errors.password?.length ?? 0) > 0;
}
