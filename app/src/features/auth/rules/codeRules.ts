/** A wait in seconds in words: "1 minute 1 second", "2 minutes", "0 seconds". */
export function retryAfterLabel(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
  const minutes = Math.floor(total / 60);
  const rest = total % 60;
  const unit = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
  if (minutes > 0 && rest === 0) return unit(minutes, 'minute');
  if (minutes > 0) return `${unit(minutes, 'minute')} ${unit(rest, 'second')}`;
  return unit(rest, 'second');
}

/** The resend countdown as two-digit minutes and seconds: 180 → "03:00". */
export function formatResendClock(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`;
}

export function resendCountdownText(seconds: number): string {
  return `Resend code in ${formatResendClock(seconds)} seconds…`;
}

/** Seconds that the code screen and the reset screen make the user wait before a resend. */
export const RESEND_COOLDOWN_SECONDS = 180;

/** The line under the logo of the code screen, by the purpose the code was sent for. */
export function otpPurposeLine(purpose: string): string {
  if (purpose === 'registration') return 'Verify your email to finish registration.';
  if (purpose === 'forgot_password') return 'Enter the code to reset your password.';
  return 'Enter the code we emailed to sign in.';
}

export const OTP_WAIT_NOTICE =
  'Kindly wait for at least 3 minutes for the OTP to arrive. Sometimes, there may be delays in receiving it. Thank you for your patience!';

/** The parts of a service failure that the code rules look at. */
export interface CodeFailure {
  readonly message: string;
  readonly statusCode?: number | null;
  readonly retryAfterSeconds?: number | null;
}

/** How a failure is shown: a blocking notice ("Okay") or an error snackbar. */
export type CodeErrorDisplay = { readonly kind: 'notice' | 'snack'; readonly message: string };

const DEFAULT_RETRY_AFTER_SECONDS = 60;

const delayOf = (failure: CodeFailure) => retryAfterLabel(failure.retryAfterSeconds ?? DEFAULT_RETRY_AFTER_SECONDS);

/** A rejected code (code screen, or step 2 of the reset): first match wins. */
export function codeErrorDisplay(failure: CodeFailure): CodeErrorDisplay {
  if (failure.message.toLowerCase().includes('expired')) return { kind: 'notice', message: 'Expired OTP.' };
  if (failure.statusCode === 429) {
    return { kind: 'notice', message: `Too many code attempts. Please try again in ${delayOf(failure)}.` };
  }
  return { kind: 'snack', message: failure.message };
}

/** A refused resend of a code or of a reset code. */
export function resendErrorDisplay(failure: CodeFailure): CodeErrorDisplay {
  if (failure.statusCode === 429) {
    return { kind: 'notice', message: `OTP cannot be resent at this time. Please try again in ${delayOf(failure)}.` };
  }
  return { kind: 'snack', message: failure.message };
}

/**
 * Whether a request refused for its code follows a try of the same code (and the same new
 * password, for a reset) that got no answer: that try most likely went through and used the code
 * up, so the refusal is its echo rather than a wrong code.
 */
export function codeUsedByLostTry(
  unanswered: { readonly code: string; readonly password?: string } | null,
  sent: { readonly code: string; readonly password?: string },
  failure: { readonly statusCode: number; readonly errors: Readonly<Record<string, readonly string[]>> },
): boolean {
  if (unanswered === null || unanswered.code !== sent.code || unanswered.password !== sent.password) return false;
  return failure.statusCode === 422 && (failure.errors.code?.length ?? 0) > 0;
}
