import type { FastifyInstance } from 'fastify';
import type { RoadRouter } from '../roads/routing.js';
import { registerConsole, type ConsoleData } from './console.js';
import { pushHub as defaultPushHub, type PushHub } from './pushHub.js';
import { registerPushStream, type SessionEvents, type TokenLookup } from './pushStream.js';
import { UnitSimulator, type UnitTracker } from './simulation.js';

export type { SessionEvents, TokenLookup } from './pushStream.js';
export type { UnitTracker } from './simulation.js';
export type { ConsoleData, ConsoleDispatch, ConsoleIncident, ConsoleUser, ConsoleVerification } from './console.js';

export interface DevSurfaceOptions {
  /** Routes the simulation drives units along and the console measures the distance left by. */
  readonly router: RoadRouter;
  /** Resolves the push stream's bearer token to a username; without it every stream is refused. */
  readonly userForToken?: TokenLookup;
  /** Tells when sessions ended, so that their push streams close. */
  readonly sessionsEnded?: SessionEvents;
  readonly pushHub?: PushHub;
  /** Gives the simulation the dispatched units to move; without it the simulation is unavailable. */
  readonly units?: UnitTracker;
  /** Period of the simulation's position updates (tests shorten it). */
  readonly simulationTickMs?: number;
  /** The records the operator console lists; without them it offers only the push and simulation tools. */
  readonly console?: ConsoleData;
}

/**
 * The in-process dev tools: the dev push stream (`/dev/push/stream`), the operator console
 * (`/console`, loopback only) and the unit simulation it drives. The dev endpoints are `devRoutes`.
 */
export function registerDevSurface(
  app: FastifyInstance,
  options: DevSurfaceOptions,
): { simulator: UnitSimulator | null } {
  const { router } = options;
  const simulator = options.units ? new UnitSimulator(router, options.units, options.simulationTickMs) : null;
  if (simulator) app.addHook('onClose', async () => simulator.stopAll());
  const hub = options.pushHub ?? defaultPushHub;
  registerPushStream(app, hub, options.userForToken, options.sessionsEnded);
  registerConsole(app, { data: options.console ?? null, hub, router, simulator });
  return { simulator };
}
