// Prints the gzip size of every JavaScript chunk of the build, and the total the first screen
// loads (the entry chunk and what index.html preloads), against the 160 KB start-up budget.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dist = new URL('../dist/', import.meta.url).pathname;
const assets = join(dist, 'assets');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const initial = new Set([...html.matchAll(/(?:src|href)="\.?\/assets\/([^"]+\.js)"/g)].map((m) => m[1]));
const BUDGET_KB = 160;

const rows = readdirSync(assets)
  .filter((f) => f.endsWith('.js'))
  .map((file) => {
    const bytes = readFileSync(join(assets, file));
    return { file, kb: gzipSync(bytes, { level: 9 }).length / 1024, initial: initial.has(file) };
  })
  .sort((a, b) => b.kb - a.kb);

const initialKb = rows.filter((r) => r.initial).reduce((sum, r) => sum + r.kb, 0);
const lines = rows.map(
  (r) => `${r.kb.toFixed(1).padStart(8)} KB gzip  ${r.initial ? 'start-up' : 'on demand'}  ${r.file}`,
);
lines.push(`Start-up JavaScript: ${initialKb.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB)`);
console.log(lines.join('\n'));
writeFileSync(join(dist, 'chunk-sizes.txt'), lines.join('\n') + '\n');
if (initialKb > BUDGET_KB) {
  console.error(`Start-up JavaScript is over budget by ${(initialKb - BUDGET_KB).toFixed(1)} KB.`);
  process.exit(1);
}
