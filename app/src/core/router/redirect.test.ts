import { describe, expect, it } from 'vitest';
import { MAX_REDIRECTS, redirect, resolveRedirects, type RedirectState } from './redirect';

const signedOut: RedirectState = {
  ready: true,
  onboarded: true,
  session: null,
  unlocked: false,
  mpinHintAvailable: false,
};
const notReady: RedirectState = { ...signedOut, ready: false };
const notOnboarded: RedirectState = { ...signedOut, onboarded: false };
const signedOutWithHint: RedirectState = { ...signedOut, mpinHintAvailable: true };
const noMpin: RedirectState = { ...signedOut, session: { hasMpin: false }, unlocked: true };
const locked: RedirectState = { ...signedOut, session: { hasMpin: true }, unlocked: false };
const unlocked: RedirectState = { ...locked, unlocked: true };

describe('redirect table', () => {
  it.each<[string, RedirectState, string, string | null]>([
    // 1: not ready
    ['not ready, on the splash', notReady, '/splash', null],
    ['not ready, anywhere else', notReady, '/history', '/splash'],
    ['not ready, even signed in', { ...unlocked, ready: false }, '/', '/splash'],
    // 2: onboarding not done
    ['not onboarded, on onboarding', notOnboarded, '/onboarding', null],
    ['not onboarded, on the splash', notOnboarded, '/splash', '/onboarding'],
    ['not onboarded, on login', notOnboarded, '/login', '/onboarding'],
    // 3: signed out
    ...['/login', '/register', '/otp', '/forgot-password', '/mpin-login'].map(
      (page) => [`signed out, on auth page ${page}`, signedOut, page, null] as [string, RedirectState, string, null],
    ),
    ['signed out, no hint', signedOut, '/history', '/login'],
    ['signed out, with a hint', signedOutWithHint, '/history', '/mpin-login'],
    ['signed out, with a hint, on the splash', signedOutWithHint, '/splash', '/mpin-login'],
    ['signed out, on set-mpin', signedOut, '/set-mpin', '/login'],
    ['signed out, on the MPIN gate', signedOutWithHint, '/mpin', '/mpin-login'],
    // 4: signed in without an MPIN
    ['no MPIN, on home', noMpin, '/', '/set-mpin'],
    ['no MPIN, on an incident', noMpin, '/incident/5', '/set-mpin'],
    ['no MPIN, on the MPIN gate', noMpin, '/mpin', '/set-mpin'],
    ['no MPIN, on set-mpin', noMpin, '/set-mpin', null],
    ['no MPIN, on login: home first (step 6)', noMpin, '/login', '/'],
    ['no MPIN, on the code screen', noMpin, '/otp', '/'],
    ['no MPIN, on forgot-password', noMpin, '/forgot-password', null],
    // 5: locked
    ['locked, on home', locked, '/', '/mpin'],
    ['locked, on an incident', locked, '/incident/9', '/mpin'],
    ['locked, on set-mpin', locked, '/set-mpin', '/mpin'],
    ['locked, on login', locked, '/login', '/mpin'],
    ['locked, on the MPIN gate', locked, '/mpin', null],
    // 6: signed in, through the gates
    ...['/splash', '/onboarding', '/login', '/register', '/otp', '/mpin-login'].map(
      (page) => [`unlocked, on ${page}`, unlocked, page, '/'] as [string, RedirectState, string, string],
    ),
    ['unlocked, on the MPIN gate', unlocked, '/mpin', '/'],
    ['unlocked, on forgot-password', unlocked, '/forgot-password', null],
    ['unlocked, on set-mpin', unlocked, '/set-mpin', null],
    ['unlocked, on home', unlocked, '/', null],
    ['unlocked, on an incident', unlocked, '/incident/5', null],
    ['unlocked, on an unknown path', unlocked, '/nowhere', null],
    // the query never takes part
    ['query kept out of the comparison', unlocked, '/login?next=/x', '/'],
    ['map with a landmark stays', unlocked, '/map?landmark=7', null],
  ])('%s', (_name, state, location, expected) => {
    expect(redirect(location, state)).toBe(expected);
  });
});

describe('redirect chains', () => {
  it.each<[string, RedirectState, string, string]>([
    ['fresh install at boot', { ...notOnboarded }, '/splash', '/onboarding'],
    ['after onboarding is finished', signedOut, '/onboarding', '/login'],
    ['remembered MPIN account without a token', signedOutWithHint, '/splash', '/mpin-login'],
    ['restored session with an MPIN', locked, '/splash', '/mpin'],
    ['restored session with an MPIN, after unlocking', unlocked, '/mpin', '/'],
    ['restored session without an MPIN', noMpin, '/splash', '/set-mpin'],
    ['signed in without an MPIN lands on login', noMpin, '/register', '/set-mpin'],
    ['401 on history, hint available', signedOutWithHint, '/history', '/mpin-login'],
    ['401 on history, no hint', signedOut, '/history', '/login'],
    ['push to an incident while locked', locked, '/incident/12', '/mpin'],
    ['reload on an incident while unlocked', unlocked, '/incident/5', '/incident/5'],
    ['boot not finished (slow or timed out)', notReady, '/incident/5', '/splash'],
  ])('%s', (_name, state, from, to) => {
    const result = resolveRedirects(from, (location) => redirect(location, state));
    expect(result).toMatchObject({ ok: true, location: to });
  });

  it('stops a redirect loop after the limit', () => {
    const pingPong = (location: string) => (location === '/a' ? '/b' : '/a');
    const result = resolveRedirects('/a', pingPong);
    expect(result.ok).toBe(false);
    expect(result.chain).toHaveLength(MAX_REDIRECTS + 1);
  });

  it('allows exactly the limit of redirects in a row', () => {
    const steps = ['/0', '/1', '/2', '/3', '/4', '/5'];
    const ladder = (location: string) => {
      const i = steps.indexOf(location);
      return i < steps.length - 1 ? (steps[i + 1] as string) : null;
    };
    expect(resolveRedirects('/0', ladder)).toMatchObject({ ok: true, location: '/5' });
  });
});
