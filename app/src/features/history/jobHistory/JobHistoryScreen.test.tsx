import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '../../../../test/renderScreen';
import { testContainer } from '../../../../test/testContainer';
import { sendJson, startLoopbackServer, type LoopbackServer } from '../../../../test/loopbackServer';
import { JobHistory } from '../../../core/models';
import { JobHistoryScreen } from './JobHistoryScreen';
import { jobLocationLine, jobTimeText, recordedPositionMap } from './jobHistoryRules';

const jobJson = (dispatchId: number, changes: Record<string, unknown> = {}) => ({
  dispatch_id: dispatchId,
  incident_id: 100 + dispatchId,
  public_reference: `BRS-2026-${String(dispatchId).padStart(4, '0')}`,
  status: 'completed',
  category: `Case ${dispatchId}`,
  description: 'Fell from a ladder.',
  address_snapshot: 'Mabini Street',
  barangay_snapshot: 'Poblacion',
  responder_latitude: 12.67,
  responder_longitude: 123.88,
  accepted_at: '2026-03-05T07:00:00Z',
  arrived_at: null,
  completed_at: null,
  ...changes,
});

const pageOf = (page: number, lastPage: number, items: unknown[]) => ({
  success: true,
  message: 'OK',
  errors: null,
  data: { data: items, current_page: page, last_page: lastPage },
});

/** Answers by path and page; a page with a gate waits for it. */
let pages: Map<string, { body: unknown; status?: number; gate?: Promise<void> }>;
let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer(async (request, response) => {
    const answer = pages.get(`${request.path}?${request.query.get('page')}`);
    if (!answer) return sendJson(response, 404, { success: false, message: 'Not found', data: null });
    await answer.gate;
    sendJson(response, answer.status ?? 200, answer.body);
  });
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  pages = new Map();
});

const show = (rescue = false) =>
  renderScreen(<JobHistoryScreen rescue={rescue} />, {
    container: testContainer({ config: { apiBaseUrl: `${server.origin}/api/v1` } }),
    location: '/history',
  });

const cards = () =>
  screen.queryAllByRole('listitem').map((item) => within(item).getAllByRole('button')[0]!.textContent);
const gate = () => {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
};

describe('JobHistoryScreen', () => {
  it('pages on near the end; a page asked for before a refresh is dropped, and no job is listed twice', async () => {
    const held = gate();
    pages.set('/api/v1/responder/history?1', { body: pageOf(1, 3, [jobJson(1), jobJson(2)]) });
    pages.set('/api/v1/responder/history?2', { body: pageOf(2, 3, [jobJson(3)]), gate: held.promise });
    show();
    await screen.findByText('Case 2');
    fireEvent.scroll(screen.getByRole('region', { name: 'Job History' }));
    await waitFor(() => expect(server.requests.map((r) => r.query.get('page'))).toEqual(['1', '2']));

    // The list is refreshed while page 2 is on its way; the new page 1 also repeats job 2.
    pages.set('/api/v1/responder/history?1', { body: pageOf(1, 3, [jobJson(4), jobJson(2)]) });
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await screen.findByText('Case 4');
    held.open();
    await waitFor(() => expect(screen.queryByLabelText('Loading more')).not.toBeInTheDocument());
    expect(screen.queryByText('Case 3')).not.toBeInTheDocument();

    pages.set('/api/v1/responder/history?2', { body: pageOf(2, 3, [jobJson(2), jobJson(5)]) });
    fireEvent.scroll(screen.getByRole('region', { name: 'Job History' }));
    await screen.findByText('Case 5');
    expect(cards().map((text) => /Case \d/.exec(text ?? '')?.[0])).toEqual(['Case 4', 'Case 2', 'Case 5']);
  });

  it('Refresh shows the ring in place of the list until page 1 is back; a refresh that fails keeps the jobs and says so', async () => {
    pages.set('/api/v1/responder/history?1', { body: pageOf(1, 1, [jobJson(1)]) });
    show();
    await screen.findByText('Case 1');

    const held = gate();
    pages.set('/api/v1/responder/history?1', { body: pageOf(1, 1, [jobJson(4)]), gate: held.promise });
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByRole('progressbar', { name: 'Loading history' })).toBeVisible();
    expect(screen.queryByText('Case 1')).not.toBeInTheDocument();
    held.open();
    expect(await screen.findByText('Case 4')).toBeVisible();

    pages.set('/api/v1/responder/history?1', {
      status: 500,
      body: { success: false, message: 'Server error', data: null, errors: null },
    });
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    expect(screen.getByText('Case 4')).toBeVisible();
    expect(screen.queryByText('Could not load history')).not.toBeInTheDocument();
    expect(screen.getByText('Could not refresh.')).toBeVisible();
  });

  it('the rescue desk reads its own history and says so when it is empty', async () => {
    pages.set('/api/v1/rescue/history?1', { body: pageOf(1, 1, []) });
    show(true);
    expect(await screen.findByText('No completed jobs yet')).toBeVisible();
    expect(screen.getByText('Accepted rescue jobs appear here after completion.')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Rescue History' })).toBeVisible();
  });

  it('a first page that fails shows the error and "Retry" loads it again', async () => {
    pages.set('/api/v1/responder/history?1', {
      status: 500,
      body: { success: false, message: 'Server error', data: null, errors: null },
    });
    show();
    expect(await screen.findByText('Could not load history')).toBeVisible();
    pages.set('/api/v1/responder/history?1', { body: pageOf(1, 1, [jobJson(1)]) });
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Case 1')).toBeVisible();
  });

  it('opens the incident, and "View on map" the recorded responder position', async () => {
    pages.set('/api/v1/responder/history?1', {
      body: pageOf(1, 1, [jobJson(1), jobJson(2, { responder_longitude: null })]),
    });
    const { navigator } = show();
    await screen.findByText('Case 2');
    expect(screen.queryByTestId('history-view-map-2')).not.toBeInTheDocument();
    await userEvent.click(screen.getByTestId('history-view-map-1'));
    expect(navigator.currentLocation).toBe('/history-map');
    expect(navigator.getSnapshot().entries.at(-1)?.match).toMatchObject({
      name: 'historyMap',
      params: { incidentId: 101, responderLatitude: 12.67, responderLongitude: 123.88 },
    });
    navigator.back();
    await userEvent.click(screen.getByRole('button', { name: /^Case 2 Completed BRS-2026-0002/ }));
    expect(navigator.currentLocation).toBe('/incident/102');
    navigator.back();

    // The time closes the card, under the responder row, and opens the incident like the rest of it.
    const first = screen.getAllByRole('listitem')[0]!;
    const time = within(first).getByText(/^Mar 5, 2026 · /);
    const viewOnMap = within(first).getByTestId('history-view-map-1');
    expect(viewOnMap.compareDocumentPosition(time) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    await userEvent.click(time);
    expect(navigator.currentLocation).toBe('/incident/101');
  });
});

describe('history card rules', () => {
  const job = (changes: Record<string, unknown>) => JobHistory.fromJson(jobJson(9, changes));

  it.each([
    ['only accepted', {}, /^Mar 5, 2026 · \d{1,2}:00 (AM|PM)$/],
    ['accepted and arrived', { arrived_at: '2026-03-06T12:00:00Z' }, /^Mar 6, 2026 · /],
    [
      'accepted, arrived and completed',
      { arrived_at: '2026-03-06T12:00:00Z', completed_at: '2026-03-07T12:00:00Z' },
      /^Mar 7, 2026 · /,
    ],
    ['no time at all', { accepted_at: null }, null],
  ])('the time of a job with %s', (_case, changes, expected) => {
    const text = jobTimeText(job(changes));
    if (expected === null) expect(text).toBeNull();
    else expect(text).toMatch(expected);
  });

  it.each([
    [{ address_snapshot: '  ', barangay_snapshot: 'Poblacion' }, 'Poblacion'],
    [{ address_snapshot: '', barangay_snapshot: null }, null],
    [{}, 'Mabini Street, Poblacion'],
  ])('the location line of %j is %j', (changes, expected) => {
    expect(jobLocationLine(job(changes))).toBe(expected);
  });

  it('a job with only one responder coordinate has no map', () => {
    expect(recordedPositionMap(job({ responder_latitude: null }))).toBeNull();
  });
});
