/*
 * Starts one roads server for all the tests and fetches tiles from it over HTTP. The PNGs are
 * decoded to raw pixels, which are either counted by colour or read at a position computed from
 * the town centre. The renderer's cache lives as long as the server, so tiles drawn by one test
 * may be answered from memory in a later one. Only the cache test also calls the renderer
 * directly.
 */
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { latToTileY, lonToTileX } from './geo.js';
import { TOWN_CENTER } from './network.js';
import { startRoadsServer } from './testing.js';
import type { Roads } from './index.js';

let app: FastifyInstance;
let base: string;
let roads: Roads;

beforeAll(async () => {
  ({ app, base, roads } = await startRoadsServer());
});
afterAll(async () => {
  await app.close();
});

/**
 * The projected centre is a fractional tile coordinate: its whole part names the tile, and its
 * fraction, times 256, is the pixel within that tile.
 */
const tileOf = (z: number) => ({
  x: Math.floor(lonToTileX(TOWN_CENTER.longitude, z)),
  y: Math.floor(latToTileY(TOWN_CENTER.latitude, z)),
});

/**
 * Dropping alpha leaves three bytes per pixel, hence the step of 3. Padding keeps the keys six
 * digits long, so a zero byte gives 00 rather than 0.
 */
async function pixels(png: Buffer) {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const counts = new Map<string, number>();
  for (let i = 0; i < data.length; i += 3) {
    const key = `#${[data[i]!, data[i + 1]!, data[i + 2]!].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return { info, counts };
}

describe('map tiles', () => {
  it('draws the streets of the town centre at zoom 16', async () => {
    const { x, y } = tileOf(16);
    const response = await fetch(`${base}/tiles/16/${x}/${y}.png`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await response.arrayBuffer());
    const { info, counts } = await pixels(png);
    expect(info.format).toBe('raw');
    expect([info.width, info.height]).toEqual([256, 256]);
    // The shares are lower bounds, so labels and blended edge pixels do not upset them; 2 % of the
    // tile is about 1311 pixels. White also comes from the outline around street names.
    const total = 256 * 256;
    // Main roads (the plaza roundabout, Magsaysay Avenue, Quezon Avenue) and minor white streets.
    expect(counts.get('#fcd6a4') ?? 0).toBeGreaterThan(total * 0.02);
    expect(counts.get('#ffffff') ?? 0).toBeGreaterThan(total * 0.01);
    expect(counts.get('#f2efe9') ?? 0).toBeGreaterThan(total * 0.3);
  });

  it('puts the plaza roundabout where the town centre falls on the tile', async () => {
    const z = 18;
    const { x, y } = tileOf(z);
    const png = Buffer.from(await (await fetch(`${base}/tiles/${z}/${x}/${y}.png`)).arrayBuffer());
    const { data } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const cx = Math.floor((lonToTileX(TOWN_CENTER.longitude, z) - x) * 256);
    const cy = Math.floor((latToTileY(TOWN_CENTER.latitude, z) - y) * 256);
    // 45 m east of the centre lies the ring's carriageway; at zoom 18 a pixel is about 0.58 m.
    const ringX = cx + Math.round(45 / 0.583);
    // 45 / 0.583 rounds to 77 pixels. Past column 255 the index below would run into the next
    // pixel row, so the sample must stay on this tile.
    expect(ringX).toBeLessThan(256);
    const i = (cy * 256 + ringX) * 3;
    expect([data[i], data[i + 1], data[i + 2]]).toEqual([0xfc, 0xd6, 0xa4]);
    // The island in the middle is green.
    const c = (cy * 256 + cx) * 3;
    expect([data[c], data[c + 1], data[c + 2]]).toEqual([0xc8, 0xfa, 0xcc]);
  });

  it('gives a plain background tile away from the town', async () => {
    // Both numbers are below 65536, so the address is valid at zoom 16 and gets an image rather
    // than a 404.
    const response = await fetch(`${base}/tiles/16/100/100.png`);
    expect(response.status).toBe(200);
    const { counts } = await pixels(Buffer.from(await response.arrayBuffer()));
    expect([...counts.keys()]).toEqual(['#f2efe9']);
  });

  it('renders a tile once and answers again from memory', async () => {
    const { x, y } = tileOf(17);
    const first = roads.tiles.tile(17, x, y);
    // Compares the promises themselves: the cache holds the promise, so a second request joins a
    // rendering still under way.
    expect(roads.tiles.tile(17, x, y)).toBe(first);
    const served = Buffer.from(await (await fetch(`${base}/tiles/17/${x}/${y}.png`)).arrayBuffer());
    expect(served.equals(await first)).toBe(true);
  });

  // Zoom 2 has columns 0 to 3, so column 4 is the first one out of range.
  it.each([
    ['a zoom beyond 19', '/tiles/20/0/0.png'],
    ['a column beyond the zoom', '/tiles/2/4/0.png'],
    ['a row that is not a number', '/tiles/2/1/x.png'],
    ['another image type', '/tiles/2/1/1.jpg'],
    ['a negative zoom', '/tiles/-1/0/0.png'],
  ])('answers 404 for %s', async (_case, path) => {
    expect((await fetch(base + path)).status).toBe(404);
  });

  it('serves every zoom from 0 to 19 over the town', async () => {
    // At zoom 0 a single tile holds the whole map, and below zoom 10 no street is drawn, yet the
    // answer must still be a full-size PNG.
    for (let z = 0; z <= 19; z++) {
      const { x, y } = tileOf(z);
      const response = await fetch(`${base}/tiles/${z}/${x}/${y}.png`);
      expect(response.status, `zoom ${z}`).toBe(200);
      const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['png', 256, 256]);
    }
  });
});
