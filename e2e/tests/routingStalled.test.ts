// The routing servers stall: the maps that draw a road route wait for it without holding up the work.
import { dispatchNewReport } from '../support/devWorld';
import { expect, test } from '../support/fixtures';
import { signInThroughScreens } from '../support/session';
import { snackbar } from '../support/snackbars';

test.use({ geolocation: { latitude: 12.6712, longitude: 123.8771 }, permissions: ['geolocation'] });

test("a job's map whose route never comes: the job is taken and walked to its end all the same", async ({
  page,
  standin,
}) => {
  // Armed before the sign-in so that the first route request already meets it. Each answer is held
  // for a minute, and 20 tries leave room for the map to ask repeatedly.
  await standin.call('POST', '/dev/faults', { path: '/route/v1/driving/**', delay_ms: 60_000, times: 20 });
  const { dispatchId } = await dispatchNewReport(standin, { to: 'responder', username: 'responder' });
  const routeAsked: string[] = [];
  // Registered before the job is accepted, since requests made earlier than the listener would be
  // missed. The recorded requests prove that the map really was waiting, so the steps below don't
  // pass merely because no route was wanted.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/route/v1/driving/')) routeAsked.push(request.url());
  });
  await signInThroughScreens(page, standin, 'responder');
  await page.getByTestId(`accept-${dispatchId}`).click();
  await expect(snackbar(page, 'Job accepted. Head to the scene.')).toBeVisible();
  await expect(page.getByTestId('active-job-map')).toBeVisible();
  // The map has asked for its road route, which hangs.
  await expect.poll(() => routeAsked.length).toBeGreaterThan(0);
  // Each button is named after the status the job is leaving, and the message reports the step
  // just taken: `advance-accepted` leads to "Marked en_route."
  for (const [status, message] of [
    ['accepted', 'Marked en_route.'],
    ['en_route', 'Marked arrived.'],
    ['arrived', 'Job completed. Thank you.'],
  ] as const) {
    await page.getByTestId(`advance-${status}`).click();
    await expect(snackbar(page, message)).toBeVisible();
  }
  await expect(page.getByTestId('active-job')).toHaveCount(0);
});
