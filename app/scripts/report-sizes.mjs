// Prints the gzip size of every JavaScript chunk of the build, the JavaScript of the first screen
// (the entry and what it imports statically) and what a cold start loads before the sign-in
// screen shows (that plus the sign-in screen's chunks). Fails when the sign-in path passes the
// 160 KB start-up budget.
import { readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const BUDGET_KB = 160;
const SIGN_IN_SCREEN = 'src/features/auth/screens/LoginScreen.tsx';
/** The app's code, loaded by the entry once the page's own splash has painted. */
const APP_START = 'src/app/start.tsx';

const dist = new URL('../dist/', import.meta.url).pathname;
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));

function staticClosure(keys) {
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const imported of manifest[key].imports ?? []) visit(imported);
  };
  keys.forEach(visit);
  return seen;
}

const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
const jsFiles = (keys) => new Set([...keys].map((key) => manifest[key].file).filter((f) => f.endsWith('.js')));
const firstScreen = jsFiles(staticClosure([...entries, APP_START]));
const startup = jsFiles(staticClosure([...entries, APP_START, SIGN_IN_SCREEN]));
const files = new Set(
  Object.values(manifest)
    .map((chunk) => chunk.file)
    .filter((f) => f.endsWith('.js')),
);

const rows = [...files]
  .map((file) => ({
    file,
    kb: gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1024,
    startup: startup.has(file),
  }))
  .sort((a, b) => b.kb - a.kb);

const startupKb = rows.filter((r) => r.startup).reduce((sum, r) => sum + r.kb, 0);
const firstScreenKb = rows.filter((r) => firstScreen.has(r.file)).reduce((sum, r) => sum + r.kb, 0);
const lines = rows.map(
  (r) => `${r.kb.toFixed(1).padStart(8)} KB gzip  ${r.startup ? 'start-up ' : 'on demand'}  ${r.file}`,
);
if (!manifest[SIGN_IN_SCREEN]) lines.push(`(the sign-in screen is in the start-up chunks)`);
lines.push(
  `First screen JavaScript (entry and app start): ${firstScreenKb.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB)`,
);
lines.push(`Loaded before the sign-in screen shows: ${startupKb.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB)`);
console.log(lines.join('\n'));
writeFileSync(join(dist, 'chunk-sizes.txt'), lines.join('\n') + '\n');
if (startupKb > BUDGET_KB) {
  console.error(`Start-up JavaScript is over budget by ${(startupKb - BUDGET_KB).toFixed(1)} KB.`);
  process.exit(1);
}
