import { describe, expect, it } from 'vitest';
import { Harness, MPIN, PASSWORD } from '../testing/harness.js';

const h = Harness.seededForEachTest({ resendCooldownMs: 30_000 });

const mpinLogin = (username: string, mpin: string) =>
  h.post('/auth/login-mpin', { username, mpin, platform: 'android', device_identifier: 'velm-mobile' });

const tally = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((sum, s) => ({ ...sum, [s]: (sum[s] ?? 0) + 1 }), {});

// A burst of requests over loopback takes a while on a busy machine.
describe('attempt limits under a burst of simultaneous tries', { timeout: 30_000 }, () => {
  it('lets no MPIN through after five wrong ones, even the right one in the middle of the burst', async () => {
    const tries = Array.from({ length: 120 }, (_, i) => (i === 60 ? MPIN : '999999'));
    const answers = await Promise.all(tries.map((mpin) => mpinLogin('citizen', mpin)));
    expect(tally(answers.map((a) => a.status))).toEqual({ 401: 4, 429: 116 });
    expect(answers[60]!.status).toBe(429);
    expect((await mpinLogin('citizen', MPIN)).status).toBe(429);
  });

  it('lets no password through after ten wrong ones', async () => {
    const tries = Array.from({ length: 60 }, (_, i) => (i === 30 ? PASSWORD : 'Wrong1234'));
    const answers = await Promise.all(
      tries.map((password) => h.post('/auth/login', { username: 'citizen', password })),
    );
    expect(tally(answers.map((a) => a.status))).toEqual({ 401: 9, 429: 51 });
    expect((await h.post('/auth/login', { username: 'citizen', password: PASSWORD })).status).toBe(429);
    expect((await h.get('/dev/mailbox')).body.data).toEqual([]);
  });

  it('burns the code after five wrong ones sent at once', async () => {
    await h.post('/auth/login', { username: 'citizen', password: PASSWORD });
    const code = await h.latestCode('citizen@brisal.example', 'login');
    const wrong = code === '000000' ? '111111' : '000000';
    const answers = await Promise.all(
      Array.from({ length: 40 }, () =>
        h.post('/auth/verify-otp', { email: 'citizen@brisal.example', code: wrong, purpose: 'login' }),
      ),
    );
    expect(tally(answers.map((a) => a.status))).toEqual({ 422: 4, 429: 36 });
    const right = await h.post('/auth/verify-otp', { email: 'citizen@brisal.example', code, purpose: 'login' });
    expect(right.status).toBe(429);
  });

  it('still signs in with the right secret after a few wrong ones, and starts counting afresh', async () => {
    for (let i = 0; i < 4; i++) expect((await mpinLogin('citizen', '999999')).status).toBe(401);
    expect((await mpinLogin('citizen', MPIN)).status).toBe(200);
    const again = await mpinLogin('citizen', '999999');
    expect(again.body.message).toContain('4 attempts left');
  });
});

describe('right secrets that arrive together', { timeout: 30_000 }, () => {
  const unlock = () =>
    h.post(
      '/auth/verify-mpin',
      { mpin: MPIN, platform: 'android', device_identifier: 'velm-mobile' },
      h.tokenFor('citizen'),
    );
  it.each([
    ['MPIN sign-ins', 6, () => mpinLogin('citizen', MPIN)],
    ['MPIN unlocks', 6, unlock],
    ['password sign-ins', 12, () => h.post('/auth/login', { username: 'citizen', password: PASSWORD })],
  ])('all succeed: %s, %i at once', async (_case, count, send) => {
    const answers = await Promise.all(Array.from({ length: count }, send));
    expect(tally(answers.map((a) => a.status))).toEqual({ 200: count });
    expect((await mpinLogin('citizen', '999999')).body.message).toContain('4 attempts left');
  });

  it('counts only the wrong ones of a burst that mixes right and wrong MPINs', async () => {
    const tries = [MPIN, '999999', MPIN, MPIN, '999999', MPIN, MPIN, '999999', MPIN, MPIN];
    const answers = await Promise.all(tries.map((mpin) => mpinLogin('citizen', mpin)));
    expect(tally(answers.map((a) => a.status))).toEqual({ 200: 7, 401: 3 });
    expect((await mpinLogin('citizen', MPIN)).status).toBe(200);
  });

  it.each(['citizen', 'nobody'])('still locks %s after ten wrong passwords sent at once', async (username) => {
    const answers = await Promise.all(
      Array.from({ length: 14 }, () => h.post('/auth/login', { username, password: 'Wrong1234' })),
    );
    expect(tally(answers.map((a) => a.status))).toEqual({ 401: 9, 429: 5 });
  });
});

/** Status, message and retry-after: everything a caller could tell two accounts apart by. */
const visible = (a: { status: number; body: { message: string }; headers: Headers }) => ({
  status: a.status,
  message: a.body.message,
  retryAfter: a.headers.get('retry-after'),
});

describe('answers that do not tell whether an account exists', { timeout: 30_000 }, () => {
  it.each([
    ['forgot password', (name: string) => h.post('/auth/forgot-password', { username: name })],
    [
      'a registration code resend',
      (name: string) => h.post('/auth/resend-otp', { email: `${name}@brisal.example`, purpose: 'registration' }),
    ],
  ])('%s: the first and the second request within the cooldown', async (_case, ask) => {
    // "citizen" has a confirmed address; "nobody" has no account at all.
    const known = [visible(await ask('citizen')), visible(await ask('citizen'))];
    const unknown = [visible(await ask('nobody')), visible(await ask('nobody'))];
    expect(unknown).toEqual(known);
    expect(known.map((a) => a.status)).toEqual([200, 429]);
  });

  it('answers a login resend with a wrong password like one for an unknown address', async () => {
    const ask = (email: string) => h.post('/auth/resend-otp', { email, purpose: 'login', password: 'Wrong1234' });
    expect(visible(await ask('nobody@brisal.example'))).toEqual(visible(await ask('citizen@brisal.example')));
  });

  it.each([
    ['password sign-in', (name: string) => h.post('/auth/login', { username: name, password: 'Wrong1234' })],
    [
      'a login code resend',
      (name: string) =>
        h.post('/auth/resend-otp', { email: `${name}@brisal.example`, purpose: 'login', password: 'Wrong1234' }),
    ],
  ])('%s: ten wrong passwords lock an unknown name as they lock an account', async (_case, ask) => {
    const run = async (name: string) => {
      const answers = [];
      for (let i = 0; i < 11; i++) answers.push(visible(await ask(name)));
      return answers;
    };
    const known = await run('citizen');
    expect(await run('nobody')).toEqual(known);
    expect(known.map((a) => a.status)).toEqual([...Array(9).fill(401), 429, 429]);
  });

  it('answers MPIN sign-in alike for an unknown name, an account without an MPIN and a wrong MPIN', async () => {
    const run = async (username: string) => {
      const answers = [];
      for (let i = 0; i < 6; i++) answers.push(visible(await mpinLogin(username, '999999')));
      return answers;
    };
    const wrong = await run('citizen');
    expect(await run('nobody')).toEqual(wrong);
    expect(await run('newcitizen')).toEqual(wrong);
    expect(wrong.map((a) => a.status)).toEqual([401, 401, 401, 401, 429, 429]);
  });
});
