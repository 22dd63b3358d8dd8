import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { screenshotBoth } from '../support/screens';
import { walkToReview } from '../support/reportWizard';
import { dismissSnack, snackbar } from '../support/snackbars';
import { signInThroughScreens } from '../support/session';
import { E2E_UPLOAD_STALL_TIMEOUT_MS } from '../support/slots.mjs';
import type { Standin } from '../support/standin';

// Inside the town, near the plaza.
const SCENE = { latitude: 12.6702, longitude: 123.8761, accuracy: 12 };
test.use({ geolocation: SCENE, permissions: ['geolocation'] });

/** What the service takes: a photo over it is refused for ever. */
const SERVICE_LIMIT_BYTES = 10 * 1024 * 1024;
/**
 * A stalled upload must end before the connect (20 s) or receive (30 s) limit could have ended
 * it; the margin covers filing the report and the picture's first megabytes going out.
 */
const ENDS_WITHIN_MS = E2E_UPLOAD_STALL_TIMEOUT_MS + 12_000;

/**
 * The size is compared with SERVICE_LIMIT_BYTES, so it is in bytes.
 */
interface DevIncident {
  readonly id: number;
  readonly reporter_username: string;
  readonly attachments: readonly { readonly size: number }[];
}

/**
 * Exact matching matters here: a loose search for "Retake" would also find "Retake photos".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Other people's incidents are left out. The journeys read the first entry, so that entry has to
 * be the report just filed.
 */
const citizenIncidents = async (standin: Standin) =>
  (await standin.call<{ data: DevIncident[] }>('GET', '/dev/incidents')).data.filter(
    (i) => i.reporter_username === 'citizen',
  );
/**
 * The citizen may already have verifications, so the journeys compare the count with one taken
 * beforehand and do not expect a fixed number.
 */
const citizenVerifications = async (standin: Standin) =>
  (await standin.call<{ data: { username: string }[] }>('GET', '/dev/verifications')).data.filter(
    (v) => v.username === 'citizen',
  );

/**
 * A large camera's picture of fine detail everywhere, drawn by the page: as a JPEG it stays over
 * the service's limit at the app's quality, and it is far more than a loopback connection's
 * buffers take in, so a receiver that stops reading stops the upload itself.
 */
async function noisyPhoto(page: Page, width = 6000, height = 4500): Promise<Buffer> {
  // The picture is returned as base64 text because the result of evaluate has to be serialisable;
  // the last line of the method turns it back into bytes.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      // Four bytes for each pixel: at the default 6000 × 4500 that is 27 million pixels and 108
      // million bytes to fill.
      const image = context.createImageData(w, h);
      const data = image.data;
      // A fixed seed draws the same picture in every run, so its compressed size does not vary
      // with chance.
      let seed = 20_270_102;
      for (let i = 0; i < data.length; i++) {
        // One step of a linear congruential generator. Math.imul keeps the low 32 bits of the
        // product, and the unsigned shift by 0 keeps the seed between 0 and 2^32 - 1.
        seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
        // Every fourth byte is the alpha channel and stays at 255, fully opaque. The colours take
        // the top 8 bits of the seed, a value from 0 to 255, since the low bits of such a
        // generator repeat after short cycles.
        data[i] = i % 4 === 3 ? 255 : seed >>> 24;
      }
      context.putImageData(image, 0, 0);
      const bytes = new Uint8Array(
        await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer(),
      );
      let binary = '';
      // The bytes are converted 32,768 at a time because they are spread as arguments, and passing
      // millions of them in one call would exceed the engine's limit and throw.
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(binary);
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

/** The `Idempotency-Key` of every request to paths matching `path`, in order. */
function keysOf(page: Page, method: string, path: RegExp): string[] {
  // The array is returned empty and fills as requests go out, so the method has to be called
  // before the first upload.
  const keys: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== method || !path.test(new URL(request.url()).pathname)) return;
    // Reading the header is asynchronous, so a key can arrive shortly after its request; this is
    // why the tests poll for the length. A request without the header still leaves an entry, which
    // fails the later comparisons.
    void request.headerValue('idempotency-key').then((key) => keys.push(key ?? '(none)'));
  });
  return keys;
}

/**
 * Stops at the review without filing, which leaves the caller room to arm a fault first.
 */
async function reportWithPhoto(page: Page, standin: Standin, size?: { width: number; height: number }) {
  await signInThroughScreens(page, standin, 'citizen');
  // Without a size both arguments are undefined, and noisyPhoto falls back to its large default
  // picture.
  const photo = await noisyPhoto(page, size?.width, size?.height);
  await page.getByTestId('nav-2').click();
  await walkToReview(page, {
    category: ['Environment', 'Fire'],
    description: 'Smoke from the roof of a house beside the chapel',
    at: SCENE,
    photo: { name: 'scene.jpg', mimeType: 'image/jpeg', buffer: photo },
    photoShownWithin: 30_000,
  });
  await expect(button(page, 'File Official Incident Report')).toBeEnabled();
}

/** Consent, then "Choose from gallery", then the file. */
async function captureFromGallery(page: Page, name: string, photo: Buffer) {
  // The consent dialog is expected at every capture: the front, the selfie and a retaken selfie.
  const consent = page.getByRole('dialog', { name: 'Sensitive Personal Information Notice' });
  await consent.getByRole('checkbox').check();
  await consent.getByRole('button', { name: 'Open Camera / Upload ID' }).click();
  // The wait begins before the click and is awaited after it. Started afterwards, it could miss a
  // file chooser that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: 'Add ID photo' }).getByRole('button', { name: 'Choose from gallery' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: photo });
}

/** From the profile to the review of a passport: a small front, and the given selfie. */
async function reviewPassport(page: Page, selfie: Buffer) {
  // Ends on the review with nothing submitted, so callers can still arm a fault. It starts from
  // any screen that shows the navigation bar.
  await page.getByTestId('nav-4').click();
  await page.getByRole('button', { name: 'Resubmit ID' }).click();
  await page.getByRole('radio', { name: 'Passport' }).click();
  await button(page, 'Continue').click();
  await button(page, 'Take photo').click();
  await captureFromGallery(page, 'front.jpg', await noisyPhoto(page, 1200, 800));
  await expect(page.getByRole('img', { name: 'Front of ID' })).toBeVisible();
  await button(page, 'Accept').click();
  await button(page, 'Take selfie').click();
  await captureFromGallery(page, 'selfie.jpg', selfie);
  // The selfie may be the 27-megapixel picture, whose preview needs longer than the usual wait.
  await expect(page.getByRole('img', { name: 'Live selfie' })).toBeVisible({ timeout: 30_000 });
  await button(page, 'Accept').click();
}

test.describe('photo uploads', () => {
  // Drawing, encoding and shrinking a picture of 27 megapixels takes a few seconds in the page.
  test.slow();

  test('a report photo whose receiver stops reading fails within the stall limit; "Retry" stores it once, under the service limit', async ({
    page,
    standin,
  }) => {
    const keys = keysOf(page, 'POST', /\/incidents\/\d+\/attachments$/);
    await reportWithPhoto(page, standin);
    // The service takes the connection and then reads nothing for a minute: a dead uplink, no reset.
    await standin.call('POST', '/dev/faults', {
      method: 'POST',
      path: '/incidents/*/attachments',
      delay_ms: 60_000,
    });
    // Taken before the click, so the elapsed time checked below includes the filing of the report
    // as well as the stalled upload.
    const filed = Date.now();
    await button(page, 'File Official Incident Report').click();

    const failed = snackbar(page, 'Report submitted, but the photo could not be uploaded.');
    await expect(failed).toBeVisible({ timeout: ENDS_WITHIN_MS });
    await expect(page.getByRole('heading', { name: 'Report submitted' })).toBeVisible();
    expect(Date.now() - filed).toBeLessThan(ENDS_WITHIN_MS);
    // The report itself is on record although its photo failed: the incident exists with no
    // attachments.
    const [incident] = await citizenIncidents(standin);
    expect(incident!.attachments).toHaveLength(0);

    // The delay has to be removed first, or the retry could run into the same silent receiver.
    await standin.call('DELETE', '/dev/faults', {});
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(snackbar(page, 'Photo uploaded.')).toBeVisible({ timeout: 30_000 });
    const [stored] = await citizenIncidents(standin);
    expect(stored!.attachments).toHaveLength(1);
    // Shrunk only as far as the service's limit asks.
    expect(stored!.attachments[0]!.size).toBeLessThanOrEqual(SERVICE_LIMIT_BYTES);
    // Together with the line above, the stored size must be over 8,388,608 and at most 10,485,760
    // bytes. A photo shrunk much further than needed would fail here.
    expect(stored!.attachments[0]!.size).toBeGreaterThan(0.8 * SERVICE_LIMIT_BYTES);
    // The stalled try and the retry are the same photo: one key for both.
    await expect.poll(() => keys.length).toBe(2);
    // The pattern is the 36-character form of a UUID, so the "(none)" entry of a request without a
    // key cannot pass.
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
  });

  test('a verification whose receiver stops reading fails within the stall limit with "Retry", which sends it once', async ({
    page,
    standin,
  }) => {
    const keys = keysOf(page, 'POST', /\/verifications$/);
    await signInThroughScreens(page, standin, 'citizen');
    const before = (await citizenVerifications(standin)).length;
    // Only the selfie is large; the front stays small, so one heavy picture is enough to stall the
    // request.
    await reviewPassport(page, await noisyPhoto(page));
    await standin.call('POST', '/dev/faults', { method: 'POST', path: '/verifications', delay_ms: 60_000 });
    const sent = Date.now();
    await button(page, 'Submit verification').click();
    const failed = snackbar(page, "You're offline. Check your connection and try again.");
    await expect(failed).toBeVisible({ timeout: ENDS_WITHIN_MS });
    expect(Date.now() - sent).toBeLessThan(ENDS_WITHIN_MS);
    // After the failure the form still holds its photos and can be submitted again.
    await expect(button(page, 'Submit verification')).toBeEnabled();

    await standin.call('DELETE', '/dev/faults', {});
    await failed.getByRole('button', { name: 'Retry' }).click();
    // Returning to the profile is the sign of success. The longer limit leaves time for the large
    // selfie to be sent in full.
    await expect(page).toHaveURL(/\/profile$/, { timeout: 30_000 });
    await dismissSnack(page);
    expect(await citizenVerifications(standin)).toHaveLength(before + 1);
    await expect.poll(() => keys.length).toBe(2);
    expect(keys[1]).toBe(keys[0]);
  });

  // Chromium sends a request again by itself when a reused connection drops before any answer,
  // as often as it sees fit, so the fault stays armed for every such try and is disarmed only
  // before the citizen's own retry.
  const LOST_ANSWERS = { drop_after_commit: true, times: 1000 };

  test('a report photo whose answer is lost after it was stored is stored once, however often it is sent', async ({
    page,
    standin,
  }) => {
    const keys = keysOf(page, 'POST', /\/incidents\/\d+\/attachments$/);
    // A small picture is enough, because the fault here lies in the lost answer and not in the
    // time the upload takes.
    await reportWithPhoto(page, standin, { width: 640, height: 480 });
    await standin.call('POST', '/dev/faults', { method: 'POST', path: '/incidents/*/attachments', ...LOST_ANSWERS });
    await button(page, 'File Official Incident Report').click();
    const failed = snackbar(page, 'Report submitted, but the photo could not be uploaded.');
    await expect(failed).toBeVisible();
    // The photo is already stored although the app has just reported a failure. The retry must
    // therefore leave the count at 1, not raise it to 2.
    expect((await citizenIncidents(standin))[0]!.attachments).toHaveLength(1);

    await standin.call('DELETE', '/dev/faults', {});
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(snackbar(page, 'Photo uploaded.')).toBeVisible();
    expect((await citizenIncidents(standin))[0]!.attachments).toHaveLength(1);
    // The number of requests is not fixed, since the browser may repeat some by itself. One
    // distinct key shows that they all named the same upload, and an empty list would fail too.
    expect(new Set(keys).size).toBe(1);
  });

  test('a verification whose answer is lost after it was stored is stored once; "Retry" confirms it', async ({
    page,
    standin,
  }) => {
    const keys = keysOf(page, 'POST', /\/verifications$/);
    await signInThroughScreens(page, standin, 'citizen');
    const before = (await citizenVerifications(standin)).length;
    await reviewPassport(page, await noisyPhoto(page, 640, 480));
    await standin.call('POST', '/dev/faults', { method: 'POST', path: '/verifications', ...LOST_ANSWERS });
    await button(page, 'Submit verification').click();
    const failed = snackbar(page, "You're offline. Check your connection and try again.");
    await expect(failed).toBeVisible();
    // One more than before already at this point, so the same number after the retry proves that
    // nothing was stored twice.
    expect(await citizenVerifications(standin)).toHaveLength(before + 1);

    await standin.call('DELETE', '/dev/faults', {});
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    expect(await citizenVerifications(standin)).toHaveLength(before + 1);
    expect(new Set(keys).size).toBe(1);
  });

  test('a verification the service refuses shows its words and no retry; a retaken selfie goes through', async ({
    page,
    standin,
  }) => {
    await signInThroughScreens(page, standin, 'citizen');
    const before = (await citizenVerifications(standin)).length;
    await reviewPassport(page, await noisyPhoto(page, 640, 480));
    const message = 'The selfie must be a JPEG, PNG or WebP image.';
    // The message is given both for the whole answer and for the selfie field. A 422 is a verdict
    // on the content, so sending the same photos again would not help.
    await standin.call('POST', '/dev/faults', {
      method: 'POST',
      path: '/verifications',
      status: 422,
      body: { success: false, message, errors: { selfie: [message] } },
    });
    await button(page, 'Submit verification').click();
    const refused = snackbar(page, message);
    await expect(refused).toBeVisible();
    // Unlike a lost connection, a refusal offers no retry, and submitting stays disabled until a
    // photo has been replaced.
    await expect(refused.getByRole('button', { name: 'Retry' })).toHaveCount(0);
    await expect(button(page, 'Submit verification')).toBeDisabled();
    await expect(page.getByRole('alert').filter({ hasText: message })).toBeVisible();
    await dismissSnack(page);
    await screenshotBoth(page, 'verification-refused');

    // The way back begins at the front of the passport, which is accepted unchanged; the next step
    // then discards the refused selfie and takes a new one.
    await button(page, 'Retake photos').click();
    await button(page, 'Accept').click();
    await button(page, 'Retake').click();
    await button(page, 'Take selfie').click();
    await captureFromGallery(page, 'selfie.jpg', await noisyPhoto(page, 640, 480));
    await expect(page.getByRole('img', { name: 'Live selfie' })).toBeVisible();
    await button(page, 'Accept').click();
    // The new selfie has to clear the refusal from the review before the form is sent again.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await button(page, 'Submit verification').click();
    await expect(page).toHaveURL(/\/profile$/);
    // The refused try left nothing behind: two submissions add one verification.
    expect(await citizenVerifications(standin)).toHaveLength(before + 1);
  });
});
