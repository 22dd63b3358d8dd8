/*
 * Registers the account endpoints: registration, sign-in by password or MPIN, e-mailed codes,
 * password changes and sign-out. A handler that takes a body gathers field errors in a Fields
 * object and calls done() before it changes stored data, and the "!" marks after that call rely on
 * it. Password sign-in takes two requests: /auth/login checks the password and sends a code, then
 * /auth/verify-otp consumes the code and issues the token. MPIN sign-in issues a token at once.
 * Failed tries are counted in store maps that several handlers share, under the user id for a
 * known account and under the typed name otherwise.
 */
import type { FastifyInstance } from 'fastify';
import { bearerToken, requireUser } from '../http/auth.js';
import { envelope, invalid } from '../http/envelope.js';
import { Fields } from '../http/validate.js';
import { minutesText } from '../security/attempts.js';
import { hashSecret, hashSecretSync, verifySecret } from '../security/secrets.js';
import {
  EMAIL_PATTERN,
  MPIN_PATTERN,
  USERNAME_PATTERN,
  WEAK_MPINS,
  checkLimited,
  consumeCode,
  issueToken,
  pretendToSendCode,
  readNewPassword,
  refuseUnknownCode,
  revokeToken,
  revokeTokens,
  sendCode,
} from '../services/accounts.js';
import { accountJson, sessionJson } from '../store/present.js';
import { Store } from '../store/store.js';
import type { User } from '../store/types.js';
import type { World } from '../world.js';

/**
 * Shared by /auth/login and the login case of /auth/resend-otp, since both go through
 * checkPassword: six failures at one and four at the other make ten.
 */
const MAX_PASSWORD_FAILURES = 10;
// Checked against when the username is unknown, so that the answer takes as long as for a known one.
const DECOY_HASH = hashSecretSync('decoy password');
/**
 * 15 * 60_000 is 900,000 ms, a quarter of an hour. The MPIN lock takes its length from the
 * settings instead.
 */
const PASSWORD_LOCK_MS = 15 * 60_000;

/**
 * A bad MPIN is recorded in the given Fields and not thrown here, so callers must run
 * fields.done() before they use the value with "!".
 */
const mpinField = (fields: Fields) =>
  fields.text('mpin', { required: true, pattern: MPIN_PATTERN, patternMessage: 'The MPIN must be 6 digits.' });

/**
 * The values are read for their length limits and then dropped; nothing is stored. It has to run
 * before fields.done(), or its errors would go unreported.
 */
function readDevice(fields: Fields): void {
  fields.text('platform', { max: 20 });
  fields.text('device_identifier', { max: 100 });
}

export function authRoutes(app: FastifyInstance, world: World): void {
  const { store, settings } = world;

  // The wait comes from checkLimited, which calls this when the counter is locked.
  const passwordLocked = (wait: number) => `Too many failed sign-ins. Try again in ${minutesText(wait)}.`;
  // Names neither half as the wrong one, so an unknown username and a bad password read the same.
  const wrongPassword = 'The username or password is incorrect.';

  /**
   * A name nobody has gets the hashing time, the answer and the lock of a wrong password, so
   * password sign-in does not tell which accounts exist.
   */
  async function checkPassword(user: User | undefined, name: string, password: string): Promise<void> {
    const limit = { max: MAX_PASSWORD_FAILURES, lockMs: PASSWORD_LOCK_MS };
    const words = { wrong: () => wrongPassword, locked: passwordLocked };
    // The hash is verified before the user is considered. For an unknown name even a password that
    // matches the decoy gives false, because user is undefined.
    const check = async () => {
      const matches = await verifySecret(password, user?.passwordHash ?? DECOY_HASH);
      return user !== undefined && matches;
    };
    // A known account is counted under its id, so tries by username at /auth/login and by e-mail
    // address at /auth/resend-otp add to one counter. An unknown name has no id and is counted
    // under the text typed.
    if (user) await checkLimited(world, store.passwordAttempts, user.id, limit, words, check);
    else await checkLimited(world, Store.bounded(store.unknownPasswordAttempts), name, limit, words, check);
  }

  /**
   * An unknown username, an account without an MPIN and a wrong MPIN answer alike, each counted
   * towards a lock, so MPIN sign-in does not tell which accounts exist or have an MPIN.
   */
  async function checkMpin(user: User | undefined, username: string, mpin: string): Promise<void> {
    const words = {
      // With one try left this reads "1 attempt left", with two "2 attempts left".
      wrong: (left: number) =>
        `Incorrect MPIN. ${left} ${left === 1 ? 'attempt' : 'attempts'} left before MPIN sign-in is locked.`,
      locked: (wait: number) =>
        `Too many wrong MPIN attempts. MPIN sign-in is locked for ${minutesText(wait)}. Sign in with your password instead.`,
    };
    const limit = { max: settings.maxMpinAttempts, lockMs: settings.mpinLockMs };
    // Null stands both for an unknown user and for an account without an MPIN; the check below
    // then spends its time on the decoy and returns false.
    const hash = user?.mpinHash ?? null;
    const check = async () => {
      const matches = await verifySecret(mpin, hash ?? DECOY_HASH);
      return hash !== null && matches;
    };
    // MPIN failures have their own counters, so an MPIN lock leaves password sign-in open, as the
    // locked message tells the user.
    if (user) await checkLimited(world, store.mpinAttempts, user.id, limit, words, check);
    else await checkLimited(world, Store.bounded(store.unknownMpinAttempts), username, limit, words, check);
  }

  // Creates an account whose address is still unconfirmed and returns no token. The client gets
  // one by sending the e-mailed code to /auth/verify-otp with the purpose 'registration'.
  app.post('/auth/register', async (request, reply) => {
    const fields = new Fields(request.body);
    const firstName = fields.text('first_name', {
      required: true,
      max: 60,
      requiredMessage: 'First name is required.',
    });
    const surname = fields.text('surname', { required: true, max: 60, requiredMessage: 'Surname is required.' });
    const middleInitial = fields.text('middle_initial', { max: 5 });
    const username = fields.text('username', { required: true, requiredMessage: 'Username is required.' });
    // The chain reports the first broken rule alone: "Ab" gets the length message and not the one
    // about letters. The store is asked just for well-formed names.
    if (username !== undefined) {
      if (username.length < 3 || username.length > 20) fields.add('username', 'Use 3–20 characters.');
      else if (!USERNAME_PATTERN.test(username)) fields.add('username', 'Lowercase letters, numbers, and dots only.');
      else if (store.userByUsername(username)) fields.add('username', 'This username is already taken.');
    }
    const email = fields.text('email', {
      required: true,
      max: 120,
      pattern: EMAIL_PATTERN,
      requiredMessage: 'Email is required.',
      patternMessage: 'Enter a valid email address.',
    });
    if (email !== undefined && store.userByEmail(email))
      fields.add('email', 'This email address is already registered.');
    // Reset and change use this reader too, so a new password meets the same rules in all three
    // places.
    const password = readNewPassword(fields);
    // Consent is given only by an explicit true; anything else, including "yes" or 1, is no consent.
    if (fields.raw('consent_terms') !== true) fields.add('consent_terms', 'You must accept the Terms of Service.');
    if (fields.raw('consent_privacy') !== true)
      fields.add('consent_privacy', 'You must consent to the LGU Privacy Policy.');
    // Errors gathered so far end the request here, before the costly hash.
    fields.done();
    const passwordHash = await hashSecret(password!);
    // Checked again: another registration may have taken the name while the hash was computed.
    if (store.userByUsername(username!)) throw invalid('username', 'This username is already taken.');
    if (store.userByEmail(email!)) throw invalid('email', 'This email address is already registered.');
    // Nothing awaits between the checks above and users.set below, so no other request can take
    // the name or address in between. An await added here would reopen that gap. One reading of
    // the clock gives the consents and the creation the same time.
    const now = world.now();
    // The address is stored in lower case. A middle initial "l" becomes "L", and a missing or
    // empty one becomes null. A new account has the citizen role and no MPIN, so MPIN sign-in is
    // refused until /auth/set-mpin has run.
    const user: User = {
      id: store.nextId('user'),
      username: username!,
      email: email!.toLowerCase(),
      passwordHash,
      mpinHash: null,
      roles: ['citizen'],
      firstName: firstName!,
      surname: surname!,
      middleInitial: middleInitial ? middleInitial.toUpperCase() : null,
      phone: null,
      address: null,
      barangayId: null,
      emailVerifiedAt: null,
      consentTermsAt: now,
      consentPrivacyAt: now,
      createdAt: now,
      roster: null,
      position: null,
      pushTokens: [],
    };
    store.users.set(user.id, user);
    // The last argument is false for the code that follows a registration or a password check at
    // /auth/login, and true where the client asks for a code by itself.
    sendCode(world, user.email, 'registration', false);
    return reply.code(201).send(envelope({ user: accountJson(user) }, `We emailed a code to ${user.email}.`));
  });

  app.post('/auth/login', async (request) => {
    const fields = new Fields(request.body);
    const username = fields.text('username', { required: true, max: 60, requiredMessage: 'Username is required.' });
    // Spaces at either end belong to the password, so it is not trimmed.
    const password = fields.text('password', {
      required: true,
      trim: false,
      max: 128,
      requiredMessage: 'Password is required.',
    });
    fields.done();
    // The lower-case name is also the counter key for unknown users, so "Maria" and "maria" share
    // one count.
    const name = username!.toLowerCase();
    const user = store.userByUsername(name);
    await checkPassword(user, name, password!);
    // checkPassword refuses every try for a name nobody has.
    sendCode(world, user!.email, 'login', false);
    // The lifetime is kept in milliseconds and sent in seconds: 300,000 would go out as 300.
    return envelope(
      { user: accountJson(user!), otp: { purpose: 'login', expires_in: Math.round(settings.codeTtlMs / 1000) } },
      `We emailed a code to ${user!.email}.`,
    );
  });

  app.post('/auth/verify-otp', async (request) => {
    const fields = new Fields(request.body);
    const email = fields.text('email', { required: true, max: 120 });
    const code = fields.text('code', { required: true, pattern: /^\d{6}$/, patternMessage: 'Enter the 6-digit code.' });
    // A 'forgot_password' code is not accepted here, so a reset code cannot be turned into a
    // session.
    const purpose = fields.oneOf('purpose', ['login', 'registration'] as const, { required: true });
    fields.done();
    const user = store.userByEmail(email!);
    // This call does not return; the lines below use user without another check.
    if (!user) refuseUnknownCode(world, email!, purpose!);
    consumeCode(world, user.email, purpose!, code!);
    // The first confirmation time is kept on later sign-ins. A login code confirms the address as
    // well as a registration code does.
    user.emailVerifiedAt ??= world.now();
    // Password and e-mailed code together are a full sign-in: they lift an MPIN lock.
    store.mpinAttempts.delete(user.id);
    return envelope(sessionJson(user, issueToken(world, user)), 'Signed in.');
  });

  app.post('/auth/resend-otp', async (request) => {
    const fields = new Fields(request.body);
    const email = fields.text('email', { required: true, max: 120 });
    const purpose = fields.oneOf('purpose', ['login', 'registration'] as const, { required: true });
    const password = fields.text('password', { trim: false, max: 128 });
    if (purpose === 'login' && !password) fields.add('password', 'The password is required to resend a sign-in code.');
    fields.done();
    const sent = 'A new code is on its way.';
    const user = store.userByEmail(email!);
    // Unknown and confirmed addresses get the answers a waiting one gets, so the endpoint does not
    // tell who has an account.
    if (purpose === 'login') await checkPassword(user, email!.toLowerCase(), password!);
    // For a login the password check above has already refused an unknown address, so a missing
    // user gets this far just for a registration.
    if (!user || (purpose === 'registration' && user.emailVerifiedAt !== null)) {
      pretendToSendCode(world, email!, purpose!);
      return envelope(null, sent);
    }
    sendCode(world, user.email, purpose!, true);
    return envelope(null, sent);
  });

  app.post('/auth/login-mpin', async (request) => {
    const fields = new Fields(request.body);
    const username = fields.text('username', { required: true, max: 60 });
    const mpin = mpinField(fields);
    readDevice(fields);
    fields.done();
    const name = username!.toLowerCase();
    const user = store.userByUsername(name);
    await checkMpin(user, name, mpin!);
    // checkMpin refuses every try for a name nobody has.
    return envelope(sessionJson(user!, issueToken(world, user!)), 'Signed in.');
  });

  app.post('/auth/verify-mpin', async (request) => {
    const user = requireUser(world, request);
    const fields = new Fields(request.body);
    const mpin = mpinField(fields);
    readDevice(fields);
    fields.done();
    // Wrong tries here and at /auth/login-mpin share the user's counter, so failed unlocks can
    // lock MPIN sign-in too.
    await checkMpin(user, user.username, mpin!);
    // The session stays the same: other requests of the app may still carry this token.
    return envelope(sessionJson(user, bearerToken(request)!), 'Unlocked.');
  });

  app.post('/auth/set-mpin', async (request) => {
    const user = requireUser(world, request);
    const fields = new Fields(request.body);
    const mpin = mpinField(fields);
    // A missing or malformed MPIN already has its error, so the list is consulted just for a
    // well-formed one.
    if (mpin !== undefined && WEAK_MPINS.includes(mpin)) fields.add('mpin', 'Choose a less predictable MPIN.');
    fields.done();
    user.mpinHash = await hashSecret(mpin!);
    // Failures against the old MPIN no longer count, and a lock they caused is lifted.
    store.mpinAttempts.delete(user.id);
    return envelope({ user: accountJson(user) }, 'MPIN saved.');
  });

  app.post('/auth/forgot-password', async (request) => {
    const fields = new Fields(request.body);
    const username = fields.text('username', { required: true, max: 60, requiredMessage: 'Username is required.' });
    fields.done();
    const name = username!.toLowerCase();
    const user = store.userByUsername(name);
    if (user) sendCode(world, user.email, 'forgot_password', true);
    else pretendToSendCode(world, name, 'forgot_password');
    return envelope(null, 'If the account exists, a reset code was sent to its email address.');
  });

  app.post('/auth/reset-password', async (request) => {
    const fields = new Fields(request.body);
    const username = fields.text('username', { required: true, max: 60 });
    const code = fields.text('code', { required: true, pattern: /^\d{6}$/, patternMessage: 'Enter the 6-digit code.' });
    const password = readNewPassword(fields);
    // A new password that breaks the rules ends the request before consumeCode, so the user can
    // try again with the same code.
    fields.done();
    const name = username!.toLowerCase();
    const user = store.userByUsername(name);
    if (!user) refuseUnknownCode(world, name, 'forgot_password');
    consumeCode(world, user.email, 'forgot_password', code!);
    user.passwordHash = await hashSecret(password!);
    // Clears the failures counted against the old password; otherwise a locked user could not sign
    // in with the new one.
    store.passwordAttempts.delete(user.id);
    revokeTokens(world, user.id);
    return envelope(null, 'Password updated. Sign in with your new password.');
  });

  app.post('/auth/change-password', async (request) => {
    const user = requireUser(world, request);
    const fields = new Fields(request.body);
    const current = fields.text('current_password', {
      required: true,
      trim: false,
      max: 128,
      requiredMessage: 'Current password is required.',
    });
    const password = readNewPassword(fields);
    fields.done();
    if (!(await verifySecret(current!, user.passwordHash)))
      throw invalid('current_password', 'The current password is incorrect.');
    // Compared as plain text, which works because the line above has proved current to be the
    // stored password.
    if (current === password) throw invalid('password', 'Choose a new password that differs from the current one.');
    user.passwordHash = await hashSecret(password!);
    // The caller's own token is passed along here, while a password reset passes none because it
    // runs without a session.
    revokeTokens(world, user.id, bearerToken(request));
    return envelope(null, 'Password changed.');
  });

  app.post('/auth/logout', async (request) => {
    // Refuses a request without a valid session, so the token read below is present.
    requireUser(world, request);
    revokeToken(world, bearerToken(request)!);
    return envelope(null, 'Signed out.');
  });
}
