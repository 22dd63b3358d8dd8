/*
 * Runs the outbox inside a test container and checks that its lists follow whoever is signed in.
 * Logins, expiries and logouts go through the auth store, and the outbox's state is then read to
 * see which reports it holds. The network is set offline first, so a report that is added stays in
 * the list. The binding is waited for after a login, because the list is filled only once the
 * stored file has been read.
 */
import { describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import { testContainer } from '../../../test/testContainer';
import { AuthSession } from '../models';

const signedIn = (username: string, token = `tok-${username}`) =>
  new AuthSession({ id: null, name: null, email: `${username}@brisal.example`, username, hasMpin: true, token });

const report = (key: string) => ({
  id: key,
  request: { categoryId: 1, description: 'Flooded road', latitude: 12.67, longitude: 123.87, idempotencyKey: key },
  photo: null,
  title: 'Flood',
  draft: {},
});

/** A container whose service cannot be reached, so that what is added stays waiting. */
function offlineContainer() {
  const container = testContainer();
  container.platform.network.online = false;
  return container;
}

const account = (c: ReturnType<typeof testContainer>) => c.outbox.state.getState().account;
/** Waits until the outbox is bound to `name` and has read what the device keeps for it. */
async function boundTo(c: ReturnType<typeof testContainer>, name: string) {
  // `bind` lower-cases the account, so `name` must be lower case to match.
  await waitFor(() => expect(account(c)).toBe(name));
  // A pass awaits loading before it looks at the network, so stored entries are in the state by
  // now. Without this, an empty list could just mean "not read yet".
  await c.outbox.flush();
}
const waiting = (c: ReturnType<typeof testContainer>) => c.outbox.state.getState().entries.map((e) => e.id);

describe('the outbox follows the session', () => {
  it("shows each account only its own reports, and an expired session keeps them for the account's return", async () => {
    const c = offlineContainer();
    await c.authStore.applyLogin(signedIn('maria'));
    await waitFor(() => expect(account(c)).toBe('maria'));
    await c.outbox.add(report('k1'));

    c.authStore.sessionExpired();
    await waitFor(() => expect(account(c)).toBeNull());
    // No wait needed: `bind` clears the entries in the same update that sets the account to null.
    expect(waiting(c)).toEqual([]);

    await c.authStore.applyLogin(signedIn('jose'));
    await boundTo(c, 'jose');
    expect(waiting(c)).toEqual([]);

    await c.authStore.logout();
    await c.authStore.applyLogin(signedIn('maria', 'tok-2'));
    await waitFor(() => expect(waiting(c)).toEqual(['k1']));
  });

  it("sign-out deletes the signed-in account's reports, not another's", async () => {
    const c = offlineContainer();
    await c.authStore.applyLogin(signedIn('jose'));
    await waitFor(() => expect(account(c)).toBe('jose'));
    await c.outbox.add(report('of-jose'));
    c.authStore.sessionExpired();
    await c.authStore.applyLogin(signedIn('maria'));
    await waitFor(() => expect(account(c)).toBe('maria'));
    await c.outbox.add(report('of-maria'));

    await c.authStore.logout();
    await c.authStore.applyLogin(signedIn('maria', 'tok-3'));
    await boundTo(c, 'maria');
    expect(waiting(c)).toEqual([]);
    await c.authStore.logout();
    await c.authStore.applyLogin(signedIn('jose', 'tok-4'));
    await waitFor(() => expect(waiting(c)).toEqual(['of-jose']));
  });
});
