import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryObserver } from '@tanstack/react-query';
import { attachFakeMessenger, type FakeMessenger } from '../../../test/fakeMessenger';
import { sendJson, startLoopbackServer, type LoopbackServer } from '../../../test/loopbackServer';
import { renderScreen } from '../../../test/renderScreen';
import { testContainer } from '../../../test/testContainer';
import { invalidateNotifications, notificationQueries } from '../../core/providers';
import { NotificationsScreen } from './NotificationsScreen';

interface Entry {
  id: number;
  type: string;
  title: string;
  body: string;
  read_at: string | null;
  data: Record<string, unknown> | null;
  created_at?: string;
}

let server: LoopbackServer;
let inbox: Entry[];
/** The status the read calls answer with. */
let markStatus: number;
let listFails: boolean;
let messenger: FakeMessenger;

const ok = (data: unknown) => ({ success: true, data, message: 'OK', errors: null });

beforeAll(async () => {
  server = await startLoopbackServer((request, response) => {
    if (request.method === 'GET' && request.path === '/api/v1/notifications') {
      if (listFails) return sendJson(response, 500, { success: false, data: null, message: 'Down', errors: null });
      return sendJson(response, 200, ok(inbox));
    }
    if (request.path === '/api/v1/notifications/unread-count') {
      return sendJson(response, 200, ok({ count: inbox.filter((n) => !n.read_at).length }));
    }
    const read = /^\/api\/v1\/notifications\/(\d+)\/read$/.exec(request.path);
    if (request.method === 'POST' && (read || request.path === '/api/v1/notifications/read-all')) {
      if (markStatus !== 200) {
        return sendJson(response, markStatus, { success: false, data: null, message: 'Inbox is busy.', errors: null });
      }
      for (const n of inbox) if (!read || n.id === Number(read[1])) n.read_at = '2026-12-20T10:00:00Z';
      return sendJson(response, 200, ok(null));
    }
    return sendJson(response, 404, { success: false, data: null, message: 'Not found', errors: null });
  });
});
afterAll(() => server.close());

beforeEach(() => {
  markStatus = 200;
  listFails = false;
  messenger = attachFakeMessenger();
  server.requests.length = 0;
  inbox = [
    {
      id: 1,
      type: 'dispatch_offer',
      title: 'New job',
      body: 'A dispatch is offered.',
      read_at: null,
      data: { incident_id: 5 },
      created_at: new Date().toISOString(),
    },
    {
      id: 2,
      type: 'status_update',
      title: 'Report resolved',
      body: 'BRS-42 is resolved.',
      read_at: '2026-12-19T10:00:00Z',
      data: { incident_id: ' 42 ' },
    },
    { id: 3, type: 'remark', title: 'A remark', body: 'Thank you.', read_at: null, data: null },
  ];
});
afterEach(() => messenger.detach());

function show() {
  const container = testContainer({ config: { apiBaseUrl: `${server.origin}/api/v1` } });
  return renderScreen(<NotificationsScreen />, { container, location: '/notifications' });
}

const card = (name: RegExp) => screen.findByRole('button', { name });
const posts = () => server.requests.filter((r) => r.method === 'POST').map((r) => r.path);

describe('NotificationsScreen', () => {
  it('shows unread and read entries, and a time only where there is one', async () => {
    show();
    expect(await card(/^Unread: New job/)).toHaveAttribute('data-read', 'false');
    expect(await card(/^Read: Report resolved/)).toHaveAttribute('data-read', 'true');
    expect(within(await card(/New job/)).getByText(/just now|ago/i)).toBeInTheDocument();
    expect(within(await card(/Report resolved/)).queryByText(/ago|just now/i)).toBeNull();
  });

  it('marks an unread entry read and opens its target, once for two quick taps', async () => {
    const { navigator } = show();
    const user = userEvent.setup();
    const entry = await card(/New job/);
    await Promise.all([user.click(entry), user.click(entry)]);
    await waitFor(() => expect(navigator.currentLocation).toBe('/jobs'));
    expect(posts()).toEqual(['/api/v1/notifications/1/read']);
    expect(navigator.getSnapshot().entries.map((e) => e.location)).toEqual(['/notifications', '/jobs']);
  });

  it('opens a read entry without a service call', async () => {
    const { navigator } = show();
    await userEvent.click(await card(/Report resolved/));
    await waitFor(() => expect(navigator.currentLocation).toBe('/incident/42'));
    expect(posts()).toEqual([]);
  });

  it('an entry about an incident opens it on top of the inbox, even when it names a dispatch too', async () => {
    inbox.push({
      id: 4,
      type: 'dispatch_update',
      title: 'Response completed',
      body: 'Ambulance 3 completed the response.',
      read_at: null,
      data: { dispatch_id: 9, incident_id: 7 },
    });
    const { navigator } = show();
    await userEvent.click(await card(/Response completed/));
    await waitFor(() => expect(navigator.currentLocation).toBe('/incident/7'));
    expect(navigator.getSnapshot().entries.map((e) => e.location)).toEqual(['/notifications', '/incident/7']);
  });

  it('still opens the target when marking fails, silently; an entry without a target only becomes read', async () => {
    markStatus = 500;
    const { navigator } = show();
    await userEvent.click(await card(/New job/));
    await waitFor(() => expect(navigator.currentLocation).toBe('/jobs'));
    expect(messenger.shown).toEqual([]);
  });

  it('leaves an entry without a target where it is, read after the reload', async () => {
    const { navigator } = show();
    await userEvent.click(await card(/^Unread: A remark/));
    expect(await card(/^Read: A remark/)).toBeInTheDocument();
    expect(navigator.currentLocation).toBe('/notifications');
  });

  it('"Mark all read" turns every entry read; a refusal shows the service\'s message', async () => {
    show();
    await card(/New job/);
    markStatus = 422;
    await userEvent.click(screen.getByRole('button', { name: 'Mark all read' }));
    await waitFor(() => expect(messenger.shown.at(-1)?.message).toBe('Inbox is busy.'));
    markStatus = 200;
    await userEvent.click(screen.getByRole('button', { name: 'Mark all read' }));
    await waitFor(() => expect(screen.queryAllByRole('button', { name: /^Unread:/ })).toEqual([]));
    expect(screen.getAllByRole('button', { name: /^Read:/ })).toHaveLength(3);
  });

  it('keeps the entries when a reload fails, says so, and "Retry" reloads them', async () => {
    const { container } = show();
    await card(/New job/);
    listFails = true;
    await act(() => invalidateNotifications(container.queryClient));
    expect(await screen.findByText('Could not refresh.')).toBeVisible();
    expect(screen.getByRole('button', { name: /Report resolved/ })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Failed to load' })).toBeNull();

    listFails = false;
    inbox = inbox.slice(1);
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByText('Could not refresh.')).toBeNull());
    expect(screen.queryByRole('button', { name: /New job/ })).toBeNull();
  });

  it('"Mark all read" reloads the list only; the unread count waits for its own refresh', async () => {
    const { container } = show();
    // The home dashboard's bell under the inbox keeps watching the count.
    const bell = new QueryObserver(container.queryClient, notificationQueries.unreadNotifications(container));
    const stop = bell.subscribe(() => undefined);
    try {
      await card(/New job/);
      await waitFor(() => expect(bell.getCurrentResult().data).toBe(2));
      const gets = (path: string) => server.requests.filter((r) => r.method === 'GET' && r.path === path).length;
      const before = { list: gets('/api/v1/notifications'), count: gets('/api/v1/notifications/unread-count') };
      await userEvent.click(screen.getByRole('button', { name: 'Mark all read' }));
      await waitFor(() => expect(screen.queryAllByRole('button', { name: /^Unread:/ })).toEqual([]));
      expect(gets('/api/v1/notifications')).toBe(before.list + 1);
      expect(gets('/api/v1/notifications/unread-count')).toBe(before.count);
      expect(bell.getCurrentResult().data).toBe(2);
    } finally {
      stop();
    }
  });

  it.each([
    ['an empty inbox', () => (inbox = []), 'No notifications'],
    ['a failed load', () => (listFails = true), 'Failed to load'],
  ])('shows %s as its panel', async (_, arrange, title) => {
    arrange();
    show();
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
  });
});
