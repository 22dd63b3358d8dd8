import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryObserver } from '@tanstack/react-query';
import { renderScreen } from '../../../../test/renderScreen';
import { testContainer } from '../../../../test/testContainer';
import { attachFakeMessenger, type FakeMessenger } from '../../../../test/fakeMessenger';
import { citizenServiceForEachTest, incidentJson, TOKEN } from '../../../../test/citizenService';
import { incidentQueries } from '../../../core/providers';
import { IncidentDetailScreen } from './IncidentDetailScreen';

// Each case loads a report over real HTTP and clicks through dialogs; on a busy machine that takes a while.
vi.setConfig({ testTimeout: 30_000 });

const { world, server } = citizenServiceForEachTest();
let messenger: FakeMessenger;

beforeEach(() => {
  messenger = attachFakeMessenger();
});
afterEach(() => messenger.detach());

async function open(incident: Record<string, unknown>) {
  world.incidents = [incident];
  const container = testContainer({ config: { apiBaseUrl: `${server.origin}/api/v1` } });
  await container.storage.saveToken(TOKEN);
  const view = renderScreen(<IncidentDetailScreen id={incident.id as number} />, {
    container,
    location: `/incident/${String(incident.id)}`,
  });
  await screen.findByRole('heading', { level: 1, name: incident.public_reference as string });
  return { ...view, container };
}

const actionRequests = () => server.requests.filter((r) => r.method === 'POST').map((r) => r.path.split('/').pop());
const buttonNames = () =>
  ['Client Experience', 'Confirm resolution', 'Cancel report'].filter((name) => screen.queryByRole('button', { name }));

describe('IncidentDetailScreen actions', () => {
  it.each([
    ['pending', null, ['Confirm resolution', 'Cancel report']],
    ['in_progress', null, ['Confirm resolution']],
    ['reopened', null, ['Confirm resolution']],
    ['resolved', null, ['Client Experience']],
    ['resolved', { rating: 5 }, []],
    ['cancelled', null, []],
  ])('a %s report rated %o offers %j', async (status, rating, expected) => {
    await open(incidentJson(1, { current_status: status, rating }));
    expect(buttonNames()).toEqual(expected);
    if (rating) expect(screen.getByRole('heading', { name: 'Your rating' })).toBeVisible();
  });

  it('cancels only on "Cancel report", with every action disabled until the report has reloaded', async () => {
    await open(incidentJson(1));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel report' }));
    let dialog = await screen.findByRole('dialog', { name: 'Cancel incident?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Keep' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'Cancel report' }));
    await screen.findByRole('dialog', { name: 'Cancel incident?' });
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(actionRequests()).toEqual([]);

    let release!: () => void;
    world.holdDetail = new Promise<void>((resolve) => (release = resolve));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel report' }));
    dialog = await screen.findByRole('dialog', { name: 'Cancel incident?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel report' }));
    await waitFor(() => expect(server.requests.some((r) => r.path.endsWith('/cancel'))).toBe(true));
    // Cancelled on the service, the report not reloaded yet: neither action can be tapped again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Confirm resolution' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Cancel report' })).toBeDisabled();
    release();
    await waitFor(() => expect(buttonNames()).toEqual([]));
    expect(actionRequests()).toEqual(['cancel']);
    expect(messenger.shown.at(-1)).toMatchObject({ message: 'Incident cancelled.' });
  });

  it('confirms the resolution with the remarks as typed', async () => {
    await open(incidentJson(1, { current_status: 'in_progress' }));
    await userEvent.click(screen.getByRole('button', { name: 'Confirm resolution' }));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm resolution' });
    await userEvent.type(within(dialog).getByLabelText('Remarks (optional)'), 'All good now');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(messenger.shown.at(-1)).toMatchObject({ message: 'Resolution confirmed.' }));
    expect(server.requests.find((r) => r.path.endsWith('/confirm-resolution'))?.json).toEqual({
      remarks: 'All good now',
    });
  });

  it('rates only after a face is chosen, sending the last face tapped', async () => {
    await open(incidentJson(1, { current_status: 'resolved' }));
    await userEvent.click(screen.getByRole('button', { name: 'Client Experience' }));
    const dialog = await screen.findByRole('dialog', { name: 'Client Experience' });
    const submit = within(dialog).getByRole('button', { name: 'Submit' });
    expect(submit).toBeDisabled();
    expect(within(dialog).getByText('Tap a face to rate')).toBeVisible();
    await userEvent.click(within(dialog).getByRole('radio', { name: 'Poor' }));
    await userEvent.click(within(dialog).getByRole('radio', { name: 'Good' }));
    expect(within(dialog).getByRole('radio', { name: 'Good' })).toHaveAttribute('aria-checked', 'true');
    expect(within(dialog).getByRole('radio', { name: 'Poor' })).toHaveAttribute('aria-checked', 'false');
    expect(within(dialog).getByText('Good', { selector: '[aria-live]' })).toBeVisible();
    await userEvent.click(submit);
    await waitFor(() => expect(messenger.shown.at(-1)).toMatchObject({ message: 'Thanks for your rating.' }));
    expect(server.requests.find((r) => r.path.endsWith('/rating'))?.json).toEqual({ rating: 4 });
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Your rating' })).toBeVisible());
    expect(screen.getByText('Good')).toBeVisible();
  });

  const inDialog = async (title: string, ...steps: { role: 'button' | 'radio'; name: string }[]) => {
    const dialog = await screen.findByRole('dialog', { name: title });
    for (const { role, name } of steps) await userEvent.click(within(dialog).getByRole(role, { name }));
  };
  it.each([
    {
      status: 'pending',
      button: 'Cancel report',
      answer: () => inDialog('Cancel incident?', { role: 'button', name: 'Cancel report' }),
      done: 'Incident cancelled.',
    },
    {
      status: 'in_progress',
      button: 'Confirm resolution',
      answer: () => inDialog('Confirm resolution', { role: 'button', name: 'Confirm' }),
      done: 'Resolution confirmed.',
    },
    {
      status: 'resolved',
      button: 'Client Experience',
      answer: () => inDialog('Client Experience', { role: 'radio', name: 'Good' }, { role: 'button', name: 'Submit' }),
      done: 'Thanks for your rating.',
    },
  ])('$button on a $status report reloads the report lists beneath it', async ({ status, button, answer, done }) => {
    const { container } = await open(incidentJson(1, { current_status: status }));
    // The history tab under the detail keeps watching its list.
    const history = new QueryObserver(container.queryClient, incidentQueries.myIncidents(container));
    const stop = history.subscribe(() => undefined);
    try {
      await waitFor(() => expect(history.getCurrentResult().isSuccess).toBe(true));
      const listLoads = () => server.requests.filter((r) => r.path.endsWith('/my-incidents')).length;
      const before = listLoads();
      await userEvent.click(screen.getByRole('button', { name: button }));
      await answer();
      await waitFor(() => expect(messenger.shown.at(-1)).toMatchObject({ message: done }));
      await waitFor(() => expect(listLoads()).toBe(before + 1));
    } finally {
      stop();
    }
  });

  it.each([
    ['pending', 'Cancel report', 'Cancel incident?'],
    ['in_progress', 'Confirm resolution', 'Confirm resolution'],
    ['resolved', 'Client Experience', 'Client Experience'],
  ])('%s report: a tap outside the "%s" dialog sends nothing', async (status, button, title) => {
    await open(incidentJson(1, { current_status: status }));
    await userEvent.click(screen.getByRole('button', { name: button }));
    await screen.findByRole('dialog', { name: title });
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(actionRequests()).toEqual([]);
    expect(screen.getByRole('button', { name: button })).toBeEnabled();
  });

  it("shows the service's refusal over the report read again, as the service still holds it", async () => {
    await open(incidentJson(1));
    world.failNextAction = 422;
    await userEvent.click(screen.getByRole('button', { name: 'Cancel report' }));
    const dialog = await screen.findByRole('dialog', { name: 'Cancel incident?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel report' }));
    await waitFor(() =>
      expect(messenger.shown.at(-1)).toMatchObject({
        message: 'This report can no longer be changed.',
        severity: 'error',
      }),
    );
    // The first load and the one after the refusal, which finds the report unchanged.
    expect(server.requests.filter((r) => r.path.endsWith('/incidents/1'))).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Cancel report' })).toBeEnabled();
  });

  it('a cancel refused because the service already holds it cancelled (its first answer lost) is told as done', async () => {
    await open(incidentJson(1));
    world.incidents[0]!.current_status = 'cancelled';
    world.failNextAction = 422;
    await userEvent.click(screen.getByRole('button', { name: 'Cancel report' }));
    const dialog = await screen.findByRole('dialog', { name: 'Cancel incident?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel report' }));
    await waitFor(() => expect(messenger.shown.at(-1)).toMatchObject({ message: 'Incident cancelled.' }));
    expect(messenger.shown.filter((shown) => shown.severity === 'error')).toEqual([]);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Cancel report' })).toBeNull());
  });
});

describe('IncidentDetailScreen when a reload fails', () => {
  it.each([
    ['pending', 'Cancel report', 'Cancel incident?', 'Cancel report', 'Incident cancelled.'],
    ['in_progress', 'Confirm resolution', 'Confirm resolution', 'Confirm', 'Resolution confirmed.'],
  ])(
    'a %s report acted on keeps its page, says it could not refresh, and offers "%s" no more until it has reloaded',
    async (status, action, title, confirm, done) => {
      await open(incidentJson(1, { current_status: status, description: 'Smoke from the chapel roof' }));
      world.failDetail = 503;
      await userEvent.click(screen.getByRole('button', { name: action }));
      const dialog = await screen.findByRole('dialog', { name: title });
      await userEvent.click(within(dialog).getByRole('button', { name: confirm }));
      await waitFor(() => expect(messenger.shown.at(-1)).toMatchObject({ message: done }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

      expect(await screen.findByText('Could not refresh.')).toBeVisible();
      expect(screen.getByRole('heading', { level: 1, name: 'INC-2025-0001' })).toBeVisible();
      expect(screen.getByText('Smoke from the chapel roof')).toBeVisible();
      expect(screen.queryByRole('heading', { name: 'Failed to load' })).toBeNull();
      // The service has taken the action: the page as it was must not send it again.
      expect(screen.getByRole('button', { name: action })).toBeDisabled();

      world.failDetail = 0;
      await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(screen.queryByText('Could not refresh.')).toBeNull());
      expect(screen.queryByRole('button', { name: action })).toBeNull();
      expect(actionRequests()).toHaveLength(1);
    },
  );

  it('a report that reloads after a failed reload takes its actions back', async () => {
    const { container } = await open(incidentJson(1, { current_status: 'pending' }));
    world.failDetail = 503;
    await act(() => container.queryClient.invalidateQueries());
    expect(await screen.findByText('Could not refresh.')).toBeVisible();
    // Nothing was done here: the actions stay as they were.
    expect(screen.getByRole('button', { name: 'Cancel report' })).toBeEnabled();
    world.failDetail = 0;
    world.incidents[0]!.current_status = 'in_progress';
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(buttonNames()).toEqual(['Confirm resolution']));
    expect(screen.getByRole('button', { name: 'Confirm resolution' })).toBeEnabled();
  });
});

describe('IncidentDetailScreen details', () => {
  it('shows "Failed to load" under the app bar "Incident", and "Retry" loads the report again', async () => {
    const container = testContainer({ config: { apiBaseUrl: `${server.origin}/api/v1` } });
    await container.storage.saveToken(TOKEN);
    renderScreen(<IncidentDetailScreen id={4} />, { container, location: '/incident/4' });
    expect(await screen.findByRole('heading', { name: 'Failed to load' })).toBeVisible();
    expect(screen.getByRole('heading', { level: 1, name: 'Incident' })).toBeVisible();

    world.incidents = [incidentJson(4)];
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'INC-2025-0004' })).toBeVisible();
  });

  it('shows what the service recorded: occurrence, rating off the scale, timeline newest first, no map without coordinates', async () => {
    const { container } = await open(
      incidentJson(1, {
        current_status: 'closed',
        rating: 7,
        incident_date: '2025-03-05',
        requestor_name_snapshot: 'Ana Reyes',
        notified_agencies: ['BFP Brisal'],
        patients: [{ name: 'Jose Cruz', age: '42', sex_at_birth: 'MALE', chief_complaint: 'Burns' }],
        status_history: [
          { status: 'pending', remarks: 'Report received', changed_at: '2025-03-05T08:00:00' },
          { status: 'in_progress', remarks: null, changed_at: '2025-03-05T09:30:00', changed_by: { name: 'Desk' } },
        ],
      }),
    );
    expect(screen.getByText('Mar 5, 2025')).toBeVisible();
    expect(screen.getByText('Ana Reyes')).toBeVisible();
    expect(screen.getByText('7/5')).toBeVisible();
    expect(screen.getByText('Sex at birth: Male')).toBeVisible();
    expect(screen.getByText('Age: 42')).toBeVisible();
    // Patient details keep screen captures off.
    await waitFor(() => expect(container.platform.secureScreen.secure).toBe(true));
    expect(screen.getByText('BFP Brisal')).toBeVisible();
    const timeline = within(screen.getByRole('list'));
    expect(timeline.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'In ProgressIn ProgressMar 5, 9:30 AM · Desk',
      'PendingReport receivedMar 5, 8:00 AM',
    ]);
    expect(screen.queryByRole('button', { name: 'Open live map' })).toBeNull();
  });

  it('downloads an image attachment with the token and shows it from an object URL revoked on close; a PDF is never fetched', async () => {
    const created: string[] = [];
    const revoked: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      created.push(`blob:test/${created.length}`);
      return created.at(-1)!;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
    world.attachments = { 11: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) };
    const view = await open(
      incidentJson(1, {
        latitude: '12.67',
        longitude: '123.87',
        attachments: [
          { id: 11, original_filename: 'scene.PNG', mime_type: null },
          { id: 12, original_filename: 'report.pdf', mime_type: 'application/pdf' },
          { id: 13, original_filename: 'gone.jpg', mime_type: 'image/jpeg' },
        ],
      }),
    );
    const image = await screen.findByRole('img', { name: 'Thumbnail for scene.PNG' });
    expect(image).toHaveAttribute('src', 'blob:test/0');
    expect(await screen.findByText('Preview unavailable')).toBeVisible();
    expect(screen.getByText('report.pdf')).toBeVisible();
    const downloads = server.requests.filter((r) => r.path.includes('/attachments/'));
    expect(downloads.map((r) => r.path.split('/').pop()).sort()).toEqual(['11', '13']);
    expect(downloads.every((r) => r.headers.authorization === `Bearer ${TOKEN}`)).toBe(true);
    expect(screen.getByRole('button', { name: 'Open live map' })).toBeVisible();
    view.unmount();
    expect(revoked).toEqual(['blob:test/0']);
    vi.restoreAllMocks();
  });
});
