import { defineConfig, devices } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { allSlots, READY_LINE, workerCount } from './support/slots.mjs';

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');

// One worker per slot (support/slots.mjs); the workers and the servers read the same count.
const workers = workerCount();
process.env.E2E_WORKERS = String(workers);
allSlots(workers);

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  // Each worker has its own stand-in and app origin (support/fixtures.ts) and each test resets its
  // stand-in, so any test may run beside any other.
  workers,
  fullyParallel: true,
  // One more try for a journey that failed: a machine running several browsers at once can stall one
  // past a time-out. `npm test` lists every journey that needed it as flaky, so none goes unseen.
  retries: 1,
  // Generous: a CI machine runs several browsers at once and must not fail a slow but sound run.
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/results.json' }]],
  outputDir: 'test-results/artifacts',
  use: {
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
  webServer: {
    name: 'slots',
    command: 'node support/build-and-serve.mjs',
    wait: { stdout: new RegExp(READY_LINE) },
    // N builds side by side on a busy machine.
    timeout: 300_000,
  },
});
