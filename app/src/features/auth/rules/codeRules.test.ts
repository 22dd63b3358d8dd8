import {
  codeErrorDisplay,
  formatResendClock,
  otpPurposeLine,
  resendCountdownText,
  resendErrorDisplay,
  retryAfterLabel,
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
