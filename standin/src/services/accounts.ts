import { createHash, timingSafeEqual } from 'node:crypto';
import { ApiError, invalid, tooMany } from '../http/envelope.js';
import type { Fields } from '../http/validate.js';
import { lockedFor, minutesText, recordFailure, tryUnderLimit } from '../security/attempts.js';
import { newCode, newToken, tokenDigest } from '../security/secrets.js';
import { Store } from '../store/store.js';
import type { AttemptCounter, CodePurpose, User } from '../store/types.js';
import type { World } from '../world.js';

export const USERNAME_PATTERN = /^[a-z0-9]+(\.[a-z0-9]+)*$/;
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const MPIN_PATTERN = /^\d{6}$/;
/** MPINs anyone would guess first; the app refuses the same ones. */
export const WEAK_MPINS: readonly string[] = ['000000', '111111', '123456', '654321', '123123', '112233'];

/** The password rule of the app's forms: 8+ characters, both cases, a digit. Returns the first failure. */
export function passwordProblem(password: string): string | null {
  if (password.length === 0) return 'Password is required.';
  if (password.length < 8) return 'Use at least 8 characters.';
  if (!/[A-Z]/.test(password) || !/[a-z]/.test(password)) return 'Include upper and lower case letters.';
  if (!/[0-9]/.test(password)) return 'Include at least one number.';
  return null;
}

/** Reads a new password and its confirmation into `fields`; returns the password when both are sound. */
export function readNewPassword(fields: Fields, field = 'password'): string | undefined {
  const password = fields.text(field, { required: true, trim: false, max: 128 });
  if (password === undefined) return undefined;
  const problem = passwordProblem(password);
  if (problem) {
    fields.add(field, problem);
    return undefined;
  }
  const confirmation = fields.raw(`${field}_confirmation`);
  if (confirmation !== password) {
    fields.add(`${field}_confirmation`, 'Passwords do not match.');
    return undefined;
  }
  return password;
}

const codeKey = (email: string, purpose: CodePurpose) => `${email.toLowerCase()}|${purpose}`;
const digest = (code: string) => createHash('sha256').update(code).digest('hex');

/**
 * "E-mails" a fresh code: it replaces any earlier one for the same address and purpose and lands
 * in the dev mailbox. With `throttle`, a code sent within the cooldown is refused with 429.
 */
export function sendCode(world: World, email: string, purpose: CodePurpose, throttle: boolean): void {
  const { store, settings } = world;
  const now = world.now();
  const key = codeKey(email, purpose);
  const previous = store.codes.get(key);
  if (throttle && previous && now - previous.sentAt < settings.resendCooldownMs) {
    throw cooldownRefusal(Math.ceil((previous.sentAt + settings.resendCooldownMs - now) / 1000));
  }
  const code = newCode();
  store.codes.set(key, {
    email: email.toLowerCase(),
    purpose,
    codeHash: digest(code),
    sentAt: now,
    expiresAt: now + settings.codeTtlMs,
    wrongAttempts: 0,
    usedAt: null,
  });
  store.mailbox.push({ to: email.toLowerCase(), purpose, code, sentAt: now });
}

function cooldownRefusal(wait: number) {
  return tooMany(`Please wait ${wait} seconds before requesting a new code.`, wait);
}

/**
 * What `sendCode` with its throttle does for an account that exists, done for one that does not:
 * a second request within the cooldown is refused the same way, and nothing is sent.
 */
export function pretendToSendCode(world: World, name: string, purpose: CodePurpose): void {
  const { store, settings } = world;
  const now = world.now();
  const key = codeKey(name, purpose);
  const previous = store.unknownCodeRequests.get(key);
  if (previous !== undefined && now - previous < settings.resendCooldownMs) {
    throw cooldownRefusal(Math.ceil((previous + settings.resendCooldownMs - now) / 1000));
  }
  Store.bounded(store.unknownCodeRequests).set(key, now);
}

/**
 * Checks a code and uses it up. Wrong codes are counted per address and purpose; too many
 * lock that pair for a while (429 with retry-after) and burn the code.
 */
export function consumeCode(world: World, email: string, purpose: CodePurpose, code: string): void {
  const now = world.now();
  const key = codeKey(email, purpose);
  refuseWhileLocked(world, key);
  const entry = world.store.codes.get(key);
  if (!entry || entry.usedAt !== null) throw invalid('code', 'This code is not valid. Request a new one.');
  if (now >= entry.expiresAt) throw invalid('code', 'This code has expired. Request a new one.');
  const expected = Buffer.from(entry.codeHash, 'hex');
  const actual = Buffer.from(digest(code), 'hex');
  if (!timingSafeEqual(expected, actual)) {
    entry.wrongAttempts += 1;
    wrongCode(world, key, () => {
      entry.usedAt = now;
    });
  }
  entry.usedAt = now;
  world.store.codeLocks.delete(key);
}

/**
 * What `consumeCode` answers for an address or username nobody has, after `pretendToSendCode`:
 * the same "incorrect" answers, counted towards the same lock, and the same expiry, so checking
 * codes does not tell which accounts exist.
 */
export function refuseUnknownCode(world: World, name: string, purpose: CodePurpose): never {
  const key = codeKey(name, purpose);
  refuseWhileLocked(world, key);
  const requestedAt = world.store.unknownCodeRequests.get(key);
  if (requestedAt === undefined) throw invalid('code', 'This code is not valid. Request a new one.');
  if (world.now() >= requestedAt + world.settings.codeTtlMs)
    throw invalid('code', 'This code has expired. Request a new one.');
  return wrongCode(world, key, () => world.store.unknownCodeRequests.delete(key));
}

function refuseWhileLocked(world: World, key: string): void {
  const wait = lockedFor(world.store.codeLocks.get(key), world.now());
  if (wait !== null) throw tooMany(`Too many wrong codes. Try again in ${minutesText(wait)}.`, wait);
}

/** Counts a wrong code; the last one allowed locks the pair and burns the code (`burn`). */
function wrongCode(world: World, key: string, burn: () => void): never {
  const { settings } = world;
  const locks = Store.bounded(world.store.codeLocks);
  const left = recordFailure(locks, key, settings.maxCodeAttempts, settings.codeLockMs, world.now());
  if (left === 0) {
    burn();
    throw tooMany(
      `Too many wrong codes. Try again in ${minutesText(settings.codeLockMs / 1000)}.`,
      settings.codeLockMs / 1000,
    );
  }
  throw invalid('code', `The code is incorrect. ${left} ${left === 1 ? 'attempt' : 'attempts'} left.`);
}

export function issueToken(world: World, user: User): string {
  const token = newToken();
  const digest = tokenDigest(token);
  world.store.tokens.set(digest, { tokenDigest: digest, userId: user.id, createdAt: world.now(), revokedAt: null });
  return token;
}

export function revokeTokens(world: World, userId: number, except: string | null = null): void {
  const now = world.now();
  const kept = except === null ? null : tokenDigest(except);
  for (const record of world.store.tokens.values()) {
    if (record.userId === userId && record.tokenDigest !== kept && record.revokedAt === null) record.revokedAt = now;
  }
  world.sessionsEnded.emit();
}

/** Ends one session (sign-out). */
export function revokeToken(world: World, token: string): void {
  const record = world.store.tokens.get(tokenDigest(token));
  if (record && record.revokedAt === null) record.revokedAt = world.now();
  world.sessionsEnded.emit();
}

/**
 * Checks a secret under an attempt limit (see `tryUnderLimit`); a success clears the counter. The
 * last allowed failure answers 429 at once, earlier ones 401.
 */
export async function checkLimited<K>(
  world: World,
  map: Map<K, AttemptCounter>,
  key: K,
  limit: { max: number; lockMs: number },
  words: { wrong: (left: number) => string; locked: (wait: number) => string },
  check: () => Promise<boolean>,
): Promise<void> {
  const outcome = await tryUnderLimit(map, key, limit, () => world.now(), check);
  if (outcome.kind === 'passed') return;
  if (outcome.kind === 'locked') throw tooMany(words.locked(outcome.waitSeconds), outcome.waitSeconds);
  if (outcome.left === 0) throw tooMany(words.locked(limit.lockMs / 1000), limit.lockMs / 1000);
  throw new ApiError(401, words.wrong(outcome.left));
}
