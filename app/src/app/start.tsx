import { StrictMode } from 'react';
// The Inter font ships with the app (Latin subset, the weights the theme uses): no download at run time.
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import '@fontsource/inter/latin-800.css';
import { createRoot } from 'react-dom/client';
import { buildConfig } from '../config';
import { createContainer } from './container';
import { initFirebase } from './firebase';
import { applyTextScale, clampTextScale } from './textScale';
import { VelmApp } from './VelmApp';
import { createPlatform } from '../core/platform';

/** Prepares the platform and mounts the app root. Touches neither storage nor network. */
export async function startApp(): Promise<void> {
  const platform = await createPlatform(buildConfig);
  const container = createContainer(buildConfig, platform);
  await initFirebase(platform.push, platform.isNative);
  const deviceScale = await platform.textZoom.readPreferredScale().catch(() => 1);
  applyTextScale(clampTextScale(deviceScale));
  document.title = 'Pelora';
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  createRoot(root).render(
    <StrictMode>
      <VelmApp container={container} />
    </StrictMode>,
  );
}
