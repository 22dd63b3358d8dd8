import type { BrowserContext } from '@playwright/test';

const MARK = '[policy-violation]';

/**
 * Collects every Content-Security-Policy violation of the context's pages: the page's own
 * `securitypolicyviolation` events and the browser's "Refused to …" console errors.
 * Returns the list, which grows as pages run.
 */
export async function watchPolicyViolations(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.addInitScript((mark: string) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(
        `${mark} ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
      );
    });
  }, MARK);
  context.on('console', (message) => {
    const text = message.text();
    if (text.startsWith(MARK) || (message.type() === 'error' && /Content Security Policy/i.test(text))) {
      violations.push(`${message.page()?.url() ?? ''}: ${text}`);
    }
  });
  return violations;
}
