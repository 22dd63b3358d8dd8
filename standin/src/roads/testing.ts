import Fastify, { type FastifyInstance } from 'fastify';
import { registerRoads, type RoadsOptions, type Roads } from './index.js';

/** A server with only the roads endpoints, listening on a free loopback port. */
export async function startRoadsServer(
  options: RoadsOptions = {},
): Promise<{ app: FastifyInstance; base: string; roads: Roads }> {
  const app = Fastify({ logger: false });
  const roads = registerRoads(app, options);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return { app, base: `http://127.0.0.1:${address.port}`, roads };
}
