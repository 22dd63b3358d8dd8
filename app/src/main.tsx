// The start screens' stylesheets and the bundled Inter font (Latin subset, the weights the screens
// use) come with the page itself, so the splash paints in its own font with the first frame, and
// the first screen's code, fetched while the splash shows, waits for no stylesheet of its own.
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import '@fontsource/inter/latin-800.css';
import './shared/plain/plain.css';
import './features/auth/splash/splash.css';
import './shared/plain/icons.css';
import './features/auth/onboarding/onboarding.css';
import './features/auth/screens/login.css';
import './features/auth/components/pin.css';
import './features/auth/mpin/mpin.css';
import './features/auth/components/versionFooter.css';

/**
 * Entry point. The page's own splash (index.html) is painted first; only then is the app's code
 * fetched and evaluated, which on a slow phone takes long enough that the first paint would
 * otherwise wait for it. Returns when the app has been mounted.
 */
export async function main(): Promise<void> {
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  // React DOM is most of the start code. Fetched and evaluated first, it takes a task of its own
  // and the app's code another, so the page never stalls for both at once.
  await import('react-dom/client');
  const { startApp } = await import('./app/start');
  await startApp();
}

void main();
