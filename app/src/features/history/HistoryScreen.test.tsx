import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '../../../test/renderScreen';
import { testContainer } from '../../../test/testContainer';
import { citizenServiceForEachTest, incidentJson, TOKEN } from '../../../test/citizenService';
import { HistoryScreen } from './HistoryScreen';
import type * as IncidentCardModule from './components/IncidentCard';
import type * as EventCardModule from './components/VerificationEventCard';

// How often each card has been rendered, by report id or event type. The cards render as before; the
// count says whether a change of the list reached rows that did not change.
const cardRenders = vi.hoisted(() => new Map<string, number>());
const countRender = (key: string) => cardRenders.set(key, (cardRenders.get(key) ?? 0) + 1);
vi.mock('./components/IncidentCard', async (importOriginal) => {
  const actual = await importOriginal<typeof IncidentCardModule>();
  const { memo } = await import('react');
  return {
    ...actual,
    IncidentCard: memo(function CountedIncidentCard(props: Parameters<typeof actual.IncidentCard>[0]) {
      countRender(`incident-${props.incident.id}`);
      return <actual.IncidentCard {...props} />;
    }),
  };
});
vi.mock('./components/VerificationEventCard', async (importOriginal) => {
  const actual = await importOriginal<typeof EventCardModule>();
  return {
    ...actual,
    VerificationEventCard: function CountedEventCard(props: Parameters<typeof actual.VerificationEventCard>[0]) {
      countRender(`event-${props.event.type}`);
      return <actual.VerificationEventCard {...props} />;
    },
  };
});

// Each case renders pages of cards over real HTTP; on a busy machine that takes a while.
vi.setConfig({ testTimeout: 30_000 });

// Pages of 5 keep the rendered lists small; the screen pages the same way with any size.
const PER_PAGE = 5;

const { world, server } = citizenServiceForEachTest({ perPage: PER_PAGE });

async function open(brightness: 'light' | 'dark' = 'light') {
  const container = testContainer({ config: { apiBaseUrl: `${server.origin}/api/v1` } });
  await container.storage.saveToken(TOKEN);
  return renderScreen(<HistoryScreen />, { container, location: '/history', brightness });
}

/** Reports filed every 5 days backwards from 20 March 2025, newest first as the service lists them. */
const reports = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    incidentJson(count - i, { submitted_at: new Date(Date.UTC(2025, 2, 20 - 5 * i, 2)).toISOString() }),
  );

const pageRequests = () =>
  server.requests.filter((r) => r.path.endsWith('/my-incidents')).map((r) => r.query.get('page'));
const cards = () => screen.queryAllByTestId(/^incident-card-/);

function scrollList(scrollTop: number) {
  const list = screen.getByRole('region', { name: 'Report history' });
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 4000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 800 });
  Object.defineProperty(list, 'scrollTop', { configurable: true, value: scrollTop });
  fireEvent.scroll(list);
}

describe('HistoryScreen', () => {
  beforeEach(() => cardRenders.clear());

  it('groups the reports by month, loads the next page once near the end, and then ends', async () => {
    world.incidents = reports(8);
    await open();
    await waitFor(() => expect(cards()).toHaveLength(5));
    // One group per month, newest first; the rail line runs down to the next entry of the same month only.
    const months = within(screen.getByRole('region', { name: 'Report history' })).getAllByRole('region');
    expect(
      months.map((month) => [
        month.getAttribute('aria-label'),
        [...month.querySelectorAll('[data-rail-line]')].map((item) => item.getAttribute('data-rail-line')),
      ]),
    ).toEqual([
      ['March 2025', ['true', 'true', 'true', 'false']],
      ['February 2025', ['false']],
    ]);

    scrollList(1000);
    expect(pageRequests()).toEqual(['1']);
    // The next page is asked for from 300 px before the end on.
    scrollList(2899);
    expect(screen.queryByRole('progressbar', { name: 'Loading more' })).toBeNull();
    scrollList(2900);
    expect(screen.getByRole('progressbar', { name: 'Loading more' })).toBeInTheDocument();
    // Many scroll events near the end while the page loads: one request.
    scrollList(2950);
    scrollList(3000);
    scrollList(3200);
    await waitFor(() => expect(cards()).toHaveLength(8));
    expect(pageRequests()).toEqual(['1', '2']);
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
    scrollList(3200);
    expect(pageRequests()).toEqual(['1', '2']);
  });

  it('renders only the new rows when the next page is asked for and arrives', async () => {
    world.incidents = reports(8);
    world.verifications = [
      {
        id: 1,
        document_type: 'umid',
        status: 'approved',
        submitted_at: '2025-03-05T10:00:00Z',
        reviewed_at: '2025-03-06T10:00:00Z',
        reviewer_remarks: null,
      },
    ];
    await open();
    await waitFor(() => expect(cards()).toHaveLength(5));
    await waitFor(() => expect(screen.getAllByTestId('verification-event')).toHaveLength(2));
    const before = new Map(cardRenders);
    expect([...before.keys()].sort()).toEqual(
      [
        'event-approved',
        'event-submitted',
        'incident-4',
        'incident-5',
        'incident-6',
        'incident-7',
        'incident-8',
      ].sort(),
    );

    scrollList(3200);
    expect(screen.getByRole('progressbar', { name: 'Loading more' })).toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(8));
    // The rows of page 1 and the verification events were drawn once; page 2 drew its own three.
    expect(Object.fromEntries(cardRenders)).toEqual({
      ...Object.fromEntries(before),
      'incident-1': 1,
      'incident-2': 1,
      'incident-3': 1,
    });
  });

  it('leaves out a report that a new filing pushed onto the next page', async () => {
    world.incidents = reports(8);
    await open();
    await waitFor(() => expect(cards()).toHaveLength(5));
    world.incidents.unshift(incidentJson(9, { submitted_at: '2025-03-21T02:00:00Z' }));
    await userEvent.click(screen.getByRole('button', { name: 'Load more' }));
    // Page 2 now starts with report 4, already listed as the last of page 1.
    await waitFor(() => expect(cards()).toHaveLength(8));
    expect(screen.getAllByTestId('incident-card-4')).toHaveLength(1);
  });

  it('shows a rejected verification as its two events with "Resubmit ID", and filters them out', async () => {
    world.verifications = [
      {
        id: 1,
        document_type: 'drivers_license',
        status: 'rejected',
        submitted_at: '2025-03-05T10:00:00Z',
        reviewed_at: '2025-03-05T10:00:00Z',
        reviewer_remarks: 'The photo is blurred.',
      },
    ];
    await open('dark');
    const events = await screen.findAllByTestId('verification-event');
    expect(events.map((e) => within(e).getAllByText(/Driver's license/)[0]!.textContent)).toEqual([
      "Driver's license rejected",
      "Submitted Driver's license",
    ]);
    expect(within(events[0]!).getByText('The photo is blurred.')).toBeVisible();
    expect(within(events[0]!).getByRole('button', { name: 'Resubmit ID' })).toBeVisible();
    expect(within(events[1]!).queryByRole('button', { name: 'Resubmit ID' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Pending' }));
    expect(screen.getByRole('heading', { name: 'No Pending reports' })).toBeVisible();
    expect(screen.getByText('Reports with this status will appear here.')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Pending' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows "No incidents yet" with nothing at all, and "Load more" for a filter with nothing loaded yet', async () => {
    await open();
    expect(await screen.findByRole('heading', { name: 'No incidents yet' })).toBeVisible();

    world.incidents = reports(8);
    world.verifications = [
      {
        id: 1,
        document_type: 'umid',
        status: 'pending',
        submitted_at: '2025-03-21T10:00:00Z',
        reviewed_at: null,
        reviewer_remarks: null,
      },
    ];
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(cards()).toHaveLength(5));
    // The refresh reloads the verification events beside the reports.
    expect(await screen.findByTestId('verification-event')).toHaveTextContent('Submitted UMID');
    await userEvent.click(screen.getByRole('button', { name: 'Closed' }));
    expect(screen.getByRole('heading', { name: 'No Closed reports' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Load more' })).toBeVisible();
  });

  it('marks a resolved unrated report "Rate" and a rated one with its face and number', async () => {
    world.incidents = [
      incidentJson(1, { current_status: 'resolved' }),
      incidentJson(2, { current_status: 'resolved', rating: { rating: 4 } }),
      incidentJson(3, { current_status: 'closed', rating: 7 }),
      incidentJson(4, { current_status: 'closed' }),
      incidentJson(5, { current_status: 'in_progress' }),
    ];
    await open();
    expect(await within(await screen.findByTestId('incident-card-1')).findByText('Rate')).toBeVisible();
    expect(within(screen.getByTestId('incident-card-4')).getByText('Rate')).toBeVisible();
    // Only a resolved or closed report can be rated.
    expect(within(screen.getByTestId('incident-card-5')).queryByText('Rate')).toBeNull();
    expect(within(screen.getByTestId('incident-card-2')).getByLabelText('Rated 4')).toBeVisible();
    expect(within(screen.getByTestId('incident-card-2')).queryByText('Rate')).toBeNull();
    expect(within(screen.getByTestId('incident-card-3')).getByLabelText('Rated 7')).toBeVisible();
  });

  it('keeps the pages loaded when a refresh fails, says so, and "Retry" reloads from page 1', async () => {
    world.incidents = reports(8);
    await open();
    await waitFor(() => expect(cards()).toHaveLength(5));
    scrollList(3200);
    await waitFor(() => expect(cards()).toHaveLength(8));

    world.failList = 503;
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('Could not refresh.')).toBeVisible();
    expect(cards()).toHaveLength(8);
    expect(screen.queryByRole('heading', { name: 'Could not load incidents' })).toBeNull();

    world.failList = 0;
    world.incidents = reports(9);
    await userEvent.click(
      within(screen.getByRole('region', { name: 'Report history' })).getByRole('button', { name: 'Retry' }),
    );
    await waitFor(() => expect(screen.queryByText('Could not refresh.')).toBeNull());
    // Page 1 again, as after any refresh: the newest five.
    await waitFor(() => expect(cards()).toHaveLength(5));
    expect(screen.getByTestId('incident-card-9')).toBeVisible();
  });

  it('offers "Retry" when the first page fails, and opens a report when its card is tapped', async () => {
    const container = testContainer({ config: { apiBaseUrl: `${server.origin}/api/v1` } });
    await container.storage.saveToken('someone-else');
    const unauthorised = renderScreen(<HistoryScreen />, { container, location: '/history' });
    expect(await screen.findByRole('heading', { name: 'Could not load incidents' })).toBeVisible();
    unauthorised.unmount();

    world.incidents = reports(1);
    const { navigator } = await open();
    await userEvent.click(within(await screen.findByTestId('incident-card-1')).getByRole('button'));
    expect(navigator.currentLocation).toBe('/incident/1');
  });
});
