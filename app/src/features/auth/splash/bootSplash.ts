// The splash's markup, written into index.html at build time so that it paints with the page's
// first frame, before any script. The splash screen then adopts that very element: the logo and
// the type stay where they are when the app takes over. Plain text only: vite.config.ts loads
// this file without a bundler.

/** The id of the page's own splash element. */
export const BOOT_SPLASH_ID = 'boot-splash';
/** Where the splash screen puts the failure block. */
export const BOOT_SPLASH_STATUS_ID = 'boot-splash-status';

// MUI-compatible geometry: a 44-unit view box, stroke 2.5 px at 28 px.
const RING_STROKE = (2.5 * 44) / 28;

/** The splash element: brand, spinner (shown from the first paint) and the municipality's seal. */
export const BOOT_SPLASH_HTML = `<main id="${BOOT_SPLASH_ID}" class="splash">
  <div class="splash__centre">
    <span class="pl-logo-frame"><img class="pl-logo" src="/assets/images/alert.png" alt="Pelora logo" width="104" height="104" /></span>
    <h1 class="splash__name">Pelora</h1>
    <span class="splash__tagline">Lumivane</span>
    <div class="splash__status" id="${BOOT_SPLASH_STATUS_ID}">
      <span class="pl-spinner splash__spinner" role="progressbar" aria-label="Starting Pelora"><svg viewBox="22 22 44 44" aria-hidden="true"><circle cx="44" cy="44" r="${((44 - RING_STROKE) / 2).toFixed(2)}" fill="none" stroke-width="${RING_STROKE.toFixed(2)}" /></svg></span>
    </div>
  </div>
  <div class="splash__foot">
    <span class="splash__seal"><img src="/assets/images/brisal-seal.png" alt="Seal of the Municipality of Brisal" width="64" height="64" /></span>
    <span class="splash__municipality">Municipality of Brisal</span>
  </div>
</main>`;

/**
 * Takes the page's splash away. The splash screen does so when it leaves; a start that never
 * shows it (a page outside the session gate, such as the development gallery) calls this.
 */
export function hidePageSplash(doc: Document = document): void {
  const splash = doc.getElementById(BOOT_SPLASH_ID);
  if (splash) splash.hidden = true;
}
