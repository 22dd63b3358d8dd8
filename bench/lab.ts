// The lab the map and navigation benchmarks run in: an in-process stand-in (API, routing, tiles),
// a production build of the app pointed at it and served on loopback, and the lab's Chromium.
import type { Browser } from '@playwright/test';
import { execSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { launchLabBrowser, serveBuild } from './serveBuild';
import { appEnvFor } from '../scripts/ports.mjs';
import { buildServer } from '../standin/src/server.js';

export interface Lab {
  readonly standinOrigin: string;
  /** The served app. */
  readonly origin: string;
  readonly browser: Browser;
  close(): Promise<void>;
}

/** Starts the lab with the app built into `dist`; `close()` stops all of it. */
export async function startLab(dist: string): Promise<Lab> {
  const standin = await buildServer({ logger: false });
  await standin.listen({ host: '127.0.0.1', port: 0 });
  const standinOrigin = `http://127.0.0.1:${(standin.server.address() as AddressInfo).port}`;
  execSync(`npx vite build --outDir ${dist} --emptyOutDir --logLevel warn`, {
    cwd: new URL('../app/', import.meta.url).pathname,
    env: { ...process.env, ...appEnvFor(standinOrigin) },
    stdio: 'inherit',
  });
  const { server, origin } = await serveBuild(dist);
  const browser = await launchLabBrowser();
  return {
    standinOrigin,
    origin,
    browser,
    close: async () => {
      await browser.close();
      server.close();
      await standin.close();
    },
  };
}
