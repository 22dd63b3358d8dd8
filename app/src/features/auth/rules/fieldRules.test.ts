import { confirmPasswordError, passwordError } from '../../../shared/forms/passwordRules';
import {
  emailError,
  firstNameError,
  loginPasswordError,
  resetCodeError,
  suggestUsername,
  surnameError,
  syncUsername,
  usernameError,
  usernameRequiredError,
} from './fieldRules';

describe('required fields', () => {
  it.each([
    [usernameRequiredError, '', 'Username is required.'],
    [usernameRequiredError, '   ', 'Username is required.'],
    [usernameRequiredError, ' juan ', null],
    [firstNameError, ' \t', 'First name is required.'],
    [firstNameError, 'Ana', null],
    [surnameError, '', 'Surname is required.'],
    [surnameError, 'Dela Cruz', null],
    [loginPasswordError, '', 'Password is required.'],
    // The sign-in password is never trimmed: blanks are a password.
    [loginPasswordError, '   ', null],
  ])('%o(%j) → %j', (rule, text, expected) => {
    expect(rule(text)).toBe(expected);
  });
});

describe('usernameError', () => {
  it.each([
    ['', 'Username is required.'],
    ['    ', 'Username is required.'],
    ['ab', 'Use 3–20 characters.'],
    ['  ab  ', 'Use 3–20 characters.'],
    ['a'.repeat(21), 'Use 3–20 characters.'],
    ['abc', null],
    ['a'.repeat(20), null],
    ['juan.dela.cruz', null],
    ['maria2024', null],
    ['  juan.dela  ', null],
    ['juan..cruz', 'Lowercase letters, numbers, and dots only.'],
    ['.juan', 'Lowercase letters, numbers, and dots only.'],
    ['juan.', 'Lowercase letters, numbers, and dots only.'],
    ['Juan', 'Lowercase letters, numbers, and dots only.'],
    ['juan_cruz', 'Lowercase letters, numbers, and dots only.'],
    ['juan cruz', 'Lowercase letters, numbers, and dots only.'],
    ['josé', 'Lowercase letters, numbers, and dots only.'],
    // Length is checked before the pattern.
    ['a.', 'Use 3–20 characters.'],
  ])('%j → %j', (text, expected) => {
    expect(usernameError(text)).toBe(expected);
  });
});

describe('emailError', () => {
  it.each([
    ['', 'Email is required.'],
    ['  ', 'Email is required.'],
    ['juan.example.com', 'Enter a valid email address.'],
    ['juan@example.com', null],
    [' juan@x ', null],
  ])('%j → %j', (text, expected) => {
    expect(emailError(text)).toBe(expected);
  });
});

describe('passwordError', () => {
  it.each([
    ['', 'Password is required.'],
    ['Ab1', 'Use at least 8 characters.'],
    ['Abcdef1', 'Use at least 8 characters.'],
    ['abcdefg1', 'Include upper and lower case letters.'],
    ['abcd1234efgh', 'Include upper and lower case letters.'],
    ['ABCDEFG1', 'Include upper and lower case letters.'],
    ['Abcdefgh', 'Include at least one number.'],
    ['Abcdefg1', null],
    ['Abcdef1!', null],
    // Not trimmed: blanks count towards the length.
    ['  Abc1  ', null],
    ['Ab1     ', null],
  ])('%j → %j', (text, expected) => {
    expect(passwordError(text)).toBe(expected);
  });
});

describe('confirmPasswordError and resetCodeError', () => {
  it.each([
    ['Abcdefg1', 'Abcdefg1', null],
    ['Abcdefg1 ', 'Abcdefg1', 'Passwords do not match.'],
    ['abcdefg1', 'Abcdefg1', 'Passwords do not match.'],
    ['', '', null],
  ])('confirmation %j of %j → %j', (confirmation, password, expected) => {
    expect(confirmPasswordError(confirmation, password)).toBe(expected);
  });

  it.each([
    ['', 'Reset code is required.'],
    ['   ', 'Reset code is required.'],
    ['12345', 'Enter the 6-digit code.'],
    ['1234567', 'Enter the 6-digit code.'],
    [' 123456 ', null],
  ])('reset code %j → %j', (text, expected) => {
    expect(resetCodeError(text)).toBe(expected);
  });
});

describe('username suggestion', () => {
  it.each([
    ['Ma. Teresa', 'Dela Cruz', 'materesadelacruz'],
    ['  Juan ', ' Santos ', 'juansantos'],
    ['José', 'Peña-Reyes', 'jospeareyes'],
    ['Ana2', "O'Neil", 'ana2oneil'],
    ['', '', ''],
  ])('%j + %j → %j', (first, last, expected) => {
    expect(suggestUsername(first, last)).toBe(expected);
  });

  it('fills the username until the user has typed in it', () => {
    const names = { firstName: 'Ana', surname: 'Reyes' };
    expect(syncUsername({ ...names, usernameEdited: false, username: '' })).toBe('anareyes');
    expect(syncUsername({ ...names, usernameEdited: false, username: 'anareyes' })).toBeNull();
    expect(syncUsername({ ...names, usernameEdited: true, username: 'ana.r' })).toBeNull();
    expect(syncUsername({ ...names, usernameEdited: true, username: '' })).toBeNull();
  });
});
