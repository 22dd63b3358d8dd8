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

/** Streets running north-south, west to east, every 200 m from x = -1200 to 1200. */
const AVENUES = [
  'Soliman Street',
  'Lapu-Lapu Street',
  'Dagohoy Street',
  'Silang Street',
  'Jacinto Street',
  'Burgos Street',
  'Quezon Avenue',
  'Mabini Street',
  'Bonifacio Street',
  'Luna Street',
  'Del Pilar Street',
  'Aguinaldo Street',
  'Rizal Avenue',
];

/** Streets running east-west, south to north, every 200 m from y = -1000 to 1000. */
const CROSS_STREETS = [
  'Adelfa Street',
  'Jasmine Street',
  'Sampaguita Street',
  'Ilang-Ilang Street',
  'Camia Street',
  'Magsaysay Avenue',
  'Rosal Street',
  'Gumamela Street',
  'Orchid Street',
  'Dama de Noche Street',
  'Waling-Waling Street',
];

const BLOCK = 200;
const GRID_X = 1200;
const GRID_Y = 1000;
export const ROUNDABOUT_RADIUS = 45;

/** The shore road bends with the coast. */
export function coastRoadX(y: number): number {
  return 1300 + 60 * Math.sin(y / 180);
}

function riverY(x: number): number {
  return -500 + 40 * Math.sin((x + 1400) / 230);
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
    const x = -GRID_X + i * BLOCK;
    if (x === 0) {
      streets.push({ name, kind: 'primary', points: [{ x, y: -GRID_Y }, { x, y: -r }] });
      streets.push({ name, kind: 'primary', points: [{ x, y: r }, { x, y: GRID_Y }] });
    } else {
      streets.push({ name, kind: 'residential', points: [{ x, y: -GRID_Y }, { x, y: GRID_Y }] });
    }
  });
  CROSS_STREETS.forEach((name, i) => {
    const y = -GRID_Y + i * BLOCK;
    const east = { x: coastRoadX(y), y };
    if (y === 0) {
      streets.push({ name, kind: 'primary', points: [{ x: -GRID_X, y }, { x: -r, y }] });
      streets.push({ name, kind: 'primary', points: [{ x: r, y }, east] });
    } else if (name === 'Gumamela Street') {
      streets.push({ name, kind: 'residential', oneway: true, points: [{ x: -GRID_X, y }, east] });
    } else if (name === 'Orchid Street') {
      streets.push({ name, kind: 'residential', oneway: true, points: [east, { x: -GRID_X, y }] });
    } else {
      streets.push({ name, kind: 'residential', points: [{ x: -GRID_X, y }, east] });
    }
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
  // Every 200 m mark of the shore road is a vertex, so the cross streets end exactly on it.
  streets.push({
    name: 'Baybayon Road',
    kind: 'secondary',
    points: range(-GRID_Y, GRID_Y, 20).map((y) => ({ x: coastRoadX(y), y })),
  });
  streets.push({ name: 'Diversion Road', kind: 'primary', points: [{ x: -GRID_X, y: -700 }, { x: 1000, y: GRID_Y }] });
  streets.push({ name: 'Rizal Park Walk', kind: 'footway', points: [{ x: 200, y: -400 }, { x: 400, y: -200 }] });
  streets.push({ name: 'Rizal Park Walk', kind: 'footway', points: [{ x: 200, y: -200 }, { x: 400, y: -400 }] });
  return streets;
}

function townAreas(): TownArea[] {
  const sea: XY[] = range(-2000, 2000, 40).map((y) => ({ x: coastRoadX(y) + 70, y }));
  sea.push({ x: 4000, y: 2000 }, { x: 4000, y: -2000 });
  const bankNorth = range(-1600, 1500, 25).map((x) => ({ x, y: riverY(x) + 18 }));
  const bankSouth = range(-1600, 1500, 25).map((x) => ({ x, y: riverY(x) - 18 }));
  const river = [...bankNorth, ...bankSouth.reverse()];
  const square = (x0: number, y0: number, x1: number, y1: number): XY[] => [
    { x: x0, y: y0 },
    { x: x1, y: y0 },
    { x: x1, y: y1 },
    { x: x0, y: y1 },
  ];
  return [
    { name: 'Brisal Bay', kind: 'water', outline: sea, labelAt: { x: 1650, y: 300 } },
    { name: 'Marovin River', kind: 'water', outline: river, labelAt: { x: -700, y: riverY(-700) } },
    { name: 'Rizal Park', kind: 'park', outline: square(210, -390, 390, -210), labelAt: { x: 300, y: -250 } },
    { name: 'Town Plaza', kind: 'park', outline: square(55, -190, 190, -55), labelAt: { x: 122, y: -122 } },
    { name: 'Plaza Rotonda', kind: 'park', outline: range(0, 345, 15).map((d) => ({ x: 30 * Math.cos((d * Math.PI) / 180), y: 30 * Math.sin((d * Math.PI) / 180) })) },
    { name: 'Riverside Park', kind: 'park', outline: square(-590, -590, -410, -410), labelAt: { x: -500, y: -430 } },
  ];
}

/** Landmarks beside the streets (20 m into a block), for the seeded catalogue. */
const PLACES: readonly { name: string; categoryCode: string; at: XY }[] = [
  { name: 'Brisal Municipal Hall', categoryCode: 'GOVERNMENT_OFFICE', at: { x: 100, y: 20 } },
  { name: 'Brisal District Hospital', categoryCode: 'HOSPITAL', at: { x: 620, y: 300 } },
  { name: 'Brisal Rural Health Unit', categoryCode: 'HOSPITAL', at: { x: -420, y: -300 } },
  { name: 'Brisal Police Station', categoryCode: 'POLICE', at: { x: -100, y: 20 } },
  { name: 'Brisal Fire Station', categoryCode: 'FIRE_STATION', at: { x: -300, y: 220 } },
  { name: 'MDRRMO Operations Center', categoryCode: 'GOVERNMENT_OFFICE', at: { x: 20, y: 300 } },
  { name: 'Poblacion Barangay Hall', categoryCode: 'BARANGAY_HALL', at: { x: -20, y: -300 } },
  { name: 'Brisal Central School', categoryCode: 'SCHOOL', at: { x: -620, y: 500 } },
  { name: 'St. Joseph Parish Church', categoryCode: 'CHURCH', at: { x: -20, y: 100 } },
  { name: 'Brisal Public Market', categoryCode: 'MARKET', at: { x: 300, y: 20 } },
  { name: 'Rizal Park', categoryCode: 'PARK', at: { x: 300, y: -300 } },
  { name: 'Baybayon Fuel Station', categoryCode: 'GAS_STATION', at: { x: 1180, y: -700 } },
  { name: 'Botica Brisal', categoryCode: 'PHARMACY', at: { x: 500, y: -20 } },
  { name: 'Marovin Baywalk', categoryCode: 'TOURIST_ATTRACTION', at: { x: 1330, y: 100 } },
];

const BARANGAYS: readonly { name: string; at: XY }[] = [
  { name: 'Poblacion', at: { x: 0, y: 0 } },
  { name: 'San Isidro', at: { x: -900, y: 700 } },
  { name: 'Santa Cruz', at: { x: -300, y: 700 } },
  { name: 'San Roque', at: { x: 300, y: 700 } },
  { name: 'Baybay', at: { x: 1000, y: 500 } },
  { name: 'Bagumbayan', at: { x: -900, y: 100 } },
  { name: 'Malinao', at: { x: -400, y: 100 } },
  { name: 'Cogon', at: { x: 600, y: 100 } },
  { name: 'Tagbac', at: { x: -900, y: -800 } },
  { name: 'Sampaloc', at: { x: -300, y: -800 } },
  { name: 'Ilaya', at: { x: 400, y: -800 } },
  { name: 'Mabini', at: { x: 1000, y: -500 } },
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
    for (let i = 0; i + 1 < spec.points.length; i++) segments.push({ spec: s, index: i, a: spec.points[i]!, b: spec.points[i + 1]! });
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
      for (let m = 1; m < coords.length; m++) cumulative.push(cumulative[m - 1]! + haversineMeters(coords[m - 1]!, coords[m]!));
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
  extras: { areas?: readonly TownArea[]; places?: readonly TownPlace[]; barangays?: readonly TownBarangay[]; bounds?: RoadNetwork['bounds'] } = {},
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
  return { plane, nodes, edges, areas: extras.areas ?? [], places: extras.places ?? [], barangays: extras.barangays ?? [], bounds };
}

/** Builds the town around `center`: the same layout wherever it is placed. */
export function buildTownNetwork(center: LatLng = TOWN_CENTER): RoadNetwork {
  const plane = new LocalPlane(center);
  const sw = plane.toLatLng({ x: -GRID_X - 200, y: -GRID_Y - 200 });
  const ne = plane.toLatLng({ x: coastRoadX(0) + 400, y: GRID_Y + 200 });
  return buildStreetNetwork(townStreets(), center, {
    areas: townAreas(),
    places: PLACES.map((p) => ({ name: p.name, categoryCode: p.categoryCode, position: plane.toLatLng(p.at) })),
    barangays: BARANGAYS.map((b) => ({ name: b.name, center: plane.toLatLng(b.at) })),
    bounds: { south: sw.latitude, west: sw.longitude, north: ne.latitude, east: ne.longitude },
  });
}
