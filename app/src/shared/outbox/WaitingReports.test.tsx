/*
 * Renders the list of waiting reports over a test container and checks it from two sides: what the
 * page shows and what the outbox state holds. Most tests start from `withWaiting`, which files
 * reports while the network is offline, then work the Cancel button and its dialog as a user
 * would. Where a condition is hard to reach by clicking, such as a report being sent, the test
 * sets the outbox state directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { attachFakeMessenger } from '../../../test/fakeMessenger';
import { renderScreen } from '../../../test/renderScreen';
import { incidentKeys } from '../../core/providers';
import { testContainer } from '../../../test/testContainer';
import { BEING_SENT_TEXT, NOT_CANCELLED_TEXT, WAITING_TITLE, WaitingReports } from './WaitingReports';

/**
 * One key serves as both the entry's id and its idempotency key, so a test can name an entry by
 * it. The description differs from the title, which lets an exact match on "Flood" miss "Flood
 * report".
 */
const entry = (key: string, title: string) => ({
  id: key,
  request: { categoryId: 1, description: `${title} report`, latitude: 12.67, longitude: 123.87, idempotencyKey: key },
  photo: null,
  title,
  draft: {},
});

async function withWaiting(...titles: string[]) {
  const container = testContainer();
  // Offline before anything is added, because the tests need the reports still waiting when the
  // list renders.
  container.platform.network.online = false;
  await container.outbox.bind('maria');
  // Added one after another, so the filing order is the order of the titles and the first report
  // has the key "key-0".
  for (const [i, title] of titles.entries()) await container.outbox.add(entry(`key-${i}`, title));
  renderScreen(<WaitingReports />, { container });
  return container;
}

describe('WaitingReports', () => {
  it('shows nothing while no report waits', async () => {
    const container = testContainer();
    await container.outbox.bind('maria');
    const { baseElement } = renderScreen(<WaitingReports />, { container });
    expect(screen.queryByText(WAITING_TITLE)).toBeNull();
    // Checked besides the title, so that a row left without its heading fails as well.
    expect(baseElement.querySelector('li')).toBeNull();
  });

  it('lists the waiting reports in the order filed, each with when it was filed', async () => {
    await withWaiting('Flood', 'Fire');
    const rows = within(screen.getByRole('list', { name: WAITING_TITLE })).getAllByRole('listitem');
    expect(rows.map((r) => within(r).getByText(/^(Flood|Fire)$/).textContent)).toEqual(['Flood', 'Fire']);
    for (const row of rows) expect(within(row).getByText(/^Filed /)).toBeVisible();
  });

  it('"Cancel" asks, then takes the report out; "Keep" leaves it', async () => {
    const container = await withWaiting('Flood', 'Fire');
    // Looked up anew on each use, as the list may have rendered again since the last click.
    const firstRow = () => screen.getAllByRole('listitem')[0]!;
    await userEvent.click(within(firstRow()).getByRole('button', { name: 'Cancel' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Keep' }));
    // The first dialog has to be gone before Cancel is clicked again; otherwise the next search
    // for a dialog could find the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(container.outbox.state.getState().entries).toHaveLength(2);

    await userEvent.click(within(firstRow()).getByRole('button', { name: 'Cancel' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel report' }));
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(1));
    expect(container.outbox.state.getState().entries.map((e) => e.title)).toEqual(['Fire']);
  });

  it.each([
    [
      'the private storage refuses the write',
      (c: ReturnType<typeof testContainer>) =>
        vi.spyOn(c.platform.privateFiles, 'write').mockRejectedValueOnce(new Error('No space left on device')),
      { message: NOT_CANCELLED_TEXT, severity: 'error' },
    ],
    [
      'the report started on its way meanwhile',
      (c: ReturnType<typeof testContainer>) => c.outbox.state.setState({ sendingId: 'key-0' }),
      { message: BEING_SENT_TEXT },
    ],
  ])('a cancel that cannot be done, because %s, says so and keeps the report', async (_, arrange, told) => {
    const snacks = attachFakeMessenger();
    try {
      const container = await withWaiting('Flood', 'Fire');
      await userEvent.click(within(screen.getAllByRole('listitem')[0]!).getByRole('button', { name: 'Cancel' }));
      const dialog = await screen.findByRole('dialog');
      // Arranged while the dialog is open, so the obstacle appears between the question and its
      // confirmation. `void` drops the returned value, which keeps the callback synchronous for
      // `act`.
      act(() => void arrange(container));
      await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel report' }));
      // The list must hold exactly one message; `objectContaining` compares only the fields named
      // in the row, so the second row leaves the severity unchecked.
      await waitFor(() => expect(snacks.shown).toEqual([expect.objectContaining(told)]));
      expect(container.outbox.state.getState().entries.map((e) => e.title)).toEqual(['Flood', 'Fire']);
      await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(2));
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake messenger attached for
      // the tests that follow.
      snacks.detach();
    }
  });

  it('"Cancel" tapped twice asks once and takes out one report', async () => {
    const container = await withWaiting('Flood', 'Fire');
    const cancel = within(screen.getAllByRole('listitem')[0]!).getByRole('button', { name: 'Cancel' });
    // Both clicks go to the same button with no await between them, so the second arrives before
    // the test has waited for a dialog. Awaited clicks would give the page time to react and would
    // not test a double tap.
    fireEvent.click(cancel);
    fireEvent.click(cancel);
    await screen.findByRole('dialog');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel report' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(1));
    expect(container.outbox.state.getState().entries.map((e) => e.title)).toEqual(['Fire']);
    // The remaining row has to stay usable: a button still disabled after the first cancel would
    // block the next one.
    expect(within(screen.getByRole('listitem')).getByRole('button', { name: 'Cancel' })).toBeEnabled();
  });

  it('reloads the report lists when a waiting report has been sent', async () => {
    const container = await withWaiting('Flood');
    const invalidate = vi.spyOn(container.queryClient, 'invalidateQueries');
    // Imitates a finished send by emptying the entries and raising the count in a single update.
    // The spy is in place beforehand, so the reload this triggers is caught.
    act(() => container.outbox.state.setState((s) => ({ entries: [], sentCount: s.sentCount + 1 })));
    await waitFor(() => expect(invalidate).toHaveBeenCalledWith({ queryKey: incidentKeys.myIncidents() }));
    expect(screen.queryByRole('list', { name: WAITING_TITLE })).toBeNull();
  });
});
