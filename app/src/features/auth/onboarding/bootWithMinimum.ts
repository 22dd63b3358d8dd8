/** The splash stays at least this long, even when the stored session loads at once. */
export const SPLASH_MINIMUM_MS = 900;

/**
 * Runs the session gate's boot and the minimum splash time together and settles when both have.
 * The gate records a failed boot itself; a rejection here only ends the wait.
 */
export async function bootWithMinimum(boot: () => Promise<unknown>, minimumMs = SPLASH_MINIMUM_MS): Promise<void> {
  await Promise.allSettled([boot(), new Promise<void>((resolve) => setTimeout(resolve, minimumMs))]);
}
