/*
 * Drives both form hooks without any screen: values go in through the setters, then `validate`,
 * `errors` and `payload` are compared. Setters and `validate` run in separate `act` calls, because
 * `validate` reads the values of the render it came from.
 */
import { act, renderHook } from '@testing-library/react';
import { useLoginForm } from './useLoginForm';
import { useRegisterForm } from './useRegisterForm';

describe('useRegisterForm', () => {
  it('suggests the username from the names until the user types in it', () => {
    const { result } = renderHook(useRegisterForm);
    act(() => result.current.set('firstName', 'Ma. Teresa'));
    // The suggestion is lower case and drops the dot and the space: "Ma. Teresa" becomes
    // "materesa".
    expect(result.current.values.username).toBe('materesa');
    act(() => result.current.set('surname', 'Dela Cruz'));
    expect(result.current.values.username).toBe('materesadelacruz');
    act(() => result.current.set('username', 'tess.dc'));
    // The username was typed just before, so this new surname must leave "tess.dc" alone.
    act(() => result.current.set('surname', 'Santos'));
    expect(result.current.values.username).toBe('tess.dc');
    expect(result.current.usernameEdited).toBe(true);
  });

  it('clearing the typed username does not bring the suggestion back', () => {
    const { result } = renderHook(useRegisterForm);
    act(() => result.current.set('firstName', 'Ana'));
    // An empty text counts as an edit too: what matters is that the field was set, not what it
    // holds.
    act(() => result.current.set('username', ''));
    act(() => result.current.set('surname', 'Reyes'));
    expect(result.current.values.username).toBe('');
  });

  it('runs every rule on submit and keeps the first failing message per field', () => {
    const { result } = renderHook(useRegisterForm);
    expect(result.current.errors).toEqual({});
    act(() => {
      result.current.set('email', 'juan.example.com');
      result.current.set('password', 'abcdefgh1');
      result.current.set('confirmation', 'abcdefgh');
    });
    // Starts as the opposite of the expected result, so the assertion cannot pass unless
    // `validate` really ran.
    let valid = true;
    act(() => {
      valid = result.current.validate();
    });
    expect(valid).toBe(false);
    // "abcdefgh1" has a digit but no capital, so the password gets the letter-case message. The
    // middle initial is missing from the list because it has no rule.
    expect(result.current.errors).toEqual({
      firstName: 'First name is required.',
      surname: 'Surname is required.',
      username: 'Username is required.',
      email: 'Enter a valid email address.',
      password: 'Include upper and lower case letters.',
      confirmation: 'Passwords do not match.',
    });
    // Typing does not re-run the rules.
    act(() => result.current.set('firstName', 'Ana'));
    // The old message stays although the name is now filled in; only another `validate` replaces
    // it.
    expect(result.current.errors.firstName).toBe('First name is required.');
  });

  it('passes a complete form and trims everything but the password', () => {
    const { result } = renderHook(useRegisterForm);
    act(() => {
      result.current.set('firstName', ' Ana ');
      result.current.set('surname', ' Reyes ');
      result.current.set('middleInitial', ' B. ');
      result.current.set('email', ' ana@brisal.example ');
      result.current.set('password', ' Secret12 ');
      result.current.set('confirmation', ' Secret12 ');
      result.current.setTermsAccepted(true);
    });
    let valid = false;
    act(() => {
      valid = result.current.validate();
    });
    expect(valid).toBe(true);
    // The fields pass, yet the form cannot be submitted: `validate` does not look at the consents,
    // and the privacy one is still open.
    expect(result.current.canSubmit).toBe(false);
    act(() => result.current.setPrivacyAccepted(true));
    expect(result.current.canSubmit).toBe(true);
    // The username was suggested from " Ana " and " Reyes " without their spaces. The password
    // keeps its spaces, and the confirmation is not part of the payload.
    expect(result.current.payload()).toEqual({
      firstName: 'Ana',
      surname: 'Reyes',
      middleInitial: 'B.',
      username: 'anareyes',
      email: 'ana@brisal.example',
      password: ' Secret12 ',
      consentTerms: true,
      consentPrivacy: true,
    });
  });

  it('keeps the middle initial to 5 characters', () => {
    const { result } = renderHook(useRegisterForm);
    act(() => result.current.set('middleInitial', 'abcdefg'));
    expect(result.current.values.middleInitial).toBe('abcde');
  });
});

describe('useLoginForm', () => {
  // Spaces alone fail as a username but pass as a password, since a password may consist of them.
  it.each([
    ['', '', { username: 'Username is required.', password: 'Password is required.' }, false],
    ['   ', 'x', { username: 'Username is required.', password: null }, false],
    [' juan ', '  ', { username: null, password: null }, true],
  ])('username %j, password %j', (username, password, errors, valid) => {
    const { result } = renderHook(useLoginForm);
    act(() => {
      result.current.setUsername(username);
      result.current.setPassword(password);
    });
    let ok = !valid;
    act(() => {
      ok = result.current.validate();
    });
    expect(ok).toBe(valid);
    expect(result.current.errors).toEqual(errors);
    // `payload` can be read whether or not the form is valid, so this holds for the failing rows
    // too.
    expect(result.current.payload()).toEqual({ username: username.trim(), password });
  });
});
