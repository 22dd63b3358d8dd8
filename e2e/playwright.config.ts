import { defineConfig, devices } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { E2E_APP_ORIGIN, E2E_STANDIN_ORIGIN, E2E_APP_PORT, E2E_STANDIN_PORT } from './support/origins';

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  // The journeys share one stand-in; each test resets it, so they run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/results.json' }]],
  outputDir: 'test-results/artifacts',
  use: {
    baseURL: E2E_APP_ORIGIN,
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: 'npm run start --workspace standin',
      cwd: '..',
      url: `${E2E_STANDIN_ORIGIN}/api/v1/health`,
      env: { STANDIN_PORT: String(E2E_STANDIN_PORT), STANDIN_HOST: '127.0.0.1', STANDIN_APP_ORIGIN: E2E_APP_ORIGIN },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'node support/build-and-serve.mjs',
      url: E2E_APP_ORIGIN,
      env: { APP_PORT: String(E2E_APP_PORT), STANDIN_ORIGIN: E2E_STANDIN_ORIGIN },
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
