/*
 * Runs the account endpoints through their whole life cycle: registration, one-time codes,
 * password and MPIN sign-in, password reset and change, and token revocation. Requests go through
 * one shared harness, and mailed codes are read back from its mailbox instead of being fixed in
 * advance. Time limits are crossed by advancing the harness clock, so no test waits for real. The
 * tests reuse the same seeded accounts and the same new registration, so they depend on each one
 * starting from a fresh world.
 */
import { describe, expect, it } from 'vitest';
import { Harness, MPIN, PASSWORD } from '../testing/harness.js';

/**
 * A 30 s resend cooldown and a ten-minute code lifetime. Several tests repeat these values as
 * literals, such as `advance(30_000)`, `advance(600_001)` and a retry-after of 30, so a change
 * here must be carried over to them.
 */
const h = Harness.seededForEachTest({ resendCooldownMs: 30_000, codeTtlMs: 600_000 });

/**
 * Builds a form that passes validation. The overrides are spread last and win, so a test can break
 * one field while the others stay valid.
 */
const registration = (overrides: Record<string, unknown> = {}) => ({
  first_name: 'Ana',
  surname: 'Lim',
  middle_initial: 'B',
  username: 'ana.lim',
  email: 'ana@brisal.example',
  password: 'Secret123',
  password_confirmation: 'Secret123',
  consent_terms: true,
  consent_privacy: true,
  ...overrides,
});

describe('registration', () => {
  it('creates an unconfirmed account, mails a registration code and signs in with it', async () => {
    const created = await h.post('/auth/register', registration());
    expect(created.status).toBe(201);
    expect(created.body.success).toBe(true);

    const code = await h.latestCode('ana@brisal.example', 'registration');
    expect(code).toMatch(/^\d{6}$/);
    const session = await h.post('/auth/verify-otp', { email: 'ana@brisal.example', code, purpose: 'registration' });
    expect(session.status).toBe(200);
    // The display name is put together from three fields: "Ana", the initial "B" with a full stop
    // added, and "Lim" give "Ana B. Lim".
    expect(session.body.data.user).toMatchObject({
      username: 'ana.lim',
      email: 'ana@brisal.example',
      has_mpin: false,
      name: 'Ana B. Lim',
    });

    const me = await h.get('/me', session.body.data.token);
    expect(me.body.data.profile).toMatchObject({ first_name: 'Ana', surname: 'Lim', middle_initial: 'B' });
    // Confirming the e-mail address is separate from `verification`, which is still null for an
    // account that has just signed in for the first time.
    expect(me.body.data.verification).toBeNull();
  });

  it('resends the registration code after the cooldown', async () => {
    await h.post('/auth/register', registration());
    const resend = { email: 'ana@brisal.example', purpose: 'registration' };
    // Registering already mailed a code and started the cooldown, so an immediate resend is
    // refused. Advancing by exactly 30 000 ms is enough, which makes the end of the cooldown
    // inclusive.
    expect((await h.post('/auth/resend-otp', resend)).status).toBe(429);
    h.clock.advance(30_000);
    expect((await h.post('/auth/resend-otp', resend)).status).toBe(200);
    // Two mails are the one from registration and the one from the accepted resend; the refused
    // resend must not add a third.
    expect((await h.get('/dev/mailbox?to=ana@brisal.example')).body.data).toHaveLength(2);
  });

  it('never stores the password in clear', async () => {
    await h.post('/auth/register', registration());
    const user = h.world.store.userByUsername('ana.lim')!;
    expect(user.passwordHash).not.toContain('Secret123');
    // The stored value begins with the name of its hashing scheme, so a switch to another scheme
    // or prefix has to be reflected here.
    expect(user.passwordHash).toMatch(/^scrypt\$/);
  });

  it.each([
    ['a missing first name', { first_name: '  ' }, 'first_name', 'First name is required.'],
    ['a two-letter username', { username: 'ab' }, 'username', 'Use 3–20 characters.'],
    ['an upper-case username', { username: 'Ana.lim' }, 'username', 'Lowercase letters, numbers, and dots only.'],
    ['two dots in a row', { username: 'ana..lim' }, 'username', 'Lowercase letters, numbers, and dots only.'],
    ['a taken username', { username: 'citizen' }, 'username', 'This username is already taken.'],
    ['a taken e-mail', { email: 'CITIZEN@brisal.example' }, 'email', 'This email address is already registered.'],
    ['an e-mail without @', { email: 'ana.brisal.example' }, 'email', 'Enter a valid email address.'],
    [
      'a password without a digit',
      { password: 'Secretpass', password_confirmation: 'Secretpass' },
      'password',
      'Include at least one number.',
    ],
    ['a short password', { password: 'Se1', password_confirmation: 'Se1' }, 'password', 'Use at least 8 characters.'],
    [
      'a different confirmation',
      { password_confirmation: 'Secret124' },
      'password_confirmation',
      'Passwords do not match.',
    ],
    ['no terms consent', { consent_terms: false }, 'consent_terms', 'You must accept the Terms of Service.'],
    [
      'a consent that is not a boolean',
      { consent_privacy: 'yes' },
      'consent_privacy',
      'You must consent to the LGU Privacy Policy.',
    ],
    ['a username of the wrong type', { username: 42 }, 'username', 'The username must be text.'],
  ])('refuses %s with 422 and a field error', async (_case, overrides, field, message) => {
    // The weak-password cases override the confirmation as well, so a mismatch does not mix with
    // the rule under test. The taken address is sent with capitals, which shows that addresses are
    // compared without regard to case.
    const answer = await h.post('/auth/register', registration(overrides));
    expect(answer.status).toBe(422);
    expect(answer.body.success).toBe(false);
    expect(answer.body.errors?.[field]).toContain(message);
    // A refused form must leave no account behind, so the store is checked as well as the answer.
    expect(h.world.store.userByUsername('ana.lim')).toBeUndefined();
  });

  it('answers 400 in the envelope for a malformed JSON body', async () => {
    // `raw` sends the text as it stands, here JSON cut off after a colon. Parsing fails before any
    // field can be checked, hence 400 and not the 422 of a readable but invalid form.
    const answer = await h.call('POST', '/auth/register', {
      raw: '{"username":',
      headers: { 'content-type': 'application/json' },
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ success: false, message: 'The request body is not valid JSON.' });
  });

  it('answers 422 for a body that is not an object', async () => {
    // An array is valid JSON, so it gets past parsing and is refused by validation. No single
    // field is to blame, so the error is filed under `body`.
    const answer = await h.post('/auth/register', [1, 2]);
    expect(answer.status).toBe(422);
    expect(answer.body.errors?.body).toBeDefined();
  });
});

describe('password sign-in and one-time codes', () => {
  it('mails a login code and returns the account e-mail; the code yields a working token', async () => {
    const login = await h.post('/auth/login', { username: 'citizen', password: PASSWORD });
    expect(login.status).toBe(200);
    expect(login.body.data.user.email).toBe('citizen@brisal.example');
    // A correct password is just the first step: the answer names the address the code went to,
    // but a token is issued after the code is verified.
    expect(login.body.data.token).toBeUndefined();
    const mailbox = await h.get('/dev/mailbox?to=citizen@brisal.example');
    expect(mailbox.body.data[0]).toMatchObject({ to: 'citizen@brisal.example', purpose: 'login' });
    expect(mailbox.body.data[0].sent_at).toEqual(expect.any(String));

    const token = await h.signIn('citizen');
    expect((await h.get('/me', token)).body.data.user.has_mpin).toBe(true);
  });

  it('refuses a wrong password with 401', async () => {
    const answer = await h.post('/auth/login', { username: 'citizen', password: 'Wrong1234' });
    expect(answer.status).toBe(401);
    // The message names both the username and the password, so it does not tell the caller which
    // of the two was wrong.
    expect(answer.body.message).toBe('The username or password is incorrect.');
  });

  it('uses a code only once', async () => {
    await h.post('/auth/login', { username: 'citizen', password: PASSWORD });
    const code = await h.latestCode('citizen@brisal.example', 'login');
    const body = { email: 'citizen@brisal.example', code, purpose: 'login' };
    expect((await h.post('/auth/verify-otp', body)).status).toBe(200);
    // The same body is sent twice, so the difference in status can come only from the first call
    // having used up the code.
    expect((await h.post('/auth/verify-otp', body)).status).toBe(422);
  });

  it('says "expired" once the code has passed its ten minutes', async () => {
    await h.post('/auth/login', { username: 'citizen', password: PASSWORD });
    const code = await h.latestCode('citizen@brisal.example', 'login');
    // One millisecond past the lifetime of 600 000 ms. The message is checked too, because a wrong
    // code also answers 422.
    h.clock.advance(600_001);
    const answer = await h.post('/auth/verify-otp', { email: 'citizen@brisal.example', code, purpose: 'login' });
    expect(answer.status).toBe(422);
    expect(answer.body.message.toLowerCase()).toContain('expired');
  });

  it('locks code entry with 429 and retry-after after five wrong codes, even for the right code', async () => {
    await h.post('/auth/login', { username: 'citizen', password: PASSWORD });
    const code = await h.latestCode('citizen@brisal.example', 'login');
    // The mailed code could itself be 000000, in which case the "wrong" code would be accepted;
    // 111111 is used then.
    const wrong = code === '000000' ? '111111' : '000000';
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) {
      statuses.push(
        (await h.post('/auth/verify-otp', { email: 'citizen@brisal.example', code: wrong, purpose: 'login' })).status,
      );
    }
    // The fifth wrong code already gets the 429 itself; the lock does not wait for a sixth try.
    expect(statuses).toEqual([422, 422, 422, 422, 429]);
    // The right code is refused as well, so the lock has to take precedence over a matching code.
    const locked = await h.post('/auth/verify-otp', { email: 'citizen@brisal.example', code, purpose: 'login' });
    expect(locked.status).toBe(429);
    expect(Number(locked.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  it('limits resends by a cooldown with 429 and retry-after, then sends a new code', async () => {
    await h.post('/auth/login', { username: 'citizen', password: PASSWORD });
    const first = await h.latestCode('citizen@brisal.example', 'login');
    // A login resend has to carry the password again, unlike the registration resend above.
    const resend = { email: 'citizen@brisal.example', purpose: 'login', password: PASSWORD };
    const early = await h.post('/auth/resend-otp', resend);
    expect(early.status).toBe(429);
    // The header counts seconds. The clock has not been advanced since the login mail, so the
    // whole 30 000 ms remain and give 30.
    expect(Number(early.headers.get('retry-after'))).toBe(30);

    h.clock.advance(30_000);
    expect((await h.post('/auth/resend-otp', resend)).status).toBe(200);
    const second = await h.latestCode('citizen@brisal.example', 'login');
    const mailbox = await h.get('/dev/mailbox?to=citizen@brisal.example');
    // The login mail and the accepted resend make two; the early attempt mailed nothing.
    expect(mailbox.body.data).toHaveLength(2);
    // The newer code replaces the older one.
    if (first !== second) {
      // Two random codes can coincide, and then the first would rightly be accepted, so this check
      // runs only when they differ. It costs one wrong attempt, well short of the lock, so the
      // second code still works below.
      expect(
        (await h.post('/auth/verify-otp', { email: 'citizen@brisal.example', code: first, purpose: 'login' })).status,
      ).toBe(422);
    }
    expect(
      (await h.post('/auth/verify-otp', { email: 'citizen@brisal.example', code: second, purpose: 'login' })).status,
    ).toBe(200);
  });

  it.each([
    ['a login resend without the password', { email: 'citizen@brisal.example', purpose: 'login' }, 422],
    [
      'a login resend with a wrong password',
      { email: 'citizen@brisal.example', purpose: 'login', password: 'Nope12345' },
      401,
    ],
    ['an unknown purpose', { email: 'citizen@brisal.example', purpose: 'spam' }, 422],
  ])('refuses %s', async (_case, body, status) => {
    // A missing password is a fault in the form and gives 422, while a wrong one is a failed
    // sign-in and gives 401.
    expect((await h.post('/auth/resend-otp', body)).status).toBe(status);
  });
});

describe('MPIN', () => {
  // The account and device stay fixed, so repeated calls add to the same count of wrong tries and
  // only the MPIN varies.
  const mpinLogin = (mpin: string) =>
    h.post('/auth/login-mpin', { username: 'citizen', mpin, platform: 'android', device_identifier: 'velm-mobile' });

  it('signs in with the username and MPIN', async () => {
    const answer = await mpinLogin(MPIN);
    expect(answer.status).toBe(200);
    expect(answer.body.data.token).toEqual(expect.any(String));
    expect(answer.body.data.user).toMatchObject({ username: 'citizen', has_mpin: true });
  });

  it('locks MPIN sign-in after five wrong tries and says so, until a password sign-in', async () => {
    const answers = [];
    // The tries are awaited one after another, because the assertions below depend on which answer
    // came fourth and which fifth.
    for (let i = 0; i < 5; i++) answers.push(await mpinLogin('999999'));
    expect(answers.slice(0, 4).map((a) => a.status)).toEqual([401, 401, 401, 401]);
    // Index 3 is the fourth wrong try, which leaves one of five. The next wrong try locks the
    // account and is itself answered with 429.
    expect(answers[3]!.body.message).toContain('1 attempt left');
    expect(answers[4]!.status).toBe(429);
    expect(answers[4]!.body.message).toContain('locked');
    const right = await mpinLogin(MPIN);
    expect(right.status).toBe(429);
    expect(Number(right.headers.get('retry-after'))).toBeGreaterThan(0);

    // The clock is not advanced here, so it is the password sign-in that lifts the lock and not
    // the passing of time.
    await h.signIn('citizen');
    expect((await mpinLogin(MPIN)).status).toBe(200);
  });

  it('refuses MPIN sign-in for an account without one like a wrong MPIN', async () => {
    const answer = await h.post('/auth/login-mpin', {
      username: 'newcitizen',
      mpin: MPIN,
      platform: 'android',
      device_identifier: 'velm-mobile',
    });
    // The status matches that of a wrong MPIN, so it does not reveal that this account has none
    // set.
    expect(answer.status).toBe(401);
  });

  it('verifies the MPIN of the signed-in user and keeps the session token', async () => {
    const token = await h.signIn('citizen');
    const answer = await h.post(
      '/auth/verify-mpin',
      { mpin: MPIN, platform: 'android', device_identifier: 'velm-mobile' },
      token,
    );
    expect(answer.status).toBe(200);
    // Verification confirms the user within the running session and hands back the same token, so
    // a client need not replace the one it holds.
    expect(answer.body.data.token).toBe(token);
    // The MPIN is right but no token is sent, and the call fails: this endpoint identifies the
    // user by the session, not by the MPIN.
    expect((await h.post('/auth/verify-mpin', { mpin: MPIN })).status).toBe(401);
  });

  it('sets an MPIN, refusing predictable ones and malformed ones', async () => {
    const token = await h.signIn('newcitizen');
    // 123456 has the right length and is refused for being a plain sequence, which is a separate
    // rule from the format checks that follow.
    expect((await h.post('/auth/set-mpin', { mpin: '123456' }, token)).body.errors?.mpin).toContain(
      'Choose a less predictable MPIN.',
    );
    expect((await h.post('/auth/set-mpin', { mpin: '12345' }, token)).status).toBe(422);
    // The same digits are accepted as text below. A number is refused because the value must be a
    // string, which can also keep leading zeros.
    expect((await h.post('/auth/set-mpin', { mpin: 135790 }, token)).status).toBe(422);
    const saved = await h.post('/auth/set-mpin', { mpin: '135790' }, token);
    expect(saved.status).toBe(200);
    expect((await h.get('/me', token)).body.data.user.has_mpin).toBe(true);
    const login = await h.post('/auth/login-mpin', {
      username: 'newcitizen',
      mpin: '135790',
      platform: 'android',
      device_identifier: 'velm-mobile',
    });
    expect(login.status).toBe(200);
  });
});

describe('password reset and change', () => {
  /** A reset with the new password typed alike in both fields. */
  const resetPassword = (username: string, code: string, password: string) =>
    h.post('/auth/reset-password', { username, code, password, password_confirmation: password });

  it('resets the password with the mailed code and revokes the old sessions', async () => {
    // This session has to be opened before the reset, since the test shows that a token issued
    // earlier stops working.
    const oldToken = await h.signIn('citizen');
    expect((await h.post('/auth/forgot-password', { username: 'citizen' })).status).toBe(200);
    const code = await h.latestCode('citizen@brisal.example', 'forgot_password');
    const reset = await resetPassword('citizen', code, 'NewPass123');
    expect(reset.status).toBe(200);
    expect((await h.get('/me', oldToken)).status).toBe(401);
    // Both halves matter: the old password must stop working and the new one must start.
    expect((await h.post('/auth/login', { username: 'citizen', password: PASSWORD })).status).toBe(401);
    expect((await h.post('/auth/login', { username: 'citizen', password: 'NewPass123' })).status).toBe(200);
  });

  it('keeps the code when the new password breaks the rules', async () => {
    await h.post('/auth/forgot-password', { username: 'citizen' });
    const code = await h.latestCode('citizen@brisal.example', 'forgot_password');
    // "weakpass" is long enough but has no digit. The rules have to be checked before the code is
    // used up, or the second call with the same code would fail and the user would need another
    // mail.
    const weak = await resetPassword('citizen', code, 'weakpass');
    expect(weak.status).toBe(422);
    const strong = await resetPassword('citizen', code, 'Strong123');
    expect(strong.status).toBe(200);
  });

  it('answers an unknown username like a known one and mails nothing', async () => {
    const answer = await h.post('/auth/forgot-password', { username: 'nobody' });
    expect(answer.status).toBe(200);
    // The whole mailbox is read without an address filter, so a mail sent to any address would
    // fail the test.
    expect((await h.get('/dev/mailbox')).body.data).toEqual([]);
  });

  // Checking codes must not tell which accounts exist: a name or address nobody has is answered,
  // counted, locked and expired exactly like one with an account.
  const codeChecks = {
    reset: {
      // `request` asks for a code and `check` tries one. Both take the name as an argument, so the
      // same steps can be run for an existing account and for a missing one.
      request: (name: string) => h.post('/auth/forgot-password', { username: name }),
      check: (name: string, code: string) => resetPassword(name, code, 'NewPass123'),
      known: 'citizen',
      unknown: 'nobody',
      mailbox: ['citizen@brisal.example', 'forgot_password'] as const,
    },
    registration: {
      // This flow identifies the account by e-mail address, whereas the reset flow uses the
      // username.
      request: (email: string) => h.post('/auth/resend-otp', { email, purpose: 'registration' }),
      check: (email: string, code: string) => h.post('/auth/verify-otp', { email, code, purpose: 'registration' }),
      known: 'ana@brisal.example',
      unknown: 'nobody@brisal.example',
      mailbox: ['ana@brisal.example', 'registration'] as const,
    },
  };

  // Plays a fixed script for one flow and returns its answers as "status message" lines: request a
  // code, enter wrong codes until locked, retry after the lock, request again, and try once more
  // after expiry. Two runs can then be compared as plain lists.
  async function answers(kind: keyof typeof codeChecks, who: 'known' | 'unknown') {
    const c = codeChecks[kind];
    // The known address needs an account first. The unknown run registers it too, so both start
    // from the same state. The 30 s let the cooldown begun by the registration mail run out, or
    // the first request would be refused.
    if (kind === 'registration') {
      await h.post('/auth/register', registration());
      h.clock.advance(30_000);
    }
    const seen: string[] = [];
    const note = async (answer: Promise<{ status: number; body: { message?: string } }>) => {
      const { status, body } = await answer;
      seen.push(`${status} ${body.message ?? ''}`);
    };
    await note(c.request(c[who]));
    // Any code is wrong for a name nobody has; for the account, one next to the mailed code.
    const real = who === 'known' ? await h.latestCode(c.mailbox[0], c.mailbox[1]) : '000000';
    // Adding one gives a code certain to differ from the mailed one. The remainder and padding
    // keep it at six digits: 000041 becomes 000042, and 999999 wraps round to 000000.
    const wrong = String((Number(real) + 1) % 1_000_000).padStart(6, '0');
    // One try more than the limit, so the list holds the answer that sets the lock and also one
    // given while it is in force. With a limit of five, that is six tries.
    for (let i = 0; i < h.world.settings.maxCodeAttempts + 1; i += 1) await note(c.check(c[who], wrong));
    h.clock.advance(h.world.settings.codeLockMs);
    await note(c.check(c[who], wrong));
    // Keeps the next request clear of the resend cooldown, whatever the length of the lock.
    h.clock.advance(30_000);
    await note(c.request(c[who]));
    // The last check falls exactly one lifetime after the latest request, and the test below
    // expects it to be reported as expired.
    h.clock.advance(h.world.settings.codeTtlMs);
    await note(c.check(c[who], wrong));
    return seen;
  }

  it.each(Object.keys(codeChecks) as (keyof typeof codeChecks)[])(
    '%s: an unknown account gets the answers, the lock and the expiry of a known one',
    async (kind) => {
      const known = await answers(kind, 'known');
      // Puts the seeded world back between the runs. Otherwise the second run would meet the
      // account, codes and counters left by the first, and the lists could differ for that reason
      // alone.
      await h.post('/dev/reset');
      const unknown = await answers(kind, 'unknown');
      expect(unknown).toEqual(known);
      // Equal lists would prove little if both runs failed early in the same way, so the known run
      // must also contain a wrong-code answer, a lock and, at the end, an expiry.
      expect(known.filter((a) => a.startsWith('422 The code is incorrect.'))).not.toHaveLength(0);
      expect(known.filter((a) => a.startsWith('429 Too many wrong codes.'))).not.toHaveLength(0);
      expect(known.at(-1)).toMatch(/^422 This code has expired/);
    },
  );

  it('throttles reset codes like other resends', async () => {
    await h.post('/auth/forgot-password', { username: 'citizen' });
    const again = await h.post('/auth/forgot-password', { username: 'citizen' });
    expect(again.status).toBe(429);
    // Headers arrive as text, so the value is compared with a string. No time has passed on the
    // harness clock, so it is the full cooldown.
    expect(again.headers.get('retry-after')).toBe('30');
  });

  it('changes the password after checking the current one, keeping only this session', async () => {
    // Two sessions of one user are needed: `token` makes the change and `other` shows what happens
    // to the rest.
    const other = await h.signIn('citizen');
    const token = await h.signIn('citizen');
    const wrong = await h.post(
      '/auth/change-password',
      { current_password: 'Wrong1234', password: 'Changed123', password_confirmation: 'Changed123' },
      token,
    );
    // The session itself is valid, so a wrong current password is reported as a field error and
    // not as 401, which would read as being signed out.
    expect(wrong.status).toBe(422);
    expect(wrong.body.errors?.current_password).toContain('The current password is incorrect.');
    const mismatch = await h.post(
      '/auth/change-password',
      { current_password: PASSWORD, password: 'Changed123', password_confirmation: 'Changed124' },
      token,
    );
    expect(mismatch.body.errors?.password_confirmation).toContain('Passwords do not match.');

    // The original password is still accepted as the current one, which shows that the two refused
    // attempts changed nothing.
    const changed = await h.post(
      '/auth/change-password',
      { current_password: PASSWORD, password: 'Changed123', password_confirmation: 'Changed123' },
      token,
    );
    expect(changed.status).toBe(200);
    expect((await h.get('/me', token)).status).toBe(200);
    // The change revokes the other session but spares the one that made it, so the user stays
    // signed in here.
    expect((await h.get('/me', other)).status).toBe(401);
    expect((await h.post('/auth/login', { username: 'citizen', password: 'Changed123' })).status).toBe(200);
  });
});

describe('tokens', () => {
  it('revokes the token on logout', async () => {
    const token = await h.signIn('citizen');
    expect((await h.post('/auth/logout', undefined, token)).status).toBe(200);
    // The token is refused on its next use, so logging out has to end the session on the server
    // and not just in the client.
    expect((await h.get('/me', token)).status).toBe(401);
  });

  it.each([
    ['no token', null],
    ['an unknown token', 'not-a-token'],
  ])('answers 401 in the envelope for %s', async (_case, token) => {
    // The endpoints belong to different areas of the API, so the loop shows that they share one
    // refusal, worded alike for a missing token and an unknown one.
    for (const path of ['/me', '/my-incidents', '/notifications', '/responder/jobs']) {
      const answer = await h.get(path, token);
      expect(answer.status).toBe(401);
      expect(answer.body).toMatchObject({ success: false, message: 'Unauthenticated.' });
    }
  });
});
