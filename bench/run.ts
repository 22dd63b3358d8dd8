// Runs the benchmarks named on the command line ("route", "standin", "coldstart", "map", "navigation", "taps"), or all of them.
// Exits with 1 when a measured figure is over its budget or a check fails.
import { existsSync } from 'node:fs';
import { coldStart } from './coldstart';
import { interactionsBench } from './interactions';
import { mapBench } from './map';
import { navigationBench } from './navigation';
import { routeFollowing } from './routeFollowing';
import { standinBench } from './standin';

const wanted = new Set(process.argv.slice(2));
const runs = (name: string) => wanted.size === 0 || wanted.has(name);
let ok = true;

if (runs('route')) ok = routeFollowing() && ok;

if (runs('standin')) ok = (await standinBench()) && ok;

if (runs('coldstart')) {
  if (existsSync(new URL('../app/dist/index.html', import.meta.url))) {
    await coldStart();
  } else {
    console.log('cold start: skipped, app/dist is missing (run `npm run build` first)');
  }
}

if (runs('map')) ok = (await mapBench()) && ok;

if (runs('navigation')) ok = (await navigationBench()) && ok;

if (runs('taps')) ok = (await interactionsBench()) && ok;

process.exitCode = ok ? 0 : 1;
