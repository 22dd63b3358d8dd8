// Starts every slot of the end-to-end run (see slots.mjs): its stand-in, a production build of the
// app whose settings point at that stand-in, and a preview server for the build. The builds run
// side by side. Prints READY_LINE once every slot answers; Playwright waits for it and, at the
// end, kills this process group.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appEnvFor } from '../../scripts/ports.mjs';
import { buildSettings } from './buildSettings.mjs';
import { allSlots, E2E_UPLOAD_STALL_TIMEOUT_MS, READY_LINE } from './slots.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const appDir = join(root, 'app');
const standinDir = join(root, 'standin');
const distRoot = join(root, 'e2e', '.app-dist');

/** The JavaScript file behind a package's command, run with this Node (no npx layer). */
function binOf(fromDir, pkg, name) {
  const manifestPath = createRequire(join(fromDir, 'package.json')).resolve(`${pkg}/package.json`);
  const { bin } = JSON.parse(readFileSync(manifestPath, 'utf8'));
  return join(dirname(manifestPath), typeof bin === 'string' ? bin : bin[name]);
}

const vite = binOf(appDir, 'vite', 'vite');
const tsx = binOf(standinDir, 'tsx', 'tsx');
const children = new Set();
let stopping = false;

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));

/** Runs a command of the run; a server that stops, or a build that fails, ends the whole run. */
function run(label, script, args, { cwd, env, finishes = false }) {
  const child = spawn(process.execPath, [script, ...args], { cwd, env: { ...process.env, ...env }, stdio: 'inherit' });
  children.add(child);
  const exited = new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      children.delete(child);
      if (!stopping && (!finishes || code !== 0)) {
        console.error(`${label} stopped (${signal ?? `exit ${code}`}).`);
        stopAll(1);
      }
      resolve(code);
    });
  });
  return exited;
}

async function answers(url, label) {
  for (;;) {
    if (stopping) throw new Error(`${label}: the run stopped before it answered`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    // A readiness poll, not a test delay.
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

async function startSlot(slot) {
  const name = `slot ${slot.index}`;
  const outDir = join(distRoot, `slot-${slot.index}`);
  // Each build carries its own settings, as a release build would: the app, and the page's
  // security policy built from the same settings, name this slot's stand-in only.
  // A short upload stall limit lets a journey see a stalled photo upload end without waiting 30 s.
  const appEnv = {
    ...appEnvFor(slot.standinOrigin),
    ...buildSettings,
    VITE_DEV_BIOMETRICS: '1',
    VITE_DEV_GALLERY: '1',
    VITE_UPLOAD_STALL_TIMEOUT_MS: String(E2E_UPLOAD_STALL_TIMEOUT_MS),
  };

  run(`${name} stand-in`, tsx, ['src/main.ts'], {
    cwd: standinDir,
    env: { STANDIN_PORT: String(slot.standinPort), STANDIN_HOST: '127.0.0.1', STANDIN_APP_ORIGIN: slot.appOrigin },
  });
  // Vite's project lock allows one build and one preview per project; these write to and serve
  // separate directories.
  const built = await run(
    `${name} build`,
    vite,
    ['build', '--bypass-lock', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: appDir, env: appEnv, finishes: true },
  );
  if (built !== 0) throw new Error(`${name}: the build failed`);
  run(
    `${name} preview`,
    vite,
    ['preview', '--bypass-lock', '--outDir', outDir, '--port', String(slot.appPort), '--strictPort'],
    { cwd: appDir, env: { ...appEnv, APP_PORT: String(slot.appPort) } },
  );
  await Promise.all([
    answers(`${slot.standinOrigin}/api/v1/health`, `${name} stand-in`),
    answers(slot.appOrigin, `${name} app`),
  ]);
}

const slots = allSlots();
const started = Date.now();
try {
  await Promise.all(slots.map(startSlot));
  const ports = slots.map((s) => `${s.appOrigin} → ${s.standinOrigin}`).join(', ');
  console.log(`${READY_LINE}: ${slots.length} in ${((Date.now() - started) / 1000).toFixed(1)} s (${ports})`);
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  console.error(
    'Slot i listens on E2E_APP_PORT + 10·i and E2E_STANDIN_PORT + 10·i; choose other bases if one is taken.',
  );
  stopAll(1);
}
