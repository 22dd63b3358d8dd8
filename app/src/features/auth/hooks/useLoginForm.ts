/*
 * Holds the two sign-in fields and their messages; the caller runs `validate` first and sends
 * `payload()` when it returns true.
 */
import { useState } from 'react';
import { loginPasswordError, usernameRequiredError, type FieldError } from '../rules/fieldRules';

/** The sign-in form: rules run on submit only; the password is sent exactly as typed. */
export function useLoginForm() {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // A missing entry means not checked yet; null means the rule passed.
  const [errors, setErrors] = useState<{ username?: FieldError; password?: FieldError }>({});

  const validate = (): boolean => {
    const found = { username: usernameRequiredError(username), password: loginPasswordError(password) };
    setErrors(found);
    return found.username === null && found.password === null;
  };

  return {
    username,
    password,
    errors,
    setUsername,
    setPassword,
    validate,
    payload: () => ({ username: username.trim(), password }),
  };
}
