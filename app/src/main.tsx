// The start screens' stylesheet and the bundled Inter font (Latin subset, the weights the screens
// use) come with the page itself, so the splash paints in its own font with the first frame.
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import '@fontsource/inter/latin-800.css';
import './shared/plain/plain.css';
import './features/auth/splash/splash.css';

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
