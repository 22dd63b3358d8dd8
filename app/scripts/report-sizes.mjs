// The start-up budget of `npm run build`. Prints the gzip size of every JavaScript chunk, then
// loads the build in Chromium as three cold starts — a first start (onboarding), a signed-out
// user (sign-in) and a returning user (the MPIN screen) — and sums the JavaScript the browser
// fetched before that screen appeared: the entry, the app's start code and whatever it imported
// on the way, dynamic imports included. Fails when any of them passes 100 KB gzip.
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { findChromium } from '../../scripts/chromium.mjs';

const BUDGET_KB = 100;
const dist = new URL('../dist/', import.meta.url).pathname;

/** Web storage keys of the device store in the browser build. */
const stored = (key) => `pelora.secure.${key}`;

const STARTS = [
  { name: 'first start → onboarding', device: {}, screen: '[data-testid="onboarding-get-started"]' },
  { name: 'signed out → sign-in', device: { [stored('onboarded')]: '1' }, screen: 'input[autocomplete="username"]' },
  {
    name: 'returning user → MPIN screen',
    device: { [stored('onboarded')]: '1', [stored('auth_username')]: 'ana', [stored('auth_has_mpin')]: '1' },
    screen: 'button[aria-label="Digit 1"]',
  },
];

const gzipKb = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1024;

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.woff2': 'font/woff2' };

function serve() {
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    const file = join(dist, path === '/' || !extname(path) ? 'index.html' : path);
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// Runs in the page before its scripts: the device's stored state, and the moment the screen's
// element is inserted (scripts fetched later, such as the idle prefetch of MUI, do not count).
const watcher = (device, selector) => `
  for (const [key, value] of Object.entries(${JSON.stringify(device)})) localStorage.setItem(key, value);
  new MutationObserver((_, observer) => {
    if (!document.querySelector(${JSON.stringify(selector)})) return;
    window.__screenAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
`;

/** The JavaScript files (dist-relative) the page started fetching before the screen showed. */
async function scriptsBefore(browser, origin, start) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watcher(start.device, start.screen));
    await page.goto(origin);
    await page.waitForFunction(() => globalThis.__screenAt !== undefined, null, { timeout: 30_000 });
    return await page.evaluate((base) => {
      const at = globalThis.__screenAt;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= at && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname.slice(base.length));
    }, '/');
  } finally {
    await context.close();
  }
}

const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const chunks = [...new Set(Object.values(manifest).map((chunk) => chunk.file))].filter((f) => f.endsWith('.js'));

const server = await serve();
const origin = `http://127.0.0.1:${server.address().port}`;
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
const loaded = [];
try {
  for (const start of STARTS) loaded.push({ ...start, files: await scriptsBefore(browser, origin, start) });
} finally {
  await browser.close();
  server.close();
}

const onPath = new Set(loaded.flatMap((start) => start.files));
const lines = chunks
  .map((file) => ({ file, kb: gzipKb(file) }))
  .sort((a, b) => b.kb - a.kb)
  .map((r) => `${r.kb.toFixed(1).padStart(8)} KB gzip  ${onPath.has(r.file) ? 'start-up ' : 'on demand'}  ${r.file}`);
let over = false;
for (const start of loaded) {
  const kb = start.files.reduce((sum, file) => sum + gzipKb(file), 0);
  over ||= kb > BUDGET_KB;
  lines.push(
    `JavaScript fetched before the screen shows, ${start.name}: ${kb.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB; ${start.files.length} files)`,
  );
}
console.log(lines.join('\n'));
writeFileSync(join(dist, 'chunk-sizes.txt'), lines.join('\n') + '\n');
if (over) {
  console.error(`Start-up JavaScript is over its ${BUDGET_KB} KB budget.`);
  process.exit(1);
}
