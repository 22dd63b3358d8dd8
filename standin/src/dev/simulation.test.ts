/*
 * Drives the unit simulator over the real town network and router, with fake timers in place of
 * waiting. A stub tracker supplies the route's two ends and records each position the simulator
 * reports, so a test advances the clock by whole ticks and compares the recorded moves with points
 * worked out by hand. The remaining tests cover refused starts, replacement, and the ways a run
 * ends early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { haversineMeters, type LatLng } from '../roads/geo.js';
import { buildTownNetwork } from '../roads/network.js';
import { RoadRouter } from '../roads/routing.js';
import { SIMULATION_TICK_MS, UnitSimulator, type UnitTracker } from './simulation.js';

const town = buildTownNetwork();
const router = new RoadRouter(town);
/**
 * Takes metres on the town's plane, which keeps the expected positions below easy to work out.
 */
const at = (x: number, y: number) => town.plane.toLatLng({ x, y });

function tracker(from: LatLng, to: LatLng) {
  const moves: LatLng[] = [];
  const units: UnitTracker = {
    // Only dispatch 7 has a route. It always starts at `from`, whatever moves have been recorded.
    unitRoute: (id) => (id === 7 ? { from, to } : null),
    moveUnit: (_id, position) => void moves.push(position),
  };
  return { units, moves };
}

/** How far a position lies from the nearest street a car may use. */
const offStreet = (p: LatLng) => router.snap(p, 'driving')!.distance;

// The fake clock must be in place before a simulator starts, or its timer would run in real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('unit simulation', () => {
  it('moves the unit along its road route every 2 s at the chosen speed, and stops on arrival', async () => {
    // Camia Street east, then Burgos Street north: 500 m by road.
    const { units, moves } = tracker(at(-600, -200), at(-200, -100));
    const simulator = new UnitSimulator(router, units);
    const started = simulator.start(7, 36);
    expect(started).toMatchObject({ ok: true });
    // Narrows the result so that `distance` can be read; the assertion above does not do that for
    // the compiler.
    if (!started.ok) return;
    expect(started.distance).toBeCloseTo(500, 0);

    await vi.advanceTimersByTimeAsync(SIMULATION_TICK_MS);
    // 36 km/h is 10 m/s: 20 m along Camia Street after one update.
    expect(moves).toHaveLength(1);
    expect(haversineMeters(moves[0]!, at(-580, -200))).toBeLessThan(0.5);

    // 22 updates of 20 m make 440 m: 400 m east to x = -200, then 40 m north from y = -200 to y =
    // -160.
    await vi.advanceTimersByTimeAsync(SIMULATION_TICK_MS * 21);
    // After 440 m the unit has turned the corner onto Burgos Street.
    expect(haversineMeters(moves[21]!, at(-200, -160))).toBeLessThan(0.5);
    expect(moves.every((p) => offStreet(p) < 0.5)).toBe(true);

    // 32 ticks have now passed, but 500 m at 20 m each takes 25 updates, so the last 7 must add no
    // move.
    await vi.advanceTimersByTimeAsync(SIMULATION_TICK_MS * 10);
    expect(moves).toHaveLength(25);
    expect(haversineMeters(moves.at(-1)!, at(-200, -100))).toBeLessThan(0.5);
    expect(simulator.list()).toEqual([]);
  });

  it.each([
    [
      'an unknown dispatch',
      8,
      40,
      'Only a dispatch whose unit has accepted it, at a known position, can be simulated.',
    ],
    ['a speed of zero', 7, 0, 'The speed must be above 0 and at most 200 km/h.'],
    ['an absurd speed', 7, 1000, 'The speed must be above 0 and at most 200 km/h.'],
  ])('refuses %s', (_case, id, speed, reason) => {
    const { units } = tracker(at(-600, -200), at(-200, -100));
    expect(new UnitSimulator(router, units).start(id, speed)).toEqual({ ok: false, reason });
  });

  it('stops on request, and a new start replaces the running one', async () => {
    const { units, moves } = tracker(at(-600, -200), at(-200, -100));
    const simulator = new UnitSimulator(router, units);
    simulator.start(7, 36);
    // 72 km/h is 20 m/s, or 40 m per tick, so the first move lands at x = -560. Had the first run
    // survived, it would have added a move of its own at x = -580.
    simulator.start(7, 72);
    expect(simulator.list()).toEqual([expect.objectContaining({ dispatchId: 7, speedKmh: 72 })]);
    await vi.advanceTimersByTimeAsync(SIMULATION_TICK_MS);
    expect(haversineMeters(moves[0]!, at(-560, -200))).toBeLessThan(0.5);
    expect(simulator.stop(7)).toBe(true);
    await vi.advanceTimersByTimeAsync(SIMULATION_TICK_MS * 5);
    expect(moves).toHaveLength(1);
    // The run was already removed, so a second stop finds nothing.
    expect(simulator.stop(7)).toBe(false);
  });

  it('stops without moving anything once the job has ended', async () => {
    let working = true;
    const moves: LatLng[] = [];
    const units: UnitTracker = {
      unitRoute: () => (working ? { from: at(-600, -200), to: at(-200, -100) } : null),
      moveUnit: (_id, p) => void moves.push(p),
    };
    const simulator = new UnitSimulator(router, units);
    simulator.start(7, 36);
    await vi.advanceTimersByTimeAsync(SIMULATION_TICK_MS);
    // From here the tracker answers null, as it would for a finished job; the three further ticks
    // must record nothing.
    working = false;
    await vi.advanceTimersByTimeAsync(SIMULATION_TICK_MS * 3);
    expect(moves).toHaveLength(1);
    expect(simulator.list()).toEqual([]);
  });

  it('stops when the dispatch can no longer be moved', async () => {
    const units: UnitTracker = {
      unitRoute: () => ({ from: at(-600, -200), to: at(-200, -100) }),
      // A throwing tracker must end the run within that tick, leaving no entry in the list.
      moveUnit: () => {
        throw new Error('dispatch closed');
      },
    };
    const simulator = new UnitSimulator(router, units);
    simulator.start(7, 36);
    await vi.advanceTimersByTimeAsync(SIMULATION_TICK_MS);
    expect(simulator.list()).toEqual([]);
  });
});
