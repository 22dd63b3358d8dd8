// Run by `npm run lint`: the client's imports point one way (app → features → shared → core →
// config), a feature never imports another feature, and no module imports itself round a circle.
// A script rather than an ESLint plugin: resolving relative paths to layers and finding circles
// across the whole graph is a few dozen lines here, with no dependency to keep up.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SRC = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../app/src');
const RANK = { config: 0, core: 1, shared: 2, features: 3, app: 4 };
const EXTENSIONS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) walk(file, out);
    else if (/\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(file);
  }
  return out;
}

/** The layer of a file, and for a feature its area ("features/auth"). */
function placeOf(file) {
  const [top, second] = path.relative(SRC, file).split(path.sep);
  // The build settings and what the build derives from them (the page's policy, the compile hints)
  // are the bottom layer.
  if (/^(config|settings|contentSecurityPolicy|compileHints)(\.test)?\.ts$/.test(top))
    return { layer: 'config', area: 'config' };
  if (top === 'main.tsx') return { layer: 'app', area: 'app' };
  return { layer: top, area: top === 'features' ? `features/${second}` : top };
}

function resolve(from, specifier) {
  const base = path.resolve(path.dirname(from), specifier);
  for (const ext of EXTENSIONS) {
    const candidate = base + ext;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

// Static imports and re-exports (type-only ones too: they tie the layers as much) and lazy imports.
const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)(['"])(\.{1,2}\/[^'"]+)\1/g;
const stripComments = (text) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');

const files = walk(SRC);
const graph = new Map();
const problems = [];
const rel = (file) => path.relative(path.dirname(SRC), file);

for (const file of files) {
  const from = placeOf(file);
  const edges = [];
  for (const [, , specifier] of stripComments(readFileSync(file, 'utf8')).matchAll(IMPORT)) {
    const target = resolve(file, specifier);
    if (!target) {
      problems.push(`${rel(file)}: cannot resolve '${specifier}'`);
      continue;
    }
    if (!target.startsWith(SRC + path.sep)) continue;
    const to = placeOf(target);
    if (!(from.layer in RANK) || !(to.layer in RANK)) {
      problems.push(`${rel(file)}: '${specifier}' is outside the known layers`);
    } else if (RANK[to.layer] > RANK[from.layer]) {
      problems.push(`${rel(file)}: ${from.layer} must not import ${to.layer} ('${specifier}')`);
    } else if (from.layer === 'features' && to.layer === 'features' && from.area !== to.area) {
      problems.push(
        `${rel(file)}: ${from.area} must not import ${to.area} ('${specifier}'); move what both need to shared/ or core/`,
      );
    }
    edges.push(target);
  }
  graph.set(file, edges);
}

// Circles: the strongly connected components of the import graph (Tarjan), tests left out.
const production = new Set(files.filter((f) => !/\.test\.tsx?$/.test(f)));
let index = 0;
const order = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
function connect(node) {
  order.set(node, index);
  low.set(node, index);
  index += 1;
  stack.push(node);
  onStack.add(node);
  for (const next of graph.get(node) ?? []) {
    if (!production.has(next)) continue;
    if (!order.has(next)) {
      connect(next);
      low.set(node, Math.min(low.get(node), low.get(next)));
    } else if (onStack.has(next)) {
      low.set(node, Math.min(low.get(node), order.get(next)));
    }
  }
  if (low.get(node) !== order.get(node)) return;
  const component = [];
  let member;
  do {
    member = stack.pop();
    onStack.delete(member);
    component.push(member);
  } while (member !== node);
  if (component.length > 1 || (graph.get(node) ?? []).includes(node)) {
    problems.push(`import circle: ${component.map(rel).sort().join(' ↔ ')}`);
  }
}
for (const file of production) if (!order.has(file)) connect(file);

if (problems.length > 0) {
  console.error(`Import rules (scripts/check-imports.mjs):\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(`imports: ${files.length} files, one direction, no circles`);
