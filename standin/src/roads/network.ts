import { haversineMeters, LocalPlane, type LatLng, type XY } from './geo.js';

/** How a street is drawn and who may use it: footways are closed to cars. */
export type RoadKind = 'primary' | 'secondary' | 'residential' | 'roundabout' | 'footway';

export interface RoadNode {
  readonly id: number;
  readonly xy: XY;
  readonly position: LatLng;
  /** Ids of the edges that start or end here. */
  readonly edges: number[];
}

/** A street segment between two intersections (or dead ends), with its shape. */
export interface RoadEdge {
  readonly id: number;
  readonly name: string;
  readonly kind: RoadKind;
  /** Cars may only travel from `from` to `to`. */
  readonly oneway: boolean;
  readonly from: number;
  readonly to: number;
  readonly points: readonly XY[];
  readonly coords: readonly LatLng[];
  /** Great-circle distance from the edge's start to each of its points. */
  readonly cumulative: readonly number[];
  readonly length: number;
}

export interface TownArea {
  readonly name: string;
  readonly kind: 'park' | 'water';
  /** Outline in the local plane, first point not repeated. */
  readonly outline: readonly XY[];
  /** Where the area's name is written on the map, if it is named there. */
  readonly labelAt?: XY;
}

export interface TownPlace {
  readonly name: string;
  readonly categoryCode: string;
  readonly position: LatLng;
}

export interface TownBarangay {
  readonly name: string;
  readonly center: LatLng;
}

export interface RoadNetwork {
  readonly plane: LocalPlane;
  readonly nodes: readonly RoadNode[];
  readonly edges: readonly RoadEdge[];
  readonly areas: readonly TownArea[];
  readonly places: readonly TownPlace[];
  readonly barangays: readonly TownBarangay[];
  /** Box around everything drawn, in degrees. */
  readonly bounds: { readonly south: number; readonly west: number; readonly north: number; readonly east: number };
}

/** The town plaza; the default centre of the app's maps. */
export const TOWN_CENTER: LatLng = { latitude: 12.6699, longitude: 123.8758 };

export interface StreetSpec {
  readonly name: string;
  readonly kind: RoadKind;
  readonly points: readonly XY[];
  readonly oneway?: boolean;
}

/** Streets running north-south, west to east, every 200 m from x = -1600 to 1600. */
const AVENUES = [
  'Soliman Street',
  'Lakandula Street',
  'Lapu-Lapu Street',
  'Dagohoy Street',
  'Silang Street',
  'Jacinto Street',
  'Luna Street',
  'Burgos Street',
  'Quezon Avenue',
  'Rizal Avenue',
  'Aguinaldo Street',
  'Del Pilar Street',
  'Gomez Street',
  'Zamora Street',
  'Laurel Street',
  'Roxas Street',
  'Recto Street',
];

/** Streets running east-west, south to north, every 200 m from y = -1400 to 1600. */
const CROSS_STREETS = [
  'Malinao Road',
  'Adelfa Street',
  'Jasmine Street',
  'Bonifacio Street',
  'Sampaguita Street',
  'Ilang-Ilang Street',
  'Camia Street',
  'Magsaysay Avenue',
  'Rosal Street',
  'Gumamela Street',
  'Orchid Street',
  'Dama de Noche Street',
  'Waling-Waling Street',
  'Kalachuchi Street',
  'Champaca Street',
  'Acacia Street',
];

const BLOCK = 200;
const WEST = -1600;
const EAST = 1600;
const SOUTH = -1400;
export const ROUNDABOUT_RADIUS = 45;

/** The coastal road follows the bay along the north of the town. */
export function coastRoadY(x: number): number {
  return 1720 + 50 * Math.sin(x / 180);
}

function riverY(x: number): number {
  return -700 + 40 * Math.sin((x + 1400) / 230);
}

function range(from: number, to: number, step: number): number[] {
  const out: number[] = [];
  for (let v = from; v <= to + 1e-9; v += step) out.push(Math.round(v * 1000) / 1000);
  return out;
}

function townStreets(): StreetSpec[] {
  const streets: StreetSpec[] = [];
  const r = ROUNDABOUT_RADIUS;
  AVENUES.forEach((name, i) => {
    const x = WEST + i * BLOCK;
    const north = { x, y: coastRoadY(x) };
    if (x === 0) {
      streets.push({
        name,
        kind: 'primary',
        points: [
          { x, y: SOUTH },
          { x, y: -r },
        ],
      });
      streets.push({ name, kind: 'primary', points: [{ x, y: r }, north] });
    } else if (name === 'Rizal Avenue') {
      // Rizal Avenue runs on north of Rosal Street as Mabini Street.
      streets.push({
        name,
        kind: 'secondary',
        points: [
          { x, y: SOUTH },
          { x, y: 200 },
        ],
      });
      streets.push({ name: 'Mabini Street', kind: 'secondary', points: [{ x, y: 200 }, north] });
    } else {
      streets.push({ name, kind: 'residential', points: [{ x, y: SOUTH }, north] });
    }
  });
  CROSS_STREETS.forEach((name, i) => {
    const y = SOUTH + i * BLOCK;
    const west = { x: WEST, y };
    const east = { x: EAST, y };
    if (y === 0) {
      streets.push({ name, kind: 'primary', points: [west, { x: -r, y }] });
      streets.push({ name, kind: 'primary', points: [{ x: r, y }, east] });
    } else if (name === 'Rosal Street') {
      // Out of town to the east it becomes the national highway.
      streets.push({ name, kind: 'residential', points: [west, { x: 1000, y }] });
      streets.push({
        name: 'National Highway',
        kind: 'primary',
        points: [
          { x: 1000, y },
          east,
          { x: 1800, y: 215 },
          { x: 2000, y: 250 },
          { x: 2200, y: 290 },
          { x: 2400, y: 320 },
          { x: 2600, y: 335 },
        ],
      });
    } else if (name === 'Gumamela Street') {
      streets.push({ name, kind: 'residential', oneway: true, points: [west, east] });
    } else if (name === 'Orchid Street') {
      streets.push({ name, kind: 'residential', oneway: true, points: [east, west] });
    } else {
      streets.push({ name, kind: 'residential', points: [west, east] });
    }
  });
  streets.push({
    name: 'Plaza Road',
    kind: 'residential',
    points: [
      { x: -200, y: 100 },
      { x: 200, y: 100 },
    ],
  });
  streets.push({
    name: 'Market Road',
    kind: 'residential',
    points: [
      { x: -300, y: -200 },
      { x: -300, y: 0 },
    ],
  });
  // Counter-clockwise, as traffic keeps to the right.
  streets.push({
    name: 'Plaza Rotonda',
    kind: 'roundabout',
    oneway: true,
    points: range(0, 360, 15).map((deg) => {
      const a = (deg * Math.PI) / 180;
      return { x: Math.round(r * Math.cos(a) * 1000) / 1000, y: Math.round(r * Math.sin(a) * 1000) / 1000 };
    }),
  });
  // Every 200 m mark of the coastal road is a vertex, so the avenues end exactly on it.
  streets.push({
    name: 'Coastal Road',
    kind: 'secondary',
    points: range(WEST, EAST, 20).map((x) => ({ x, y: coastRoadY(x) })),
  });
  streets.push({
    name: 'Diversion Road',
    kind: 'primary',
    points: [
      { x: -1400, y: -1200 },
      { x: 1400, y: 1000 },
    ],
  });
  streets.push({
    name: 'Rizal Park Walk',
    kind: 'footway',
    points: [
      { x: 200, y: -400 },
      { x: 400, y: -200 },
    ],
  });
  streets.push({
    name: 'Rizal Park Walk',
    kind: 'footway',
    points: [
      { x: 200, y: -200 },
      { x: 400, y: -400 },
    ],
  });
  return streets;
}

/** An outline of the given half-width on both sides of a centre line. */
function ribbon(center: readonly XY[], half: number): XY[] {
  const left: XY[] = [];
  const right: XY[] = [];
  center.forEach((p, i) => {
    const a = center[Math.max(0, i - 1)]!;
    const b = center[Math.min(center.length - 1, i + 1)]!;
    const len = Math.hypot(b.x - a.x, b.y - a.y) || 1;
    const nx = -(b.y - a.y) / len;
    const ny = (b.x - a.x) / len;
    left.push({ x: p.x + nx * half, y: p.y + ny * half });
    right.push({ x: p.x - nx * half, y: p.y - ny * half });
  });
  return [...left, ...right.reverse()];
}

function townAreas(): TownArea[] {
  // The bay: its shore follows the coastal road, then sweeps north on both sides, so that the
  // water ends against land wherever the map is scrolled.
  const shore = (x: number) => coastRoadY(x) + 60 + (Math.abs(x) > 2000 ? (Math.abs(x) - 2000) ** 2 / 600 : 0);
  const sea: XY[] = range(-4400, 4400, 40).map((x) => ({ x, y: shore(x) }));
  sea.push({ x: 4400, y: 12000 }, { x: -4400, y: 12000 });
  // The river crosses the town from the west and turns north into the bay east of it.
  const course: XY[] = range(-2400, 1800, 25).map((x) => ({ x, y: riverY(x) }));
  const bend = course[course.length - 1]!;
  for (let y = bend.y + 25; y <= coastRoadY(1900) + 120; y += 25)
    course.push({ x: 1900 + 40 * Math.sin((y - bend.y) / 260), y });
  const river = ribbon(course, 18);
  const square = (x0: number, y0: number, x1: number, y1: number): XY[] => [
    { x: x0, y: y0 },
    { x: x1, y: y0 },
    { x: x1, y: y1 },
    { x: x0, y: y1 },
  ];
  return [
    { name: 'Brisal Bay', kind: 'water', outline: sea, labelAt: { x: 300, y: 1950 } },
    { name: 'Marovin River', kind: 'water', outline: river, labelAt: { x: -900, y: riverY(-900) } },
    { name: 'Plaza Rizal', kind: 'park', outline: square(-190, 12, -62, 88), labelAt: { x: -126, y: 50 } },
    { name: 'Rizal Park', kind: 'park', outline: square(210, -390, 390, -210), labelAt: { x: 300, y: -250 } },
    { name: 'Riverside Park', kind: 'park', outline: square(-590, -790, -410, -610), labelAt: { x: -500, y: -625 } },
    {
      name: 'Plaza Rotonda',
      kind: 'park',
      outline: range(0, 345, 15).map((d) => ({
        x: 30 * Math.cos((d * Math.PI) / 180),
        y: 30 * Math.sin((d * Math.PI) / 180),
      })),
    },
  ];
}

/**
 * The seeded landmarks and barangays, as metres north and east of the plaza: the streets are laid
 * out so that each landmark stands on or beside the street of its address.
 */
const PLACES: readonly { name: string; categoryCode: string; north: number; east: number }[] = [
  { name: 'Brisal District Hospital', categoryCode: 'HOSPITAL', north: 700, east: 200 },
  { name: 'Brisal Municipal Police Station', categoryCode: 'POLICE', north: -150, east: 120 },
  { name: 'Brisal Fire Station', categoryCode: 'FIRE_STATION', north: -250, east: 650 },
  { name: 'Poblacion Barangay Hall', categoryCode: 'BARANGAY_HALL', north: 60, east: -80 },
  { name: 'Brisal Central School', categoryCode: 'SCHOOL', north: -800, east: 300 },
  { name: 'Saint Raphael Parish Church', categoryCode: 'CHURCH', north: 120, east: 40 },
  { name: 'Brisal Public Market', categoryCode: 'MARKET', north: -60, east: -300 },
  { name: 'Plaza Rizal', categoryCode: 'PARK', north: 90, east: -20 },
  { name: 'Baywalk Fuel Station', categoryCode: 'GAS_STATION', north: 250, east: 1400 },
  { name: 'Botika ng Bayan', categoryCode: 'PHARMACY', north: -120, east: 200 },
  { name: 'Marovin Lighthouse Viewpoint', categoryCode: 'TOURIST_ATTRACTION', north: 1600, east: 900 },
  { name: 'Brisal Municipal Hall', categoryCode: 'GOVERNMENT_OFFICE', north: 20, east: 150 },
  { name: 'Malinao Evacuation Center', categoryCode: 'EVACUATION_CENTER', north: -1400, east: -450 },
];

const BARANGAYS: readonly { name: string; north: number; east: number }[] = [
  { name: 'Poblacion', north: 0, east: 0 },
  { name: 'San Isidro', north: 900, east: 300 },
  { name: 'Bagong Silang', north: 1400, east: -600 },
  { name: 'Mabini', north: 500, east: -1100 },
  { name: 'Rizal', north: -300, east: 900 },
  { name: 'Santa Cruz', north: -1000, east: 400 },
  { name: 'Malinao', north: -1500, east: -500 },
  { name: 'Tagum', north: -600, east: -1300 },
  { name: 'Cawayan', north: 1700, east: 800 },
  { name: 'Dapdap', north: 300, east: 1700 },
  { name: 'Lourdes', north: -1200, east: 1500 },
  { name: 'Bantayan', north: 1100, east: -1600 },
];

/** Points closer than this are one intersection. */
const MERGE_M = 0.3;
/** A street end this close to another street joins it. */
const TOUCH_M = 0.5;

interface Split {
  readonly t: number;
  readonly p: XY;
}

function cross(ax: number, ay: number, bx: number, by: number): number {
  return ax * by - ay * bx;
}

function intersect(a: XY, b: XY, c: XY, d: XY): { t: number; u: number; p: XY } | null {
  const rx = b.x - a.x;
  const ry = b.y - a.y;
  const sx = d.x - c.x;
  const sy = d.y - c.y;
  const denom = cross(rx, ry, sx, sy);
  if (Math.abs(denom) < 1e-9) return null;
  const qx = c.x - a.x;
  const qy = c.y - a.y;
  const t = cross(qx, qy, sx, sy) / denom;
  const u = cross(qx, qy, rx, ry) / denom;
  const tolT = TOUCH_M / Math.hypot(rx, ry);
  const tolU = TOUCH_M / Math.hypot(sx, sy);
  if (t < -tolT || t > 1 + tolT || u < -tolU || u > 1 + tolU) return null;
  const tc = t < tolT ? 0 : t > 1 - tolT ? 1 : t;
  const uc = u < tolU ? 0 : u > 1 - tolU ? 1 : u;
  let p: XY;
  if (tc === 0) p = a;
  else if (tc === 1) p = b;
  else if (uc === 0) p = c;
  else if (uc === 1) p = d;
  else p = { x: a.x + t * rx, y: a.y + t * ry };
  return { t: tc, u: uc, p };
}

/**
 * Cuts the streets at every crossing and joins them there, giving the street graph. The town is
 * small, so every pair of segments is tested once at start-up.
 */
function buildGraph(specs: readonly StreetSpec[], plane: LocalPlane): { nodes: RoadNode[]; edges: RoadEdge[] } {
  const segments: { spec: number; index: number; a: XY; b: XY }[] = [];
  specs.forEach((spec, s) => {
    for (let i = 0; i + 1 < spec.points.length; i++)
      segments.push({ spec: s, index: i, a: spec.points[i]!, b: spec.points[i + 1]! });
  });
  const splits = segments.map(() => [] as Split[]);
  for (let i = 0; i < segments.length; i++) {
    for (let j = i + 1; j < segments.length; j++) {
      const p = segments[i]!;
      const q = segments[j]!;
      if (p.spec === q.spec) continue;
      const hit = intersect(p.a, p.b, q.a, q.b);
      if (!hit) continue;
      splits[i]!.push({ t: hit.t, p: hit.p });
      splits[j]!.push({ t: hit.u, p: hit.p });
    }
  }

  const nodes: RoadNode[] = [];
  const buckets = new Map<string, number[]>();
  const nodeAt = (p: XY): number => {
    const cx = Math.floor(p.x);
    const cy = Math.floor(p.y);
    for (let dx = -1; dx <= 1; dx++) {
      for (let dy = -1; dy <= 1; dy++) {
        for (const id of buckets.get(`${cx + dx},${cy + dy}`) ?? []) {
          const n = nodes[id]!;
          if (Math.hypot(n.xy.x - p.x, n.xy.y - p.y) < MERGE_M) return id;
        }
      }
    }
    const id = nodes.length;
    nodes.push({ id, xy: p, position: plane.toLatLng(p), edges: [] });
    const key = `${cx},${cy}`;
    buckets.set(key, [...(buckets.get(key) ?? []), id]);
    return id;
  };

  const edges: RoadEdge[] = [];
  let segIndex = 0;
  specs.forEach((spec) => {
    const vertices: { p: XY; node: boolean }[] = [];
    for (let i = 0; i + 1 < spec.points.length; i++, segIndex++) {
      const own = splits[segIndex]!.slice().sort((m, n) => m.t - n.t);
      if (i === 0) vertices.push({ p: spec.points[0]!, node: true });
      for (const split of own) {
        if (split.t === 0) vertices[vertices.length - 1]!.node = true;
        else if (split.t < 1) vertices.push({ p: split.p, node: true });
      }
      const last = i + 2 === spec.points.length;
      vertices.push({ p: spec.points[i + 1]!, node: last || own.some((s) => s.t === 1) });
    }
    let start = 0;
    for (let k = 1; k < vertices.length; k++) {
      if (!vertices[k]!.node) continue;
      const points = dedupe(vertices.slice(start, k + 1).map((v) => v.p));
      start = k;
      if (points.length < 2) continue;
      const from = nodeAt(points[0]!);
      const to = nodeAt(points[points.length - 1]!);
      const coords = points.map((p) => plane.toLatLng(p));
      const cumulative = [0];
      for (let m = 1; m < coords.length; m++)
        cumulative.push(cumulative[m - 1]! + haversineMeters(coords[m - 1]!, coords[m]!));
      const id = edges.length;
      edges.push({
        id,
        name: spec.name,
        kind: spec.kind,
        oneway: spec.oneway ?? false,
        from,
        to,
        points,
        coords,
        cumulative,
        length: cumulative[cumulative.length - 1]!,
      });
      nodes[from]!.edges.push(id);
      if (to !== from) nodes[to]!.edges.push(id);
    }
  });
  return { nodes, edges };
}

function dedupe(points: XY[]): XY[] {
  const out: XY[] = [];
  for (const p of points) {
    const prev = out[out.length - 1];
    if (!prev || Math.hypot(prev.x - p.x, prev.y - p.y) >= MERGE_M) out.push(p);
  }
  return out;
}

/** A street network from named polylines in the local plane of `center`, joined where they cross. */
export function buildStreetNetwork(
  streets: readonly StreetSpec[],
  center: LatLng,
  extras: {
    areas?: readonly TownArea[];
    places?: readonly TownPlace[];
    barangays?: readonly TownBarangay[];
    bounds?: RoadNetwork['bounds'];
  } = {},
): RoadNetwork {
  const plane = new LocalPlane(center);
  const { nodes, edges } = buildGraph(streets, plane);
  let bounds = extras.bounds;
  if (!bounds) {
    const all = edges.flatMap((e) => e.coords);
    bounds = {
      south: Math.min(...all.map((c) => c.latitude)),
      north: Math.max(...all.map((c) => c.latitude)),
      west: Math.min(...all.map((c) => c.longitude)),
      east: Math.max(...all.map((c) => c.longitude)),
    };
  }
  return {
    plane,
    nodes,
    edges,
    areas: extras.areas ?? [],
    places: extras.places ?? [],
    barangays: extras.barangays ?? [],
    bounds,
  };
}

/** Builds the town around `center`: the same layout wherever it is placed. */
export function buildTownNetwork(center: LatLng = TOWN_CENTER): RoadNetwork {
  const plane = new LocalPlane(center);
  const network = buildStreetNetwork(townStreets(), center, {
    areas: townAreas(),
    places: PLACES.map((p) => ({
      name: p.name,
      categoryCode: p.categoryCode,
      position: plane.toLatLng({ x: p.east, y: p.north }),
    })),
    barangays: BARANGAYS.map((b) => ({ name: b.name, center: plane.toLatLng({ x: b.east, y: b.north }) })),
  });
  // Room around the streets for the parks, the shore and the barangay names at the edges.
  const margin = 0.004;
  const b = network.bounds;
  const drawn = network.areas.flatMap((a) => a.outline.map((p) => plane.toLatLng(p)));
  return {
    ...network,
    bounds: {
      south: Math.min(b.south - margin, ...drawn.map((p) => p.latitude)),
      west: Math.min(b.west - margin, ...drawn.map((p) => p.longitude)),
      north: Math.max(b.north + margin, ...drawn.map((p) => p.latitude)),
      east: Math.max(b.east + margin, ...drawn.map((p) => p.longitude)),
    },
  };
}
