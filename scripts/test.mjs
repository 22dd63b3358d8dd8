// `npm test`: everything CI checks, in order, stopping at nothing so that every failure shows.
// Ends with one line "N passed, N failed" summing the tests of every runner.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';

const results = [];
const failures = [];
const flaky = [];
let passed = 0;
let failed = 0;

function step(name, command, args, options = {}) {
  const started = Date.now();
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const run = spawnSync(command, args, { stdio: 'inherit', ...options });
  const ok = run.status === 0;
  results.push({ name, ok, seconds: Math.round((Date.now() - started) / 1000) });
  return ok;
}

function countVitest(file) {
  if (!existsSync(file)) return false;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += (report.numFailedTests ?? 0) + (report.numRuntimeErrorTests ?? 0);
  for (const suite of report.testResults ?? []) {
    const failedTests = (suite.assertionResults ?? []).filter((t) => t.status === 'failed');
    for (const t of failedTests) failures.push(`${suite.name.replace(process.cwd() + '/', '')}: ${t.fullName}`);
    if (suite.status === 'failed' && failedTests.length === 0)
      failures.push(`${suite.name}: ${suite.message ?? 'failed'}`);
  }
  return true;
}

function countPlaywright(file) {
  if (!existsSync(file)) return false;
  const { stats, suites } = JSON.parse(readFileSync(file, 'utf8'));
  passed += (stats?.expected ?? 0) + (stats?.flaky ?? 0);
  failed += stats?.unexpected ?? 0;
  const walk = (suite, titles) => {
    for (const spec of suite.specs ?? []) {
      const name = `${spec.file}: ${[...titles, spec.title].join(' › ')}`;
      if (spec.ok === false) failures.push(name);
      else if (spec.tests?.some((t) => t.status === 'flaky')) flaky.push(name);
    }
    for (const child of suite.suites ?? []) walk(child, [...titles, child.title]);
  };
  for (const suite of suites ?? []) walk(suite, []);
  return true;
}

step('lint', 'npm', ['run', 'lint']);
step('typecheck', 'npm', ['run', 'typecheck', '--workspaces', '--if-present']);

for (const workspace of ['app', 'standin']) {
  const report = `${workspace}/test-results/vitest.json`;
  rmSync(report, { force: true });
  const ok = step(
    `unit tests (${workspace})`,
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=test-results/vitest.json`],
    {
      cwd: workspace,
    },
  );
  if (!countVitest(report) && !ok) failed += 1;
}

step('production build', 'npm', ['run', 'build', '--workspace', 'app']);

const chromium = ensureChromium();
const e2eReport = 'e2e/test-results/results.json';
rmSync(e2eReport, { force: true });
if (!chromium) {
  console.error('Chromium is not installed: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  results.push({ name: 'end-to-end tests', ok: false, seconds: 0 });
  failed += 1;
} else {
  const ok = step('end-to-end tests', 'npx', ['playwright', 'test'], {
    cwd: 'e2e',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  if (!countPlaywright(e2eReport) && !ok) failed += 1;
}

console.log('\n=== summary');
for (const r of results) console.log(`${r.ok ? 'ok  ' : 'FAIL'}  ${r.name} (${r.seconds} s)`);
for (const f of failures) console.log(`  failed: ${f.split('\n')[0].slice(0, 300)}`);
for (const f of flaky) console.log(`  flaky (passed on its retry): ${f.slice(0, 300)}`);
const allOk = results.every((r) => r.ok);
console.log(`${passed} passed, ${failed} failed`);
process.exit(allOk && failed === 0 ? 0 : 1);
