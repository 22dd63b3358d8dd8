import { expect, test as journey } from '../support/fixtures';
import { watchPolicyViolations } from '../support/policyGuard';

// This test breaks the policy on purpose, so the journeys' own guard stands aside for it.
const test = journey.extend({
  // eslint-disable-next-line no-empty-pattern
  policyGuard: async ({}, use) => {
    await use();
  },
});

test('the page refuses scripts of its own making, and the journeys would hear of it', async ({ page, context }) => {
  const violations = await watchPolicyViolations(context);
  await page.goto('/');
  await page.getByTestId('onboarding-get-started').waitFor();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy?.split('; ')).toContain("script-src 'self'");
  const inlineRan = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.head.append(script);
    return (window as { __inlineRan?: boolean }).__inlineRan === true;
  });
  expect(inlineRan).toBe(false);
  await expect.poll(() => violations.join('\n')).toMatch(/script-src/);
});
