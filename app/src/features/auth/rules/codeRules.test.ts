import {
  codeErrorDisplay,
  formatResendClock,
  otpPurposeLine,
  resendCountdownText,
  resendErrorDisplay,
  retryAfterLabel,
  codeUsedByLostTry,
} from './codeRules';

describe('retryAfterLabel', () => {
  it.each([
    [-5, '0 seconds'],
    [0, '0 seconds'],
    [1, '1 second'],
    [2, '2 seconds'],
    [59, '59 seconds'],
    [60, '1 minute'],
    [61, '1 minute 1 second'],
    [62, '1 minute 2 seconds'],
    [120, '2 minutes'],
    [121, '2 minutes 1 second'],
    [125, '2 minutes 5 seconds'],
    [3600, '60 minutes'],
  ])('%i → %s', (seconds, label) => {
    expect(retryAfterLabel(seconds)).toBe(label);
  });
});

describe('countdown text', () => {
  it.each([
    [180, '03:00'],
    [179, '02:59'],
    [61, '01:01'],
    [9, '00:09'],
    [0, '00:00'],
  ])('%i → %s', (seconds, text) => {
    expect(formatResendClock(seconds)).toBe(text);
  });

  it('reads as minutes and seconds followed by the word seconds', () => {
    expect(resendCountdownText(180)).toBe('Resend code in 03:00 seconds…');
  });
});

describe('otpPurposeLine', () => {
  it.each([
    ['registration', 'Verify your email to finish registration.'],
    ['forgot_password', 'Enter the code to reset your password.'],
    ['login', 'Enter the code we emailed to sign in.'],
    ['', 'Enter the code we emailed to sign in.'],
  ])('%j', (purpose, line) => {
    expect(otpPurposeLine(purpose)).toBe(line);
  });
});

describe('code errors', () => {
  it.each([
    [
      { message: 'The code has EXPIRED.', statusCode: 422 },
      { kind: 'notice', message: 'Expired OTP.' },
    ],
    // "expired" wins over 429.
    [
      { message: 'Code expired', statusCode: 429, retryAfterSeconds: 5 },
      { kind: 'notice', message: 'Expired OTP.' },
    ],
    [
      { message: 'Slow down', statusCode: 429, retryAfterSeconds: 61 },
      { kind: 'notice', message: 'Too many code attempts. Please try again in 1 minute 1 second.' },
    ],
    [
      { message: 'Slow down', statusCode: 429 },
      { kind: 'notice', message: 'Too many code attempts. Please try again in 1 minute.' },
    ],
    [
      { message: 'Slow down', statusCode: 429, retryAfterSeconds: null },
      { kind: 'notice', message: 'Too many code attempts. Please try again in 1 minute.' },
    ],
    [
      { message: 'Invalid code.', statusCode: 422 },
      { kind: 'snack', message: 'Invalid code.' },
    ],
    [
      { message: 'No connection.', statusCode: null },
      { kind: 'snack', message: 'No connection.' },
    ],
  ])('%j → %j', (failure, display) => {
    expect(codeErrorDisplay(failure)).toEqual(display);
  });

  it.each([
    [
      { message: 'Wait', statusCode: 429, retryAfterSeconds: 120 },
      { kind: 'notice', message: 'OTP cannot be resent at this time. Please try again in 2 minutes.' },
    ],
    [
      { message: 'Wait', statusCode: 429 },
      { kind: 'notice', message: 'OTP cannot be resent at this time. Please try again in 1 minute.' },
    ],
    // A resend has no "expired" rule.
    [
      { message: 'Session expired', statusCode: 400 },
      { kind: 'snack', message: 'Session expired' },
    ],
  ])('resend %j → %j', (failure, display) => {
    expect(resendErrorDisplay(failure)).toEqual(display);
  });
});

describe('codeUsedByLostTry', () => {
  const sent = { code: '123456', password: 'NewSecret1' };
  const codeRefused = { statusCode: 422, errors: { code: ['This code is not valid. Request a new one.'] } };
  it.each([
    ['the same code and password after a try without an answer', sent, codeRefused, true],
    ['no earlier try without an answer', null, codeRefused, false],
    ['another code than the unanswered try', { ...sent, code: '654321' }, codeRefused, false],
    ['another password than the unanswered try', { ...sent, password: 'Other1234' }, codeRefused, false],
    ['a refusal of the password, not the code', sent, { statusCode: 422, errors: { password: ['Too short.'] } }, false],
    ['a rate limit', sent, { statusCode: 429, errors: { code: ['Slow down.'] } }, false],
  ])('a reset: %s → %s', (_, unanswered, failure, expected) => {
    expect(codeUsedByLostTry(unanswered, sent, failure)).toBe(expected);
  });

  it.each([
    ['the same code', { code: '123456' }, true],
    ['another code', { code: '123457' }, false],
  ])('a sign-in code after a try without an answer: %s → %s', (_, unanswered, expected) => {
    expect(codeUsedByLostTry(unanswered, { code: '123456' }, codeRefused)).toBe(expected);
  });
});
