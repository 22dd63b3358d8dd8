/*
 * Runs the two staff boards with no way to reach the service and checks the words the user then
 * sees. Two things stand in for a lost network: the query library's online flag is off, and the
 * base address points at a loopback port that has been closed. The board cases start out cut off,
 * while the last case loads an offer first and cuts the connection just before the tap on accept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { onlineManager } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { attachFakeMessenger, type FakeMessenger } from '../../test/fakeMessenger';
import { sendJson, startLoopbackServer } from '../../test/loopbackServer';
import { renderScreen } from '../../test/renderScreen';
import { testContainer } from '../../test/testContainer';
import { JobsScreen } from '../features/jobs/responder/JobsScreen';
import { RescueScreen } from '../features/jobs/rescue/RescueScreen';

const OFFLINE = "You're offline. Check your connection and try again.";

let messenger: FakeMessenger;

beforeEach(() => {
  messenger = attachFakeMessenger();
  // What the WebView reports when it believes the phone has no network.
  onlineManager.setOnline(false);
});
// The online flag is one value shared by the whole module: left off, it would hold back queries in
// a later test.
afterEach(() => {
  onlineManager.setOnline(true);
  messenger.detach();
});

/** A port where nothing listens: the request is refused at once, as with no network. */
async function closedPort(): Promise<string> {
  const server = await startLoopbackServer();
  await server.close();
  return server.origin;
}

describe('with the network gone', () => {
  // Queries pause by default while the flag is off and would stay loading, so an error panel here
  // shows that the boards do not wait for it.
  it.each<[string, () => ReactElement, string]>([
    ['the responder board', () => <JobsScreen />, 'Could not load jobs'],
    ['the rescue board', () => <RescueScreen />, 'Could not load rescue requests'],
  ])('%s fails with its error state and "Retry" instead of waiting', async (_, board, title) => {
    const container = testContainer({ config: { apiBaseUrl: `${await closedPort()}/api/v1` } });
    renderScreen(board(), { container });
    const heading = await screen.findByRole('heading', { name: title });
    const panel = heading.parentElement!;
    expect(within(panel).getByText(OFFLINE)).toBeVisible();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeEnabled();
  });

  it('an action whose request cannot leave says so in the sentence the lists use', async () => {
    const offer = {
      dispatch_id: 11,
      incident_id: 111,
      public_reference: 'INC-2026-11',
      category: 'Fire',
      description: 'Smoke from a roof.',
      expires_at: new Date(Date.now() + 4 * 60_000).toISOString(),
    };
    const service = await startLoopbackServer((_, response) =>
      sendJson(response, 200, { success: true, data: { offers: [offer], active: null }, message: 'OK' }),
    );
    // Undoes the hook's switch-off: the offer must load before there is a button to tap.
    onlineManager.setOnline(true);
    renderScreen(<JobsScreen />, { container: testContainer({ config: { apiBaseUrl: `${service.origin}/api/v1` } }) });
    const accept = await screen.findByTestId('accept-11');
    await service.close();
    onlineManager.setOnline(false);
    await userEvent.click(accept);
    // Comparing the whole list also fails on a second message for the same tap.
    await waitFor(() => expect(messenger.shown.map((s) => s.message)).toEqual([OFFLINE]));
    expect(messenger.shown[0]).toMatchObject({ severity: 'error' });
  });
});
