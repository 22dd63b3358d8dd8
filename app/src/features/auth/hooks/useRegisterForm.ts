/*
 * Keeps the registration fields, the two consents and the messages of the last submit. Edits enter
 * through `set`, which sends the two name fields through `setName` so that the suggested username
 * changes in the same update. On submit, `validate` decides whether the fields pass and `payload`
 * builds the request; the consents are reported separately through `canSubmit`.
 */
import { useState } from 'react';
import { confirmPasswordError, passwordError } from '../../../shared/forms/passwordRules';
import type { Registration } from '../../../core/api';
import {
  emailError,
  firstNameError,
  MIDDLE_INITIAL_MAX_LENGTH,
  surnameError,
  syncUsername,
  usernameError,
  type FieldError,
} from '../rules/fieldRules';

/**
 * The texts as held by the form, untrimmed. `confirmation` exists only for comparison with the
 * password and is never sent.
 */
export interface RegisterValues {
  readonly firstName: string;
  readonly surname: string;
  readonly middleInitial: string;
  readonly username: string;
  readonly email: string;
  readonly password: string;
  readonly confirmation: string;
}

export type RegisterField = keyof RegisterValues;
/**
 * A field without an entry has not been checked; null means it passed.
 */
export type RegisterErrors = Partial<Record<RegisterField, FieldError>>;

const EMPTY: RegisterValues = {
  firstName: '',
  surname: '',
  middleInitial: '',
  username: '',
  email: '',
  password: '',
  confirmation: '',
};

/** What the registration request sends: every text trimmed except the password. */
export type RegisterPayload = Registration;

/**
 * The registration form's state and rules. The username follows the names until the user types
 * in it; rules run only on `validate` (the submit), and their messages stay until the next one.
 */
export function useRegisterForm() {
  const [values, setValues] = useState<RegisterValues>(EMPTY);
  // Goes from false to true only: once the user has touched the username, the suggestion stays
  // off, even if the field is emptied.
  const [usernameEdited, setUsernameEdited] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [privacyAccepted, setPrivacyAccepted] = useState(false);
  const [errors, setErrors] = useState<RegisterErrors>({});

  // Works from the updater's `v`, not the rendered values, so a first name and a surname set in
  // one batch both count towards the username.
  const setName = (field: 'firstName' | 'surname', text: string) =>
    setValues((v) => {
      const next = { ...v, [field]: text };
      const username = syncUsername({
        usernameEdited,
        firstName: next.firstName,
        surname: next.surname,
        username: v.username,
      });
      // Null from `syncUsername` means the username is to stay as it is.
      return username === null ? next : { ...next, username };
    });

  const set = (field: RegisterField, text: string) => {
    if (field === 'firstName' || field === 'surname') return setName(field, text);
    if (field === 'username') setUsernameEdited(true);
    // Cuts extra characters on entry instead of reporting an error; with a limit of 5, "abcdefg"
    // is stored as "abcde".
    const value = field === 'middleInitial' ? text.slice(0, MIDDLE_INITIAL_MAX_LENGTH) : text;
    setValues((v) => ({ ...v, [field]: value }));
  };

  // Runs all the rules before deciding, so every failing field shows its message at once. The
  // values are those of the current render.
  const validate = (): boolean => {
    const found: RegisterErrors = {
      firstName: firstNameError(values.firstName),
      surname: surnameError(values.surname),
      username: usernameError(values.username),
      email: emailError(values.email),
      password: passwordError(values.password),
      confirmation: confirmPasswordError(values.confirmation, values.password),
    };
    setErrors(found);
    return Object.values(found).every((e) => e === null);
  };

  // Does not validate: the consent flags go out as they stand, so callers check `validate` and
  // `canSubmit` first.
  const payload = (): RegisterPayload => ({
    firstName: values.firstName.trim(),
    surname: values.surname.trim(),
    middleInitial: values.middleInitial.trim(),
    username: values.username.trim(),
    email: values.email.trim(),
    password: values.password,
    consentTerms: termsAccepted,
    consentPrivacy: privacyAccepted,
  });

  return {
    values,
    errors,
    usernameEdited,
    termsAccepted,
    privacyAccepted,
    setTermsAccepted,
    setPrivacyAccepted,
    /** "Register" is enabled only while both consents are ticked. */
    canSubmit: termsAccepted && privacyAccepted,
    set,
    validate,
    payload,
  };
}
