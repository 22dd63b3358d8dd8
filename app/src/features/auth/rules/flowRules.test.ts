import {
  alreadyRegistered,
  emailFromLoginResponse,
  otpDestination,
  registrationErrorMessage,
  rememberedUsername,
  unlockNameLine,
} from './flowRules';
import { mpinSetupStep, mpinSetupTexts } from './mpinSetup';

describe('otpDestination', () => {
  it.each([
    ['login', true, '/'],
    ['login', false, '/set-mpin'],
    ['login', null, '/set-mpin'],
    ['registration', true, '/set-mpin'],
    ['registration', false, '/set-mpin'],
  ])('%s with hasMpin %s → %s', (purpose, hasMpin, path) => {
    expect(otpDestination({ purpose, hasMpin }).location).toBe(path);
  });
});

describe('emailFromLoginResponse', () => {
  it.each([
    [{ user: { email: 'juan@brisal.example' } }, 'juan@brisal.example'],
    [{ user: {} }, ''],
    [{ user: null }, ''],
    [{ message: 'Code sent' }, ''],
    [null, ''],
    ['text', ''],
  ])('%j → %j', (response, email) => {
    expect(emailFromLoginResponse(response)).toBe(email);
  });
});

describe('alreadyRegistered', () => {
  const taken = { username: ['This username is already taken.'], email: ['This email address is already registered.'] };
  it.each([
    ['the username and the address taken', { statusCode: 422, errors: taken }, true],
    ['the username only', { statusCode: 422, errors: { username: taken.username } }, false],
    ['the address only', { statusCode: 422, errors: { email: taken.email } }, false],
    [
      'both, and a field of the form besides',
      { statusCode: 422, errors: { ...taken, password: ['Too short.'] } },
      false,
    ],
    ['another status with the same fields', { statusCode: 409, errors: taken }, false],
    ['no answer', { statusCode: 0, errors: {} }, false],
  ])('%s → %s', (_, failure, expected) => {
    expect(alreadyRegistered(failure)).toBe(expected);
  });
});

describe('registrationErrorMessage', () => {
  it.each([
    [
      { message: 'Invalid data.', statusCode: 422, errors: { username: ['Taken.', 'Try another.'], email: ['Bad.'] } },
      'Taken. Try another.',
    ],
    [{ message: 'Invalid data.', statusCode: 422, errors: { email: 'Already used.' } }, 'Already used.'],
    [{ message: 'Invalid data.', statusCode: 422, errors: {} }, 'Invalid data.'],
    [{ message: 'Invalid data.', statusCode: 422, errors: { email: [] } }, 'Invalid data.'],
    [{ message: 'Server error.', statusCode: 500, errors: { email: ['Bad.'] } }, 'Server error.'],
    [{ message: 'No connection.', statusCode: null }, 'No connection.'],
  ])('%j → %j', (failure, text) => {
    expect(registrationErrorMessage(failure)).toBe(text);
  });
});

describe('account hints', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['  juan.cruz ', 'juan.cruz'],
  ])('rememberedUsername(%j) → %j', (stored, name) => {
    expect(rememberedUsername(stored)).toBe(name);
  });

  it.each([
    [{ username: 'juan', email: 'j@x' }, 'juan'],
    [{ username: '', email: 'j@x' }, 'j@x'],
    [{ username: '   ', email: 'j@x' }, 'j@x'],
    [{ username: null, email: null }, null],
    [null, null],
  ])('unlockNameLine(%j) → %j', (session, line) => {
    expect(unlockNameLine(session)).toBe(line);
  });
});

describe('mpinSetupStep', () => {
  it.each([
    [1, '', '000000', { kind: 'refused', message: 'Choose a less predictable MPIN.' }],
    [1, '', '112233', { kind: 'refused', message: 'Choose a less predictable MPIN.' }],
    [1, '', '222222', { kind: 'confirm', first: '222222' }],
    [2, '482913', '482913', { kind: 'save', pin: '482913' }],
    [2, '482913', '482914', { kind: 'mismatch', message: 'MPINs do not match. Try again.' }],
    // A refused pattern is only refused when first typed.
    [2, '123456', '123456', { kind: 'save', pin: '123456' }],
  ] as const)('phase %i, first %j, pin %j', (phase, first, pin, step) => {
    expect(mpinSetupStep(phase, first, pin)).toEqual(step);
  });

  it.each([
    [
      1,
      true,
      'Set MPIN',
      'Create MPIN',
      'You will use this 6-digit PIN to log in next time. This is required.',
      'Set your MPIN',
      false,
    ],
    [1, false, 'Change MPIN', 'New MPIN', 'You will use this 6-digit PIN to log in next time.', 'Set your MPIN', true],
    [2, true, 'Set MPIN', 'Confirm MPIN', 'Re-enter the MPIN to confirm.', 'Re-enter MPIN', false],
    [2, false, 'Change MPIN', 'Confirm MPIN', 'Re-enter the MPIN to confirm.', 'Re-enter MPIN', false],
  ] as const)(
    'texts of phase %i, first time %s',
    (phase, firstTime, appBarTitle, title, subtitle, entryLabel, canLeave) => {
      expect(mpinSetupTexts({ phase, firstTime })).toEqual({ appBarTitle, title, subtitle, entryLabel, canLeave });
    },
  );
});
