import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { screenshotBoth } from '../support/screens';
import { dismissSnack, snackbar } from '../support/snackbars';
import { DEMO_MPIN } from '../support/session';
import { signInToHome } from '../support/signedIn';
import { reportsOf, type DevDispatch, type DevIncident, type Envelope } from '../support/devWorld';
import type { Standin } from '../support/standin';

const historyList = (page: Page) => page.getByRole('region', { name: 'Report history' });
const incidentCards = (page: Page) => historyList(page).getByTestId(/^incident-card-/);

const citizenIncidents = (standin: Standin) => reportsOf(standin, 'citizen');

/** A bearer token of a demo account with an MPIN, as its app would get one. */
async function tokenOf(standin: Standin, username: string): Promise<string> {
  const answer = await standin.call<Envelope<{ token: string }>>('POST', '/api/v1/auth/login-mpin', {
    username,
    mpin: DEMO_MPIN,
    platform: 'android',
    device_identifier: 'e2e',
  });
  return answer.data.token;
}

async function asUser(standin: Standin, token: string, method: string, path: string, body?: unknown) {
  const response = await fetch(`${standin.origin}/api/v1${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${await response.text()}`);
  return response;
}

async function openHistory(page: Page, standin: Standin) {
  await signInToHome(page, standin, 'citizen');
  await page.getByTestId('nav-3').click();
  await expect(page.getByRole('heading', { name: 'History', level: 1 })).toBeVisible();
}

async function openIncident(page: Page, id: number) {
  await historyList(page).getByTestId(`incident-card-${id}`).getByRole('button').click();
  await expect(page).toHaveURL(new RegExp(`/incident/${id}$`));
}

test.describe('report history', () => {
  test('30 more reports: month headers, the next page on scrolling, then the end', async ({ page, standin }) => {
    await standin.call('POST', '/dev/users/citizen/incidents', { count: 30, months: 3 });
    const total = (await citizenIncidents(standin)).length;
    expect(total).toBeGreaterThan(25);
    await openHistory(page, standin);
    await expect(incidentCards(page)).toHaveCount(25);
    await expect(historyList(page).getByRole('heading', { level: 2 }).first()).toHaveText(/^[A-Z][a-z]+ \d{4}$/);
    expect(await historyList(page).getByRole('heading', { level: 2 }).count()).toBeGreaterThan(1);
    await screenshotBoth(page, 'history-list');

    await historyList(page).evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await expect(incidentCards(page)).toHaveCount(total);
    await expect(page.getByRole('button', { name: 'Load more' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Resolved', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Resolved', exact: true })).toHaveAttribute('aria-pressed', 'true');
    for (const card of await incidentCards(page).all()) await expect(card).toContainText('Resolved');
    await screenshotBoth(page, 'history-filtered');
  });

  test('a rejected verification shows as its event with "Resubmit ID"', async ({ page, standin }) => {
    await standin.call('POST', '/dev/users/citizen/verification', {
      status: 'rejected',
      remarks: 'The ID photo is blurred. Please take it again in good light.',
    });
    await openHistory(page, standin);
    const rejection = historyList(page).getByTestId('verification-event').filter({ hasText: 'rejected' });
    await expect(rejection).toBeVisible();
    await expect(rejection).toContainText('The ID photo is blurred.');
    await expect(rejection.getByRole('button', { name: 'Resubmit ID' })).toBeVisible();
    await rejection.scrollIntoViewIfNeeded();
    await screenshotBoth(page, 'history-verification-rejected');
  });
});

test.describe('incident detail', () => {
  test('a pending report is cancelled through its dialog; a resolved one is rated', async ({ page, standin }) => {
    const mine = await citizenIncidents(standin);
    const pending = mine.find((i) => i.current_status === 'pending')!;
    const resolved = mine.find((i) => i.current_status === 'resolved' && !i.rating)!;
    await openHistory(page, standin);

    await openIncident(page, pending.id);
    await expect(page.getByRole('heading', { name: pending.public_reference, level: 1 })).toBeVisible();
    await screenshotBoth(page, 'incident-detail-pending');
    await page.getByRole('button', { name: 'Cancel report' }).click();
    const dialog = page.getByRole('dialog', { name: 'Cancel incident?' });
    await expect(dialog).toBeVisible();
    await screenshotBoth(page, 'incident-detail-cancel-dialog');
    await dialog.getByRole('button', { name: 'Cancel report' }).click();
    await expect(snackbar(page, 'Incident cancelled.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cancel report' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Confirm resolution' })).toHaveCount(0);
    expect((await citizenIncidents(standin)).find((i) => i.id === pending.id)?.current_status).toBe('cancelled');

    await page.getByRole('button', { name: 'Back' }).click();
    await openIncident(page, resolved.id);
    await page.getByRole('button', { name: 'Client Experience' }).click();
    const rating = page.getByRole('dialog', { name: 'Client Experience' });
    await expect(rating.getByRole('button', { name: 'Submit' })).toBeDisabled();
    await rating.getByRole('radio', { name: 'Excellent' }).click();
    await rating.getByLabel('Remarks (optional)').fill('Quick and kind.');
    await screenshotBoth(page, 'incident-detail-rating-dialog');
    await rating.getByRole('button', { name: 'Submit' }).click();
    await expect(snackbar(page, 'Thanks for your rating.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Your rating' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Client Experience' })).toHaveCount(0);
    await dismissSnack(page);
    await screenshotBoth(page, 'incident-detail-rated');
  });

  test('an attachment is fetched with the token and shown from a blob URL', async ({ page, standin }) => {
    const pending = (await citizenIncidents(standin)).find((i) => i.current_status === 'pending')!;
    const photo = new Uint8Array(
      await (await fetch(`${standin.origin}/media/landmarks/plaza-rizal.jpg`)).arrayBuffer(),
    );
    const form = new FormData();
    form.append('file', new Blob([photo]), 'scene.jpg');
    const token = await tokenOf(standin, 'citizen');
    const upload = await fetch(`${standin.origin}/api/v1/incidents/${pending.id}/attachments`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    expect(upload.ok).toBe(true);

    await openHistory(page, standin);
    const download = page.waitForRequest((r) => /\/incidents\/\d+\/attachments\/\d+$/.test(r.url()));
    await openIncident(page, pending.id);
    expect((await download).headers().authorization).toMatch(/^Bearer .+/);
    const thumbnail = page.getByRole('img', { name: /^Thumbnail for / });
    await expect(thumbnail).toBeVisible();
    expect(await thumbnail.getAttribute('src')).toMatch(/^blob:/);
  });
});

test.describe('dispatch tracking', () => {
  test('an accepted dispatch counts its ETA, shows the map, and follows the simulated unit to its arrival', async ({
    page,
    standin,
  }) => {
    const incident = (await citizenIncidents(standin)).find((i) => i.current_status === 'pending')!;
    await standin.call('POST', `/dev/incidents/${incident.id}/dispatch`, { to: 'responder', username: 'responder' });
    const dispatches = await standin.call<Envelope<DevDispatch[]>>('GET', '/dev/dispatches');
    const dispatch = dispatches.data.find((d) => d.incident_id === incident.id)!;
    // The unit waits 1 km south of the scene.
    await standin.call('POST', '/dev/units/responder/position', {
      latitude: incident.latitude - 0.009,
      longitude: incident.longitude,
    });
    const responder = await tokenOf(standin, 'responder');
    await asUser(standin, responder, 'POST', `/dispatches/${dispatch.id}/accept`);

    const routeRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/route/v1/driving/')) routeRequests.push(r.url());
    });
    await page.clock.install();
    await openHistory(page, standin);
    await openIncident(page, incident.id);
    const card = page.getByTestId('dispatch-card');
    await expect(card).toContainText('A unit accepted your request');
    await expect(card).toContainText('Ambulance 3');
    const eta = page.getByTestId('dispatch-eta');
    await expect(eta).toHaveText(/^ETA \d+m \d+s$/);
    const first = await eta.textContent();
    await page.clock.runFor('00:03');
    await expect(eta).not.toHaveText(first!);
    const map = page.getByTestId('dispatch-map');
    await expect(map).toBeVisible();
    await expect(map).toHaveAttribute('data-ready', 'true');
    await expect(map).toHaveAttribute('data-markers', '2');
    await expect(map).toHaveAttribute('data-route-points', /^[1-9]\d*$/);
    expect(routeRequests).toHaveLength(1);
    await screenshotBoth(page, 'incident-detail-dispatch');

    await asUser(standin, responder, 'POST', `/dispatches/${dispatch.id}/state`, { state: 'en_route' });
    await standin.call('POST', `/dev/dispatches/${dispatch.id}/simulate`, { speed_kmh: 200 });
    // The unit moves about 110 m every 2 s; the next reload sees it far enough for a new route.
    // Jumping the clock fires the 8-second reload once; running it through would also draw the
    // map's 500 animation frames, which on a busy machine outlasts the poll.
    await expect
      .poll(async () => {
        await page.clock.fastForward('00:08');
        return routeRequests.length;
      })
      .toBeGreaterThan(1);
    await expect(card).toContainText('Help is on the way');
    await standin.call('DELETE', `/dev/dispatches/${dispatch.id}/simulate`, {});

    await asUser(standin, responder, 'POST', `/dispatches/${dispatch.id}/state`, { state: 'arrived' });
    await page.clock.fastForward('00:08');
    await expect(card).toContainText('The unit has arrived');
    await expect(eta).toHaveCount(0);
    await screenshotBoth(page, 'incident-detail-arrived');
  });
});

test.describe('the live map', () => {
  // The citizen stands in town, a few hundred metres from the seeded scenes.
  test.use({ geolocation: { latitude: 12.6702, longitude: 123.8761 }, permissions: ['geolocation'] });

  test('opens from the detail with its legend and LIVE card, and follows the simulated unit', async ({
    page,
    standin,
  }) => {
    const filed = await standin.call<Envelope<{ incidents: DevIncident[] }>>('POST', '/dev/users/citizen/incidents', {
      count: 1,
    });
    const incident = filed.data.incidents[0]!;
    const offered = await standin.call<Envelope<{ dispatch: DevDispatch }>>(
      'POST',
      `/dev/incidents/${incident.id}/dispatch`,
      { to: 'responder', username: 'responder' },
    );
    const dispatch = offered.data.dispatch;
    await standin.call('POST', '/dev/units/responder/position', {
      latitude: incident.latitude - 0.009,
      longitude: incident.longitude,
    });
    const responder = await tokenOf(standin, 'responder');
    await asUser(standin, responder, 'POST', `/dispatches/${dispatch.id}/accept`);
    await asUser(standin, responder, 'POST', `/dispatches/${dispatch.id}/state`, { state: 'en_route' });

    await page.clock.install();
    await openHistory(page, standin);
    await openIncident(page, incident.id);
    await page.getByRole('button', { name: 'Open live map' }).click();
    await expect(page.getByRole('heading', { name: 'Live map' })).toBeVisible();
    await expect(page.getByRole('list', { name: 'Legend' }).getByRole('listitem')).toHaveText([
      'Incident',
      'Responder',
      'You',
    ]);
    const status = page.getByTestId('live-map-status');
    await expect(status).toContainText('LIVE');
    await expect(status).toContainText('Ambulance 3');
    await expect(page.getByTestId('map-view')).toHaveAttribute('data-ready', 'true');
    const unit = page.getByTestId('live-map-responder');
    const start = await unit.getAttribute('data-position');
    expect(start).toBe(`${(incident.latitude - 0.009).toFixed(5)},${incident.longitude.toFixed(5)}`);
    await screenshotBoth(page, 'live-map');

    await standin.call('POST', `/dev/dispatches/${dispatch.id}/simulate`, { speed_kmh: 200 });
    // The unit drives towards the scene: each reload of the dispatch moves its marker north.
    const latitudeOfUnit = async () => Number((await unit.getAttribute('data-position'))!.split(',')[0]);
    await expect
      .poll(async () => {
        await page.clock.fastForward('00:08');
        return latitudeOfUnit();
      })
      .toBeGreaterThan(incident.latitude - 0.009);
    await standin.call('DELETE', `/dev/dispatches/${dispatch.id}/simulate`, {});

    // Once the response is over the unit's last position stays, but it is no longer live.
    await asUser(standin, responder, 'POST', `/dispatches/${dispatch.id}/state`, { state: 'arrived' });
    await asUser(standin, responder, 'POST', `/dispatches/${dispatch.id}/state`, { state: 'completed' });
    await expect
      .poll(async () => {
        await page.clock.fastForward('00:08');
        return status.textContent();
      })
      .toContain('Response completed');
    await expect(status).not.toContainText('LIVE');
    await expect(unit).toBeVisible();
  });
});
