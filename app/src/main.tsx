/**
 * Entry point. The page's own splash (index.html) is painted first; only then is the app's code
 * fetched and evaluated, which on a slow phone takes long enough that the first paint would
 * otherwise wait for it. Returns when the app has been mounted.
 */
export async function main(): Promise<void> {
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const { startApp } = await import('./app/start');
  await startApp();
}

void main();
