import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { buildConfig } from '../config';
import { createContainer } from './container';
import { initFirebase } from './firebase';
import { applyTextScale, clampTextScale } from './textScale';
import { PeloraApp } from './PeloraApp';
import { createPlatform } from '../core/platform';
import { paletteStyleSheet } from '../shared/theme/palette';

/** Prepares the platform and mounts the app root. Touches neither storage nor network. */
export async function startApp(): Promise<void> {
  const platform = await createPlatform(buildConfig);
  const container = createContainer(buildConfig, platform);
  await initFirebase(platform.push, platform.isNative);
  const deviceScale = await platform.textZoom.readPreferredScale().catch(() => 1);
  applyTextScale(clampTextScale(deviceScale));
  // The palette's colours for the static sheet of the start screens, light and dark.
  const palette = document.createElement('style');
  palette.textContent = paletteStyleSheet();
  document.head.append(palette);
  document.title = 'Pelora';
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  // The boot reads the device store while React renders the first time; the splash screen's own
  // call finds it running. A boot ready before that render opens its page directly.
  void container.navigation.gate.boot();
  createRoot(root).render(
    <StrictMode>
      <PeloraApp container={container} />
    </StrictMode>,
  );
}
