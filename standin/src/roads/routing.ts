/*
 * Snaps coordinates to the nearest street, finds the shortest path over the street graph and turns
 * it into legs made of described steps. A route first snaps all its points, then searches one path
 * per consecutive pair as directed stretches of edges; these are shaped into travel-order
 * geometry, from which steps and maneuvers are drafted. A plain distance query stops after the
 * search and adds up the stretches. The spatial grid is filled once in the constructor and only
 * read afterwards, so edges must not change while a router uses them. Offsets along edges are
 * great-circle metres, while nearest-point geometry is worked out in the local plane.
 */
import { bearingXY, haversineMeters, turnAngle, type LatLng, type XY } from './geo.js';
import type { RoadEdge, RoadNetwork, RoadNode } from './network.js';

export type Profile = 'driving' | 'foot';

/** Travel speeds in town: 30 km/h by car, 5 km/h on foot. */
export const SPEED_MPS: Readonly<Record<Profile, number>> = { driving: 30 / 3.6, foot: 5 / 3.6 };

/** A point farther than this from every usable street is off the network. */
export const SNAP_LIMIT_M = 1000;

/** Where a point meets the nearest street usable by the profile. */
export interface Snap {
  readonly edge: RoadEdge;
  /** Distance along the edge from its start, in metres. */
  readonly offset: number;
  readonly xy: XY;
  readonly position: LatLng;
  /** From the requested point to the street. */
  readonly distance: number;
}

export interface Maneuver {
  readonly type: 'depart' | 'turn' | 'new name' | 'continue' | 'roundabout' | 'arrive';
  /**
   * Absent on the departure, and on an arrival whose requested point lies within a metre of the
   * street.
   */
  readonly modifier?: string;
  /**
   * Counted from 1 and set only on roundabout maneuvers, once the route leaves the ring or ends on
   * it.
   */
  readonly exit?: number;
  readonly location: LatLng;
  /**
   * The departure has 0 here and the arrival has 0 in `bearingAfter`, as there is no street on
   * that side.
   */
  readonly bearingBefore: number;
  readonly bearingAfter: number;
}

export interface RouteStep {
  readonly name: string;
  readonly maneuver: Maneuver;
  readonly coordinates: readonly LatLng[];
  readonly distance: number;
  readonly duration: number;
  /** Bearings of the streets leaving the maneuver point, and which of them may be taken. */
  readonly intersection: {
    /**
     * Sorted by bearing before rounding; `entry` runs parallel to it, and `in` and `out` are
     * indexes into both.
     */
    readonly bearings: number[];
    readonly entry: boolean[];
    readonly in?: number;
    readonly out?: number;
  };
}

export interface RouteLeg {
  readonly distance: number;
  readonly duration: number;
  readonly steps: readonly RouteStep[];
  readonly summary: string;
  /**
   * Holds at least two points, even when start and destination coincide.
   */
  readonly coordinates: readonly LatLng[];
}

/**
 * `index` is the position of the first requested point that could not be snapped; later points are
 * not tried.
 */
export type RouteOutcome =
  | { readonly ok: true; readonly legs: readonly RouteLeg[]; readonly snaps: readonly Snap[] }
  | { readonly ok: false; readonly code: 'NoSegment'; readonly index: number }
  | { readonly ok: false; readonly code: 'NoRoute' };

/** A stretch of one edge travelled in one direction, between two offsets along it. */
interface Piece {
  readonly edge: RoadEdge;
  readonly forward: boolean;
  /**
   * Both offsets count from the edge's own start, so `start` is the larger one when `forward` is
   * false: a whole 200 m edge travelled backwards runs from 200 to 0.
   */
  readonly start: number;
  readonly end: number;
}

/**
 * The geometry of a piece in travel order, whichever way the edge itself is stored.
 */
interface PieceShape {
  readonly piece: Piece;
  readonly points: XY[];
  readonly coords: LatLng[];
  readonly length: number;
  readonly startBearing: number;
  readonly endBearing: number;
}

const CELL_M = 100;
const TINY_M = 0.5;

/**
 * Ignores direction, so a point may snap to a one-way street; the search then decides which way it
 * can be left or reached.
 */
function usable(edge: RoadEdge, profile: Profile): boolean {
  return profile === 'foot' || edge.kind !== 'footway';
}

/** May the profile travel this edge from `from` towards `to`? Pedestrians ignore one-way rules. */
function allowed(edge: RoadEdge, forward: boolean, profile: Profile): boolean {
  if (!usable(edge, profile)) return false;
  return forward || profile === 'foot' || !edge.oneway;
}

/**
 * A binary heap in two parallel arrays that must change together. It cannot lower an existing key:
 * the search pushes a node again and skips the outdated entry later. Callers check `size` first,
 * since `pop` expects at least one entry.
 */
class MinHeap {
  private readonly keys: number[] = [];
  private readonly values: number[] = [];

  get size(): number {
    return this.keys.length;
  }

  push(key: number, value: number): void {
    const keys = this.keys;
    const values = this.values;
    let i = keys.length;
    keys.push(key);
    values.push(value);
    // Larger parents move down into the gap, and the new entry is written once at its final place.
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (keys[parent]! <= key) break;
      keys[i] = keys[parent]!;
      values[i] = values[parent]!;
      i = parent;
    }
    keys[i] = key;
    values[i] = value;
  }

  pop(): { key: number; value: number } {
    const keys = this.keys;
    const values = this.values;
    const top = { key: keys[0]!, value: values[0]! };
    const lastKey = keys.pop()!;
    const lastValue = values.pop()!;
    // The last entry refills the gap at the root. If it was the only one, it is also `top` and
    // there is nothing to sift.
    if (keys.length > 0) {
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        let mk = lastKey;
        if (l < keys.length && keys[l]! < mk) {
          m = l;
          mk = keys[l]!;
        }
        // `mk` is by now the smaller of the moved key and the left child, so this picks the
        // smallest of the three. Swapping with the larger child would break the heap order.
        if (r < keys.length && keys[r]! < mk) m = r;
        if (m === i) break;
        keys[i] = keys[m]!;
        values[i] = values[m]!;
        i = m;
      }
      keys[i] = lastKey;
      values[i] = lastValue;
    }
    return top;
  }
}

/** Shortest paths on the town's streets, with OSRM-style steps and maneuvers. */
export class RoadRouter {
  /**
   * Maps a cell key to the segments whose bounding box touches that cell.
   */
  private readonly grid = new Map<string, { edge: RoadEdge; seg: number }[]>();

  constructor(readonly network: RoadNetwork) {
    for (const edge of network.edges) {
      for (let seg = 0; seg + 1 < edge.points.length; seg++) {
        const a = edge.points[seg]!;
        const b = edge.points[seg + 1]!;
        // Rounding down keeps negative coordinates consistent: a segment from x = -250 to 130
        // covers columns -3 to 1. A diagonal is also listed in cells it merely passes near, which
        // adds candidates but loses none.
        for (let cx = Math.floor(Math.min(a.x, b.x) / CELL_M); cx <= Math.floor(Math.max(a.x, b.x) / CELL_M); cx++) {
          for (let cy = Math.floor(Math.min(a.y, b.y) / CELL_M); cy <= Math.floor(Math.max(a.y, b.y) / CELL_M); cy++) {
            const key = `${cx},${cy}`;
            let cell = this.grid.get(key);
            if (!cell) this.grid.set(key, (cell = []));
            cell.push({ edge, seg });
          }
        }
      }
    }
  }

  /** The nearest point of a street usable by the profile, or null when none is within `limit` metres (at most the town's reach). */
  snap(point: LatLng, profile: Profile, limit: number = SNAP_LIMIT_M): Snap | null {
    const reach = Math.min(limit, SNAP_LIMIT_M);
    const p = this.network.plane.toXY(point);
    const cx = Math.floor(p.x / CELL_M);
    const cy = Math.floor(p.y / CELL_M);
    let best = null as { edge: RoadEdge; seg: number; t: number; d: number; q: XY } | null;
    // One ring more than the reach needs, as the point may lie anywhere in its cell: 1000 m gives
    // 11 rings.
    const maxRing = Math.ceil(reach / CELL_M) + 1;
    // Searches square rings outward from the point's cell. A hit at 60 m in ring 0 is not final,
    // because a nearer street may lie just across the cell border; it is accepted after ring 1,
    // which covers 100 m.
    for (let ring = 0; ring <= maxRing; ring++) {
      for (let dx = -ring; dx <= ring; dx++) {
        for (let dy = -ring; dy <= ring; dy++) {
          // Visits only the border of the square; the inner cells were covered by earlier rings.
          if (Math.max(Math.abs(dx), Math.abs(dy)) !== ring) continue;
          for (const { edge, seg } of this.grid.get(`${cx + dx},${cy + dy}`) ?? []) {
            if (!usable(edge, profile)) continue;
            const a = edge.points[seg]!;
            const b = edge.points[seg + 1]!;
            const vx = b.x - a.x;
            const vy = b.y - a.y;
            const len2 = vx * vx + vy * vy;
            // Projects the point on the segment as a fraction, clamped so that a point beyond an
            // end snaps to that end. A zero-length segment would divide by zero, hence the 0.
            const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * vx + (p.y - a.y) * vy) / len2));
            const q = { x: a.x + t * vx, y: a.y + t * vy };
            const d = Math.hypot(p.x - q.x, p.y - q.y);
            // Where several streets are equally near, as at an intersection, the lowest edge id
            // wins, so the result does not depend on the order of the cells.
            if (!best || d < best.d - 1e-9 || (Math.abs(d - best.d) <= 1e-9 && edge.id < best.edge.id))
              best = { edge, seg, t, d, q };
          }
        }
      }
      // Every cell within `ring` has been searched, so nothing unseen is nearer than this.
      if (best && best.d <= ring * CELL_M) break;
    }
    // The rings reach past the limit at their corners, so a candidate can still be too far away.
    if (!best || best.d > reach) return null;
    const { edge, seg, t, q } = best;
    // The fraction comes from the plane but is applied to the great-circle length, which keeps
    // offsets comparable with `edge.length` in the search.
    const segLength = edge.cumulative[seg + 1]! - edge.cumulative[seg]!;
    return {
      edge,
      offset: edge.cumulative[seg]! + t * segLength,
      xy: q,
      position: this.network.plane.toLatLng(q),
      distance: haversineMeters(point, this.network.plane.toLatLng(q)),
    };
  }

  /** Routes through the given points in order (at least two), one leg between each pair. */
  route(points: readonly LatLng[], profile: Profile, radiuses?: readonly (number | null)[]): RouteOutcome {
    const snaps: Snap[] = [];
    for (let i = 0; i < points.length; i++) {
      // A missing or null radius falls back to the general limit; a larger one is capped to it
      // inside `snap`.
      const snap = this.snap(points[i]!, profile, radiuses?.[i] ?? SNAP_LIMIT_M);
      if (!snap) return { ok: false, code: 'NoSegment', index: i };
      snaps.push(snap);
    }
    const legs: RouteLeg[] = [];
    for (let i = 0; i + 1 < snaps.length; i++) {
      const pieces = this.shortestPieces(snaps[i]!, snaps[i + 1]!, profile);
      // One unreachable pair fails the whole route; no partial legs are returned.
      if (!pieces) return { ok: false, code: 'NoRoute' };
      legs.push(this.buildLeg(pieces, snaps[i + 1]!, points[i + 1]!, profile));
    }
    return { ok: true, legs, snaps };
  }

  /** Road distance in metres from one point to another, or null when either is off the network. */
  distance(from: LatLng, to: LatLng, profile: Profile): number | null {
    const a = this.snap(from, profile);
    const b = this.snap(to, profile);
    if (!a || !b) return null;
    const pieces = this.shortestPieces(a, b, profile);
    // Null also when both points are on streets but no permitted path joins them.
    if (!pieces) return null;
    // Backward pieces have `end` below `start`, hence the absolute value. The gaps between the
    // requested points and the street are not included.
    return pieces.reduce((sum, p) => sum + Math.abs(p.end - p.start), 0);
  }

  /**
   * Dijkstra's algorithm between two points that usually lie partway along edges: it starts from
   * the permitted ends of a's edge and closes through the ends of b's edge. Returns the pieces in
   * travel order, or null when b cannot be reached.
   */
  private shortestPieces(a: Snap, b: Snap, profile: Profile): Piece[] | null {
    const nodes = this.network.nodes;
    const dist = new Float64Array(nodes.length).fill(Infinity);
    // The edge by which each node was best reached; -1 on a reached node means it came straight
    // from a's own edge, which is where the walk back stops.
    const via = new Int32Array(nodes.length).fill(-1);
    const viaForward = new Uint8Array(nodes.length);
    const heap = new MinHeap();
    const ea = a.edge;
    // With a at 50 m on a 200 m edge, the far end starts at 150 and the near end at 50; for a car
    // on a one-way edge only the far end is entered.
    if (allowed(ea, true, profile)) {
      dist[ea.to] = ea.length - a.offset;
      heap.push(dist[ea.to]!, ea.to);
    }
    if (allowed(ea, false, profile) && a.offset < dist[ea.from]!) {
      dist[ea.from] = a.offset;
      heap.push(a.offset, ea.from);
    }
    // Along the shared edge without passing a node, when its direction allows.
    let direct = Infinity;
    // On a one-way street with b behind a, no direct way exists for a car, and the search has to
    // find a way round.
    if (a.edge === b.edge) {
      if (b.offset >= a.offset && allowed(ea, true, profile)) direct = b.offset - a.offset;
      else if (b.offset <= a.offset && allowed(ea, false, profile)) direct = a.offset - b.offset;
    }
    const eb = b.edge;
    const settled = new Uint8Array(nodes.length);
    // Starting from the direct distance means a path through nodes must be strictly shorter to
    // replace it.
    let bestTotal = direct;
    let bestEnd: { node: number; forward: boolean } | null = null;
    // Called only when a node is settled, since its distance must be final before the part along
    // b's edge is added.
    const finish = (node: number) => {
      // Reaching b's edge from one of its ends.
      if (node === eb.from && allowed(eb, true, profile) && dist[node]! + b.offset < bestTotal) {
        bestTotal = dist[node]! + b.offset;
        bestEnd = { node, forward: true };
      }
      if (node === eb.to && allowed(eb, false, profile) && dist[node]! + (eb.length - b.offset) < bestTotal) {
        bestTotal = dist[node]! + (eb.length - b.offset);
        bestEnd = { node, forward: false };
      }
    };
    while (heap.size > 0) {
      const { key, value: node } = heap.pop();
      // Skips outdated heap entries left behind when a shorter way to the node was found.
      if (settled[node] || key > dist[node]!) continue;
      // Keys come out in rising order and edge lengths are not negative, so no remaining node can
      // improve the total.
      if (key >= bestTotal) break;
      settled[node] = 1;
      finish(node);
      for (const id of nodes[node]!.edges) {
        const edge = this.network.edges[id]!;
        // Both directions are tried because an edge that starts and ends at the same node is
        // listed there only once.
        for (const forward of [true, false]) {
          if ((forward ? edge.from : edge.to) !== node || !allowed(edge, forward, profile)) continue;
          const next = forward ? edge.to : edge.from;
          const d = key + edge.length;
          if (d < dist[next]!) {
            dist[next] = d;
            via[next] = id;
            viaForward[next] = forward ? 1 : 0;
            heap.push(d, next);
          }
        }
      }
    }
    if (bestTotal === Infinity) return null;
    if (!bestEnd) {
      return [{ edge: ea, forward: b.offset >= a.offset, start: a.offset, end: b.offset }];
    }
    // The cast is needed because TypeScript does not track the assignments made inside `finish`
    // and still takes the variable for null.
    const end = bestEnd as { node: number; forward: boolean };
    const middle: Piece[] = [];
    let node = end.node;
    // Follows the edges back from b's side to the node where the search began, so the pieces come
    // out last first and are reversed below.
    while (via[node] !== -1) {
      const edge = this.network.edges[via[node]!]!;
      const forward = viaForward[node] === 1;
      middle.push(
        forward ? { edge, forward, start: 0, end: edge.length } : { edge, forward, start: edge.length, end: 0 },
      );
      node = forward ? edge.from : edge.to;
    }
    middle.reverse();
    // `node` is now the end of a's edge through which the path left it, and that gives the
    // direction of the first piece.
    const first: Piece =
      node === ea.to
        ? { edge: ea, forward: true, start: a.offset, end: ea.length }
        : { edge: ea, forward: false, start: a.offset, end: 0 };
    const last: Piece = end.forward
      ? { edge: eb, forward: true, start: 0, end: b.offset }
      : { edge: eb, forward: false, start: eb.length, end: b.offset };
    return [first, ...middle, last];
  }

  private shape(piece: Piece): PieceShape {
    const { edge, forward } = piece;
    const lo = Math.min(piece.start, piece.end);
    const hi = Math.max(piece.start, piece.end);
    const points: XY[] = [pointAt(edge, lo)];
    // Keeps only vertices strictly inside the stretch, as both cut points are added separately.
    // With vertices at 0, 80 and 200 m, a backward piece from 150 to 50 yields the points at 50,
    // 80 and 150, then reversed.
    for (let i = 1; i + 1 < edge.points.length; i++) {
      if (edge.cumulative[i]! > lo && edge.cumulative[i]! < hi) points.push(edge.points[i]!);
    }
    points.push(pointAt(edge, hi));
    if (!forward) points.reverse();
    const plane = this.network.plane;
    const coords = points.map((p) => plane.toLatLng(p));
    // The end bearing is sought from the far end backwards, so that a tiny last segment is
    // skipped; the flag turns the result back into the travel direction.
    return {
      piece,
      points,
      coords,
      length: hi - lo,
      startBearing: firstBearing(points),
      endBearing: firstBearing(points.slice().reverse(), true),
    };
  }

  private buildLeg(pieces: Piece[], target: Snap, requested: LatLng, profile: Profile): RouteLeg {
    const speed = SPEED_MPS[profile];
    // A start or end a hair's breadth past an intersection (coordinates carry six decimals, about
    // 0.1 m) would otherwise give a step on a street the route barely touches.
    const trimmed = pieces.slice();
    // At least one piece is kept, so `shapes[0]` exists even for a route of zero length. Trimmed
    // stretches also drop out of the leg's distance.
    while (trimmed.length > 1 && Math.abs(trimmed[0]!.end - trimmed[0]!.start) < TINY_M) trimmed.shift();
    while (
      trimmed.length > 1 &&
      Math.abs(trimmed[trimmed.length - 1]!.end - trimmed[trimmed.length - 1]!.start) < TINY_M
    )
      trimmed.pop();
    const shapes = trimmed.map((p) => this.shape(p));

    // Kept mutable until all shapes are placed, because a roundabout's exit, modifier and name are
    // known only after the ring is left.
    interface Draft {
      name: string;
      maneuver: Maneuver;
      shapes: PieceShape[];
      intersection: RouteStep['intersection'];
    }
    const drafts: Draft[] = [];
    const head = shapes[0]!;
    drafts.push({
      name: head.piece.edge.name,
      maneuver: { type: 'depart', location: head.coords[0]!, bearingBefore: 0, bearingAfter: head.startBearing },
      shapes: [head],
      intersection: { bearings: [Math.round(head.startBearing)], entry: [true], out: 0 },
    });
    // Counts the exits passed since entering the ring; the entry node itself is not counted.
    let exitsPassed = 0;
    for (let i = 1; i < shapes.length; i++) {
      const prev = shapes[i - 1]!;
      const cur = shapes[i]!;
      const current = drafts[drafts.length - 1]!;
      // The node where the current piece begins, which depends on the direction of travel.
      const node = this.network.nodes[cur.piece.forward ? cur.piece.edge.from : cur.piece.edge.to]!;
      const wasRing = prev.piece.edge.kind === 'roundabout';
      const isRing = cur.piece.edge.kind === 'roundabout';
      const angle = turnAngle(prev.endBearing, cur.startBearing);
      /** A new step that begins here, on the street the route enters. */
      const beginStep = (type: Maneuver['type'], modifier?: string) =>
        drafts.push({
          name: cur.piece.edge.name,
          maneuver: {
            type,
            ...(modifier === undefined ? {} : { modifier }),
            location: cur.coords[0]!,
            bearingBefore: prev.endBearing,
            bearingAfter: cur.startBearing,
          },
          shapes: [cur],
          intersection: this.intersectionAt(node, prev, cur, profile),
        });
      if (wasRing && isRing) {
        // Nodes where this profile cannot leave the ring do not count as exits.
        if (this.hasExit(node, profile)) exitsPassed++;
        current.shapes.push(cur);
      } else if (isRing) {
        exitsPassed = 0;
        beginStep('roundabout');
      } else if (wasRing && current.maneuver.type === 'roundabout') {
        // The roundabout step runs on to the exit street and is named after it.
        const overall = turnAngle(current.maneuver.bearingBefore, cur.startBearing);
        // The exit taken comes after those passed. Northbound on Quezon Avenue, the route passes
        // the eastern exit and leaves at the northern one, so `exit` is 2, and the modifier
        // compares the directions before and after the ring.
        current.maneuver = { ...current.maneuver, exit: exitsPassed + 1, modifier: modifierFor(overall) };
        current.name = cur.piece.edge.name;
        current.shapes.push(cur);
      } else if (prev.piece.edge.name !== cur.piece.edge.name) {
        // Below 20 degrees only the name changes, and the modifier is then `straight`.
        beginStep(Math.abs(angle) < 20 ? 'new name' : 'turn', modifierFor(angle));
      } else if (Math.abs(angle) >= 45 && node.edges.length >= 3) {
        // A bend where fewer than three edges meet offers no choice, so it gets no step of its
        // own.
        beginStep('continue', modifierFor(angle));
      } else {
        current.shapes.push(cur);
      }
    }

    // A leg that ends on the ring never reaches an exit; its roundabout step still tells how far
    // round it goes (the exits passed, at least 1) and which way it turns overall, as OSRM's do.
    const last = drafts[drafts.length - 1]!;
    // `exit` is still undefined only if the route never left this ring.
    if (last.maneuver.type === 'roundabout' && last.maneuver.exit === undefined) {
      const overall = turnAngle(last.maneuver.bearingBefore, shapes[shapes.length - 1]!.endBearing);
      last.maneuver = { ...last.maneuver, exit: Math.max(1, exitsPassed), modifier: modifierFor(overall) };
    }

    const steps: RouteStep[] = drafts.map((d) => {
      const coordinates = joinCoords(d.shapes.map((s) => s.coords));
      const distance = d.shapes.reduce((sum, s) => sum + s.length, 0);
      return {
        name: d.name,
        maneuver: d.maneuver,
        coordinates,
        distance,
        duration: distance / speed,
        intersection: d.intersection,
      };
    });
    const tail = shapes[shapes.length - 1]!;
    const end = tail.coords[tail.coords.length - 1]!;
    // The point is given twice so that the step still has a line as its geometry. The single
    // bearing looks back along the street: arriving at 90 degrees gives 270.
    steps.push({
      name: tail.piece.edge.name,
      maneuver: {
        type: 'arrive',
        ...sideOf(tail, this.network.plane.toXY(requested), target),
        location: end,
        bearingBefore: tail.endBearing,
        bearingAfter: 0,
      },
      coordinates: [end, end],
      distance: 0,
      duration: 0,
      intersection: { bearings: [Math.round((tail.endBearing + 180) % 360)], entry: [true], in: 0 },
    });

    const distance = shapes.reduce((sum, s) => sum + s.length, 0);
    const byName = new Map<string, number>();
    // Adds up lengths per street name, so a street used in several stretches counts as one. The
    // summary names the two longest, and equal lengths keep travel order.
    for (const s of shapes) byName.set(s.piece.edge.name, (byName.get(s.piece.edge.name) ?? 0) + s.length);
    const summary = [...byName.entries()]
      .sort((x, y) => y[1] - x[1])
      .slice(0, 2)
      .map(([name]) => name)
      .join(', ');
    let coordinates = joinCoords(shapes.map((s) => s.coords));
    // When start and destination snap to the same spot, joining leaves one point, which is doubled
    // here.
    if (coordinates.length < 2) coordinates = [coordinates[0]!, coordinates[0]!];
    return { distance, duration: distance / speed, steps, summary, coordinates };
  }

  /**
   * For cars, a one-way street leading into the ring is not an exit.
   */
  private hasExit(node: RoadNode, profile: Profile): boolean {
    return node.edges.some((id) => {
      const e = this.network.edges[id]!;
      return e.kind !== 'roundabout' && (e.from === node.id ? allowed(e, true, profile) : allowed(e, false, profile));
    });
  }

  private intersectionAt(
    node: RoadNode,
    prev: PieceShape,
    cur: PieceShape,
    profile: Profile,
  ): RouteStep['intersection'] {
    // Lists each edge by its direction away from the node; an edge that loops back to the node
    // appears twice.
    const arms = node.edges.flatMap((id) => {
      const e = this.network.edges[id]!;
      const out: { bearing: number; entry: boolean; edge: number; forward: boolean }[] = [];
      if (e.from === node.id)
        out.push({
          bearing: firstBearing(e.points as XY[]),
          entry: allowed(e, true, profile),
          edge: id,
          forward: true,
        });
      if (e.to === node.id)
        out.push({
          bearing: firstBearing((e.points as XY[]).slice().reverse()),
          entry: allowed(e, false, profile),
          edge: id,
          forward: false,
        });
      return out;
    });
    // Must come before the index lookups, as `in` and `out` refer to the sorted order.
    arms.sort((x, y) => x.bearing - y.bearing);
    // The arm of arrival is seen from the node looking back, so its direction flag is the opposite
    // of the travelled one.
    const inIndex = arms.findIndex((a) => a.edge === prev.piece.edge.id && a.forward !== prev.piece.forward);
    const outIndex = arms.findIndex((a) => a.edge === cur.piece.edge.id && a.forward === cur.piece.forward);
    // The modulo follows the rounding because 359.7 rounds to 360, which has to read 0.
    return {
      bearings: arms.map((a) => Math.round(a.bearing) % 360),
      entry: arms.map((a) => a.entry),
      ...(inIndex >= 0 ? { in: inIndex } : {}),
      ...(outIndex >= 0 ? { out: outIndex } : {}),
    };
  }
}

function pointAt(edge: RoadEdge, offset: number): XY {
  const c = edge.cumulative;
  let i = 0;
  // Stops at the last segment at the latest, so `i + 1` stays valid. For cumulative distances 0,
  // 80 and 200, offset 150 gives segment 1 and a fraction of 70 / 120.
  while (i + 2 < c.length && c[i + 1]! < offset) i++;
  const span = c[i + 1]! - c[i]!;
  const t = span === 0 ? 0 : Math.max(0, Math.min(1, (offset - c[i]!) / span));
  const a = edge.points[i]!;
  const b = edge.points[i + 1]!;
  return { x: a.x + t * (b.x - a.x), y: a.y + t * (b.y - a.y) };
}

/** Bearing of the first non-degenerate segment; `reversed` gives the travel bearing at the end. */
function firstBearing(points: XY[], reversed = false): number {
  for (let i = 0; i + 1 < points.length; i++) {
    const a = points[i]!;
    const b = points[i + 1]!;
    // Segments of a centimetre or less are skipped, as their direction is unreliable.
    if (Math.hypot(b.x - a.x, b.y - a.y) > 0.01) return reversed ? bearingXY(b, a) : bearingXY(a, b);
  }
  // All points coincide, as in a piece of zero length, so there is no direction to report.
  return 0;
}

function joinCoords(parts: LatLng[][]): LatLng[] {
  const out: LatLng[] = [];
  for (const part of parts) {
    for (const c of part) {
      const prev = out[out.length - 1];
      // Neighbouring shapes meet at a shared node; the repeat is dropped only when both
      // coordinates are exactly equal.
      if (!prev || prev.latitude !== c.latitude || prev.longitude !== c.longitude) out.push(c);
    }
  }
  return out;
}

/** The modifier of a turn by `angle` degrees (positive is to the right). */
export function modifierFor(angle: number): string {
  const a = Math.abs(angle);
  const side = angle > 0 ? 'right' : 'left';
  // Each limit belongs to the next band: exactly 20 is already slight, -75 gives `left` and 165
  // gives `sharp right`.
  if (a < 20) return 'straight';
  if (a < 60) return `slight ${side}`;
  if (a < 140) return side;
  if (a < 170) return `sharp ${side}`;
  return 'uturn';
}

/** On which side of the street the requested destination lies, when it is off the street. */
function sideOf(tail: PieceShape, requested: XY, target: Snap): { modifier?: string } {
  const dx = requested.x - target.xy.x;
  const dy = requested.y - target.xy.y;
  // Within a metre of the street the side means little, so none is given.
  if (Math.hypot(dx, dy) < 1) return {};
  const b = (tail.endBearing * Math.PI) / 180;
  // Travel direction (sin b, cos b); a positive cross product puts the point on the left.
  const crossZ = Math.sin(b) * dy - Math.cos(b) * dx;
  // Heading north with the destination 5 m to the east, the product is -5, which gives `right`.
  return { modifier: crossZ > 0 ? 'left' : 'right' };
}
