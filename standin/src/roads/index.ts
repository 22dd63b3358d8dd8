import type { FastifyInstance, FastifyReply } from 'fastify';
import { pushHub as defaultPushHub, type PushHub } from '../dev/pushHub.js';
import type { LatLng } from './geo.js';
import { buildTownNetwork, type RoadNetwork } from './network.js';
import { registerConsole, type ConsoleData } from './console.js';
import { answerRoute } from './osrm.js';
import { registerPushStream, type SessionEvents, type TokenLookup } from './pushStream.js';
import { RoadRouter, type Profile } from './routing.js';
import { UnitSimulator, type UnitTracker } from './simulation.js';
import { isValidTile, TileRenderer } from './tiles.js';

export type { LatLng } from './geo.js';
export type { Profile } from './routing.js';
export type { SessionEvents, TokenLookup } from './pushStream.js';
export type { UnitTracker } from './simulation.js';
export type { ConsoleData, ConsoleDispatch, ConsoleIncident, ConsoleUser, ConsoleVerification } from './console.js';

export interface RoadsOptions {
  /** The town to serve; the default is built once and shared. */
  readonly network?: RoadNetwork;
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

let shared: { network: RoadNetwork; router: RoadRouter; tiles: TileRenderer } | null = null;

function town() {
  if (!shared) {
    const network = buildTownNetwork();
    shared = { network, router: new RoadRouter(network), tiles: new TileRenderer(network) };
  }
  return shared;
}

/**
 * Road distance in metres between two points of the town, for the dispatch ETA; null when either
 * point is off the street network (more than a kilometre from every street).
 */
export function roadDistanceMeters(from: LatLng, to: LatLng, profile: Profile = 'driving'): number | null {
  return town().router.distance(from, to, profile);
}

/** Public data, as the public routing and tile servers serve it to any page. */
function allowAnyOrigin(reply: FastifyReply): void {
  if (!reply.hasHeader('access-control-allow-origin')) reply.header('access-control-allow-origin', '*');
}

export interface Roads {
  readonly network: RoadNetwork;
  readonly router: RoadRouter;
  readonly tiles: TileRenderer;
  readonly simulator: UnitSimulator | null;
}

/**
 * Routing (`/route/v1/driving/...`, `/routed-foot/route/v1/foot/...`), tiles (`/tiles/{z}/{x}/{y}.png`),
 * the dev push stream (`/dev/push/stream`) and the operator console (`/console`, loopback only).
 */
export function registerRoads(app: FastifyInstance, options: RoadsOptions = {}): Roads {
  const base = options.network ? null : town();
  const network = options.network ?? base!.network;
  const router = base?.router ?? new RoadRouter(network);
  const tiles = base?.tiles ?? new TileRenderer(network);
  const simulator = options.units ? new UnitSimulator(router, options.units, options.simulationTickMs) : null;
  if (simulator) app.addHook('onClose', async () => simulator.stopAll());

  const routeHandler = (prefix: string, profile: Profile) => async (request: { url: string }, reply: FastifyReply) => {
    const { status, body } = answerRoute(router, request.url.slice(prefix.length), profile);
    allowAnyOrigin(reply);
    return reply.code(status).send(body);
  };
  app.get('/route/*', routeHandler('', 'driving'));
  app.get('/routed-foot/route/*', routeHandler('/routed-foot', 'foot'));

  app.get<{ Params: { z: string; x: string; file: string } }>('/tiles/:z/:x/:file', async (request, reply) => {
    const match = /^(\d+)\.png$/.exec(request.params.file);
    const z = /^\d+$/.test(request.params.z) ? Number(request.params.z) : NaN;
    const x = /^\d+$/.test(request.params.x) ? Number(request.params.x) : NaN;
    const y = match ? Number(match[1]) : NaN;
    allowAnyOrigin(reply);
    if (!isValidTile(z, x, y)) return reply.code(404).type('text/plain').send('Tile not found');
    const png = await tiles.tile(z, x, y);
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
  });

  const hub = options.pushHub ?? defaultPushHub;
  registerPushStream(app, hub, options.userForToken, options.sessionsEnded);
  registerConsole(app, { data: options.console ?? null, hub, router, simulator });
  return { network, router, tiles, simulator };
}
