import { expect, test } from '../support/fixtures';
import { screenshotBoth } from '../support/screens';

test.describe('app update prompt', () => {
  test('a newer release is announced once per run; "Later" holds for the run, a reload asks again', async ({
    page,
    standin,
  }) => {
    await standin.call('POST', '/dev/mobile-release', {
      latest_version: '1.4.0',
      latest_build: 12,
      min_supported_build: 1,
      download_url: 'https://downloads.brisal.example/pelora-1.4.0.apk',
    });
    await page.goto('/');
    const prompt = page.getByRole('dialog', { name: 'Update available' });
    await expect(prompt).toBeVisible();
    await expect(prompt).toContainText(
      'A new Pelora version 1.4.0 (12) is available. Update now for the latest fixes and features.',
    );
    await expect(prompt.getByRole('button', { name: 'Update now' })).toBeEnabled();
    await screenshotBoth(page, 'update-prompt');

    // A tap outside does not answer it.
    await page.mouse.click(10, 10);
    await expect(prompt).toBeVisible();
    await prompt.getByRole('button', { name: 'Later' }).click();
    await expect(prompt).toBeHidden();

    // Moving on through the app does not bring it back in this run.
    await page.getByTestId('onboarding-get-started').click();
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    await expect(prompt).toBeHidden();

    await page.reload();
    await expect(prompt).toBeVisible();
    await page.goBack();
    await expect(prompt).toBeHidden();
  });
});
