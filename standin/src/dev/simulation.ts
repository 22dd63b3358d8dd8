import { haversineMeters, type LatLng } from '../roads/geo.js';
import type { RoadRouter } from '../roads/routing.js';

/** What the simulation needs from the dispatch records. */
export interface UnitTracker {
  /** Where the unit serving the dispatch is now and where it is heading, or null when there is no such unit. */
  unitRoute(dispatchId: number): { from: LatLng; to: LatLng } | null;
  moveUnit(dispatchId: number, position: LatLng): void | Promise<void>;
}

export interface SimulationState {
  readonly dispatchId: number;
  readonly speedKmh: number;
  readonly travelled: number;
  readonly distance: number;
}

export type StartOutcome =
  | { readonly ok: true; readonly distance: number; readonly points: number }
  | { readonly ok: false; readonly reason: string };

/** Position updates every 2 s, as a responder's phone would send them. */
export const SIMULATION_TICK_MS = 2000;
export const MAX_SPEED_KMH = 200;

interface Run {
  readonly dispatchId: number;
  readonly speedKmh: number;
  readonly line: readonly LatLng[];
  readonly cumulative: readonly number[];
  travelled: number;
  readonly timer: ReturnType<typeof setInterval>;
}

/** Moves dispatched units along their road route, for watching the ETA and the maps live. */
export class UnitSimulator {
  private readonly runs = new Map<number, Run>();

  constructor(
    private readonly router: RoadRouter,
    private readonly tracker: UnitTracker,
    private readonly tickMs: number = SIMULATION_TICK_MS,
  ) {}

  start(dispatchId: number, speedKmh: number): StartOutcome {
    if (!Number.isFinite(speedKmh) || speedKmh <= 0 || speedKmh > MAX_SPEED_KMH) {
      return { ok: false, reason: `The speed must be above 0 and at most ${MAX_SPEED_KMH} km/h.` };
    }
    const ends = this.tracker.unitRoute(dispatchId);
    if (!ends)
      return {
        ok: false,
        reason: 'Only a dispatch whose unit has accepted it, at a known position, can be simulated.',
      };
    const outcome = this.router.route([ends.from, ends.to], 'driving');
    if (!outcome.ok) return { ok: false, reason: 'There is no road route from the unit to the incident.' };
    // From the unit's own position onto the street, along it, and off to the incident.
    const line = [ends.from, ...outcome.legs[0]!.coordinates, ends.to];
    const cumulative = [0];
    for (let i = 1; i < line.length; i++) cumulative.push(cumulative[i - 1]! + haversineMeters(line[i - 1]!, line[i]!));
    this.stop(dispatchId);
    const run: Run = {
      dispatchId,
      speedKmh,
      line,
      cumulative,
      travelled: 0,
      timer: setInterval(() => void this.advance(dispatchId), this.tickMs),
    };
    this.runs.set(dispatchId, run);
    return { ok: true, distance: cumulative[cumulative.length - 1]!, points: line.length };
  }

  stop(dispatchId: number): boolean {
    const run = this.runs.get(dispatchId);
    if (!run) return false;
    clearInterval(run.timer);
    this.runs.delete(dispatchId);
    return true;
  }

  stopAll(): void {
    for (const id of [...this.runs.keys()]) this.stop(id);
  }

  list(): SimulationState[] {
    return [...this.runs.values()].map((r) => ({
      dispatchId: r.dispatchId,
      speedKmh: r.speedKmh,
      travelled: r.travelled,
      distance: r.cumulative[r.cumulative.length - 1]!,
    }));
  }

  private async advance(dispatchId: number): Promise<void> {
    const run = this.runs.get(dispatchId);
    if (!run) return;
    // The job ended or the world was reset meanwhile: there is no unit to move any more.
    if (!this.tracker.unitRoute(dispatchId)) {
      this.stop(dispatchId);
      return;
    }
    const total = run.cumulative[run.cumulative.length - 1]!;
    run.travelled = run.travelled + (run.speedKmh / 3.6) * (this.tickMs / 1000);
    // A few centimetres short counts as there, rather than one more update that barely moves.
    if (run.travelled >= total - 0.05) run.travelled = total;
    const arrived = run.travelled >= total;
    if (arrived) this.stop(dispatchId);
    try {
      await this.tracker.moveUnit(dispatchId, positionAlong(run.line, run.cumulative, run.travelled));
    } catch {
      // The dispatch was closed or removed meanwhile: nothing is left to move.
      this.stop(dispatchId);
    }
  }
}

export function positionAlong(line: readonly LatLng[], cumulative: readonly number[], distance: number): LatLng {
  if (distance <= 0) return line[0]!;
  for (let i = 1; i < line.length; i++) {
    if (cumulative[i]! >= distance) {
      const span = cumulative[i]! - cumulative[i - 1]!;
      const t = span === 0 ? 1 : (distance - cumulative[i - 1]!) / span;
      const a = line[i - 1]!;
      const b = line[i]!;
      return {
        latitude: a.latitude + t * (b.latitude - a.latitude),
        longitude: a.longitude + t * (b.longitude - a.longitude),
      };
    }
  }
  return line[line.length - 1]!;
}
