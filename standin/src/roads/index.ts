import type { FastifyInstance, FastifyReply } from 'fastify';
import type { LatLng } from './geo.js';
import { buildTownNetwork, type RoadNetwork } from './network.js';
import { answerRoute } from './osrm.js';
import { RoadRouter, type Profile } from './routing.js';
import { isValidTile, TileRenderer } from './tiles.js';

export type { LatLng } from './geo.js';
export type { Profile } from './routing.js';

export interface RoadsOptions {
  /** The town to serve; the default is built once and shared. */
  readonly network?: RoadNetwork;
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
}

/** Routing (`/route/v1/driving/...`, `/routed-foot/route/v1/foot/...`) and tiles (`/tiles/{z}/{x}/{y}.png`). */
export function registerRoads(app: FastifyInstance, options: RoadsOptions = {}): Roads {
  const base = options.network ? null : town();
  const network = options.network ?? base!.network;
  const router = base?.router ?? new RoadRouter(network);
  const tiles = base?.tiles ?? new TileRenderer(network);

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

  return { network, router, tiles };
}
