/*
 * Turns the road network into 256-pixel PNG map tiles. The constructor prepares streets and areas
 * with their bounding boxes; a request then goes through the cache to `render`, which has `svg`
 * compose the drawing as text and sharp rasterise it. Tiles off the town share one plain
 * background image. SVG paints in document order, so the order in which parts are appended decides
 * what covers what. Tile numbers are not checked on the way, which is why callers must use
 * `isValidTile` first.
 */
import sharp from 'sharp';
import { latToTileY, lonToTileX, type LatLng } from './geo.js';
import type { RoadKind, RoadNetwork } from './network.js';

export const TILE_SIZE = 256;
export const MAX_ZOOM = 19;

/**
 * The tests in tiles.test.ts look for the background and park shades, and for some of the road
 * fills below, by exact value.
 */
const COLORS = {
  background: '#f2efe9',
  water: '#aad3df',
  waterLabel: '#4a7a96',
  park: '#c8facc',
  parkLabel: '#2d6a36',
  casing: '#b9b2a8',
  label: '#333333',
  barangay: '#8a7f72',
};

const FILL: Readonly<Record<RoadKind, string>> = {
  primary: '#fcd6a4',
  roundabout: '#fcd6a4',
  secondary: '#f7fabf',
  residential: '#ffffff',
  footway: '#fa8072',
};

/** Carriageway widths in metres; drawn at least a pixel wide. */
const WIDTH_M: Readonly<Record<RoadKind, number>> = {
  primary: 12,
  roundabout: 10,
  secondary: 10,
  residential: 8,
  footway: 2.5,
};

/** Zoom from which each kind of street is drawn. */
const MIN_ZOOM: Readonly<Record<RoadKind, number>> = {
  primary: 10,
  roundabout: 12,
  secondary: 11,
  residential: 12,
  footway: 15,
};

const STREET_LABEL_ZOOM = 16;
const AREA_LABEL_ZOOM = 15;
/**
 * A list of exact zooms, unlike the two lower limits above: barangay names show at 15 and are gone
 * at 16, where street names begin.
 */
const BARANGAY_LABEL_ZOOMS = [15];
/** Features this far outside a tile are still drawn, so lines and labels meet at tile edges. */
const MARGIN_PX = 96;
/**
 * Counts tiles, not bytes.
 */
const CACHE_LIMIT = 4096;

interface Box {
  south: number;
  west: number;
  north: number;
  east: number;
}

/**
 * A single point gives a box of zero size, which the label checks rely on. An empty list leaves
 * the infinities in place, and such a box overlaps nothing.
 */
function boxOf(points: readonly LatLng[]): Box {
  const box = { south: Infinity, west: Infinity, north: -Infinity, east: -Infinity };
  for (const p of points) {
    box.south = Math.min(box.south, p.latitude);
    box.north = Math.max(box.north, p.latitude);
    box.west = Math.min(box.west, p.longitude);
    box.east = Math.max(box.east, p.longitude);
  }
  return box;
}

/**
 * Boxes that merely touch count as overlapping. West must not exceed east, so a box across the
 * 180° meridian is not supported.
 */
const overlaps = (a: Box, b: Box) => a.south <= b.north && a.north >= b.south && a.west <= b.east && a.east >= b.west;

/**
 * One pass over the text, so the ampersands it inserts are not escaped again. A bare & or < in a
 * name would make the SVG malformed.
 */
const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);

/**
 * A zoom level has 2^z columns and rows, numbered from 0: at zoom 2 they run from 0 to 3. The
 * integer checks also turn away NaN.
 */
export function isValidTile(z: number, x: number, y: number): boolean {
  return (
    Number.isInteger(z) &&
    Number.isInteger(x) &&
    Number.isInteger(y) &&
    z >= 0 &&
    z <= MAX_ZOOM &&
    x >= 0 &&
    y >= 0 &&
    x < 2 ** z &&
    y < 2 ** z
  );
}

/** Draws the town's streets, parks and water as 256-pixel PNG tiles, keeping the rendered ones. */
export class TileRenderer {
  /**
   * A Map iterates in insertion order, so its first key is the tile unused for longest.
   */
  private readonly cache = new Map<string, Promise<Buffer>>();
  private readonly streets: {
    id: number;
    name: string;
    kind: RoadKind;
    coords: readonly LatLng[];
    box: Box;
    length: number;
  }[];
  private readonly areas: { name: string; kind: 'park' | 'water'; coords: LatLng[]; box: Box; label?: LatLng }[];
  private readonly townBox: Box;
  private blank: Promise<Buffer> | null = null;

  /**
   * Streets and areas are listed once here, so edges added to the network later would not be
   * drawn.
   */
  constructor(private readonly network: RoadNetwork) {
    const plane = network.plane;
    this.streets = network.edges.map((e) => ({
      id: e.id,
      name: e.name,
      kind: e.kind,
      coords: e.coords,
      box: boxOf(e.coords),
      length: e.length,
    }));
    // Outlines are in the plane's coordinates and are converted once. An area without `labelAt`
    // gets no label and is drawn unnamed.
    this.areas = network.areas.map((a) => {
      const coords = a.outline.map((p) => plane.toLatLng(p));
      return {
        name: a.name,
        kind: a.kind,
        coords,
        box: boxOf(coords),
        ...(a.labelAt ? { label: plane.toLatLng(a.labelAt) } : {}),
      };
    });
    this.townBox = { ...network.bounds };
  }

  /** The PNG of one tile; callers check `isValidTile` first. */
  tile(z: number, x: number, y: number): Promise<Buffer> {
    const key = `${z}/${x}/${y}`;
    const hit = this.cache.get(key);
    if (hit) {
      // Most recently used last, so that the oldest unused tile is the one dropped.
      this.cache.delete(key);
      this.cache.set(key, hit);
      return hit;
    }
    // The promise is cached before it settles, so simultaneous requests for a tile share one
    // rendering.
    const rendered = this.render(z, x, y);
    // A failed render is not kept, so the next request tries again.
    rendered.catch(() => this.cache.delete(key));
    // Making room before the insertion keeps the cache at 4096 entries or fewer.
    if (this.cache.size >= CACHE_LIMIT) this.cache.delete(this.cache.keys().next().value!);
    this.cache.set(key, rendered);
    return rendered;
  }

  /** The SVG drawing of a tile, or null when nothing of the town lies on it. */
  svg(z: number, x: number, y: number): string | null {
    const n = 2 ** z;
    // The margin in degrees of longitude: at zoom 16 a tile spans about 0.0055°, and 96/256 of
    // that is about 0.0021°. Used for latitude too, it is at least 96 pixels, because a tile spans
    // fewer degrees of latitude away from the equator.
    const marginDeg = (MARGIN_PX / TILE_SIZE) * (360 / n);
    const west = (x / n) * 360 - 180;
    const east = ((x + 1) / n) * 360 - 180;
    // Rows count from the north, so the next row's upper edge is this tile's southern one.
    const north = tileLat(y, z);
    const south = tileLat(y + 1, z);
    const view: Box = {
      south: south - marginDeg,
      north: north + marginDeg,
      west: west - marginDeg,
      east: east + marginDeg,
    };
    // The blank check uses the bare tile; the margin only widens the choice of features to draw.
    const tileBox: Box = { south, north, west, east };
    if (!overlaps(tileBox, this.townBox)) return null;

    // Pixels from the tile's top left corner. Features reaching over the edge give values below 0
    // or above 256, which the viewBox cuts off.
    const px = (p: LatLng) =>
      `${round1((lonToTileX(p.longitude, z) - x) * TILE_SIZE)},${round1((latToTileY(p.latitude, z) - y) * TILE_SIZE)}`;
    const path = (coords: readonly LatLng[], closed: boolean) => `M${coords.map(px).join('L')}${closed ? 'Z' : ''}`;
    // One scale serves the whole tile, taken at the plane centre's latitude. At zoom 18 the
    // equator is 256 × 262144 pixels round, 0.597 m each; the cosine brings that to about 0.58 m
    // here.
    const metersPerPixel =
      (40075016.686 * Math.cos((this.network.plane.center.latitude * Math.PI) / 180)) / (TILE_SIZE * n);

    const parts: string[] = [];
    parts.push(`<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${COLORS.background}"/>`);
    for (const area of this.areas) {
      if (!overlaps(area.box, view)) continue;
      parts.push(`<path d="${path(area.coords, true)}" fill="${area.kind === 'water' ? COLORS.water : COLORS.park}"/>`);
    }

    const visible = this.streets.filter((s) => z >= MIN_ZOOM[s.kind] && overlaps(s.box, view));
    // At zoom 18 a primary road is 12 / 0.583, about 20.6 pixels wide; at zoom 12 it would be 0.3,
    // so the minimum of 1.5 applies.
    const width = (kind: RoadKind) => Math.max(kind === 'footway' ? 1 : 1.5, WIDTH_M[kind] / metersPerPixel);
    const drawn = visible.filter((s) => s.kind !== 'footway');
    // Every casing goes down before any fill. Painted street by street, a later casing would draw
    // a line across the junctions of earlier streets. The 2 extra pixels leave a rim of one on
    // each side.
    for (const s of drawn) {
      parts.push(
        `<path d="${path(s.coords, false)}" fill="none" stroke="${COLORS.casing}" stroke-width="${round1(width(s.kind) + 2)}" stroke-linecap="round" stroke-linejoin="round"/>`,
      );
    }
    // Minor streets first, so the main roads run over their junctions.
    const order: RoadKind[] = ['residential', 'secondary', 'roundabout', 'primary'];
    // Each kind except footway must be listed, or its streets would show a casing without a fill.
    for (const kind of order) {
      for (const s of drawn) {
        if (s.kind !== kind) continue;
        parts.push(
          `<path d="${path(s.coords, false)}" fill="none" stroke="${FILL[kind]}" stroke-width="${round1(width(kind))}" stroke-linecap="round" stroke-linejoin="round"/>`,
        );
      }
    }
    for (const s of visible) {
      if (s.kind !== 'footway') continue;
      parts.push(
        `<path d="${path(s.coords, false)}" fill="none" stroke="${FILL.footway}" stroke-width="${round1(width('footway'))}" stroke-dasharray="4,3"/>`,
      );
    }

    if (z >= AREA_LABEL_ZOOM) {
      for (const area of this.areas) {
        // A name anchored just outside the tile is drawn here as well, so the part that reaches
        // over the edge is not lost.
        if (!area.label || !overlaps(boxOf([area.label]), view)) continue;
        const [lx, ly] = px(area.label).split(',');
        const color = area.kind === 'water' ? COLORS.waterLabel : COLORS.parkLabel;
        parts.push(
          `<text x="${lx}" y="${ly}" font-family="DejaVu Sans, sans-serif" font-size="12" font-style="italic" fill="${color}" text-anchor="middle">${escapeXml(area.name)}</text>`,
        );
      }
    }
    if (BARANGAY_LABEL_ZOOMS.includes(z)) {
      for (const b of this.network.barangays) {
        if (!overlaps(boxOf([b.center]), view)) continue;
        const [lx, ly] = px(b.center).split(',');
        parts.push(
          `<text x="${lx}" y="${ly}" font-family="DejaVu Sans, sans-serif" font-size="13" letter-spacing="1.5" fill="${COLORS.barangay}" text-anchor="middle" stroke="${COLORS.background}" stroke-width="3" paint-order="stroke">${escapeXml(b.name.toUpperCase())}</text>`,
        );
      }
    }
    if (z >= STREET_LABEL_ZOOM) {
      const fontSize = z >= 18 ? 13 : 11;
      for (const s of visible) {
        if (s.kind === 'roundabout') continue;
        const lengthPx = s.length / metersPerPixel;
        // An estimate of 0.6 of the font size per character: 13 letters at size 11 come to about
        // 86 pixels.
        const textPx = s.name.length * fontSize * 0.6;
        // The renderer has no text on paths: names are written straight along the segment's
        // chord, and on every few segments of a street so that they do not crowd.
        if (lengthPx < textPx * 0.75) continue;
        // For 86 pixels of text on an 80-pixel segment, (86 + 120) / 80 rounds up to 3, so only
        // ids divisible by 3 are named.
        const stride = Math.max(1, Math.ceil((textPx + 120) / lengthPx));
        // The choice rests on the id and zoom, not on the tile, so neighbouring tiles agree on a
        // name that crosses their edge.
        if (s.id % stride !== 0) continue;
        const a = s.coords[0]!;
        const b = s.coords[s.coords.length - 1]!;
        const ax = (lonToTileX(a.longitude, z) - x) * TILE_SIZE;
        const ay = (latToTileY(a.latitude, z) - y) * TILE_SIZE;
        const bx = (lonToTileX(b.longitude, z) - x) * TILE_SIZE;
        const by = (latToTileY(b.latitude, z) - y) * TILE_SIZE;
        // Pixel y grows downwards and SVG rotates clockwise, so the angle needs no change of sign.
        // The next two steps bring it into (-90, 90] to keep names from standing upside down: 135
        // becomes -45.
        let angle = (Math.atan2(by - ay, bx - ax) * 180) / Math.PI;
        if (angle > 90) angle -= 180;
        if (angle <= -90) angle += 180;
        // A bent segment carries its name at its middle vertex, which lies on the street; the
        // chord's midpoint may not. With two points the midpoint is exact.
        const mid = s.coords[Math.floor(s.coords.length / 2)]!;
        const [mx, my] = s.coords.length > 2 ? px(mid).split(',').map(Number) : [(ax + bx) / 2, (ay + by) / 2];
        parts.push(
          `<text transform="translate(${round1(mx!)},${round1(my!)}) rotate(${round1(angle)})" dy="${round1(fontSize * 0.35)}" font-family="DejaVu Sans, sans-serif" font-size="${fontSize}" fill="${COLORS.label}" stroke="#ffffff" stroke-width="2.5" paint-order="stroke" text-anchor="middle">${escapeXml(s.name)}</text>`,
        );
      }
    }
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">${parts.join('')}</svg>`;
  }

  private render(z: number, x: number, y: number): Promise<Buffer> {
    const svg = this.svg(z, x, y);
    if (svg === null) return this.background();
    return sharp(Buffer.from(svg)).png({ compressionLevel: 6 }).toBuffer();
  }

  /**
   * Blank tiles all resolve to the same Buffer, so a caller must not modify it. A failure clears
   * the field, and the next request tries again.
   */
  private background(): Promise<Buffer> {
    if (!this.blank) {
      this.blank = sharp({
        create: { width: TILE_SIZE, height: TILE_SIZE, channels: 3, background: COLORS.background },
      })
        .png()
        .toBuffer();
      this.blank.catch(() => (this.blank = null));
    }
    return this.blank;
  }
}

/**
 * The inverse Web Mercator projection for a tile's upper edge: row 0 gives about 85.05° north, and
 * the row halfway down gives the equator.
 */
function tileLat(y: number, z: number): number {
  const n = Math.PI - (2 * Math.PI * y) / 2 ** z;
  return (Math.atan(Math.sinh(n)) * 180) / Math.PI;
}

function round1(v: number): number {
  return Math.round(v * 10) / 10;
}
