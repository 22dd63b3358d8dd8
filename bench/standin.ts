// The stand-in's map services as a live map uses them: a tile already rendered once must answer
// within 5 ms, and a route across the whole town within 20 ms (both over loopback HTTP, median).
// Run with `npx tsx bench/standin.ts`; exits non-zero when a budget is missed.
import Fastify from 'fastify';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { latToTileY, lonToTileX } from '../standin/src/roads/geo.js';
import { registerRoads } from '../standin/src/roads/index.js';

const RUNS = Number(process.env.BENCH_RUNS ?? 200);
const CACHED_TILE_BUDGET_MS = 5;
const ROUTE_BUDGET_MS = 20;

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? NaN;
}

async function timed(runs: number, action: () => Promise<void>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await action();
    times.push(performance.now() - start);
  }
  return times;
}

export async function standinBench(): Promise<boolean> {
  const app = Fastify({ logger: false });
  const { network } = registerRoads(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const get = async (path: string, expected: number) => {
    const response = await fetch(base + path);
    await response.arrayBuffer();
    if (response.status !== expected) throw new Error(`${path} answered ${response.status}`);
  };
  try {
    // Tiles around the centre at the zooms a street map is used at; each is rendered before timing.
    const c = network.plane.center;
    const tiles: string[] = [];
    for (const z of [14, 15, 16, 17, 18]) {
      const x = Math.floor(lonToTileX(c.longitude, z));
      const y = Math.floor(latToTileY(c.latitude, z));
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [-1, 0],
        [0, -1],
      ] as const)
        tiles.push(`/tiles/${z}/${x + dx}/${y + dy}.png`);
    }
    const firstRender = await timed(1, async () => {
      for (const t of tiles) await get(t, 200);
    });
    let i = 0;
    const tileTimes = await timed(RUNS, () => get(tiles[i++ % tiles.length]!, 200));

    // Corner to corner of the street grid and back, by car with steps (the navigation request).
    const sw = network.plane.toLatLng({ x: -1590, y: -1390 });
    const ne = network.plane.toLatLng({ x: 1590, y: 1590 });
    const wire = (p: { latitude: number; longitude: number }) => `${p.longitude.toFixed(6)},${p.latitude.toFixed(6)}`;
    const query = '?overview=full&geometries=geojson&steps=true&alternatives=false';
    const routes = [
      `/route/v1/driving/${wire(sw)};${wire(ne)}${query}`,
      `/route/v1/driving/${wire(ne)};${wire(sw)}${query}`,
      `/routed-foot/route/v1/foot/${wire(sw)};${wire(ne)}${query}`,
    ];
    for (const r of routes) await get(r, 200);
    let j = 0;
    const routeTimes = await timed(RUNS, () => get(routes[j++ % routes.length]!, 200));

    const rows = [
      {
        what: 'cached tile',
        median: quantile(tileTimes, 0.5),
        p95: quantile(tileTimes, 0.95),
        budget: CACHED_TILE_BUDGET_MS,
      },
      {
        what: 'cross-town route',
        median: quantile(routeTimes, 0.5),
        p95: quantile(routeTimes, 0.95),
        budget: ROUTE_BUDGET_MS,
      },
    ];
    console.log(`first render of ${tiles.length} tiles: ${firstRender[0]!.toFixed(0)} ms in all`);
    let ok = true;
    for (const row of rows) {
      const pass = row.median <= row.budget;
      ok &&= pass;
      console.log(
        `${row.what.padEnd(18)} median ${row.median.toFixed(2)} ms  p95 ${row.p95.toFixed(2)} ms  budget ${row.budget} ms  ${pass ? 'ok' : 'OVER BUDGET'}`,
      );
    }
    return ok;
  } finally {
    await app.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  standinBench().then(
    (ok) => {
      if (!ok) process.exitCode = 1;
    },
    (error: unknown) => {
      console.error('bench.standin_failed: ', error);
      process.exitCode = 1;
    },
  );
}
