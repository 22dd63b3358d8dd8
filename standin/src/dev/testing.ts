import Fastify, { type FastifyInstance } from 'fastify';
import { registerRoads } from '../roads/index.js';
import { registerDevSurface, type DevSurfaceOptions } from './index.js';

/** A server with only the roads endpoints and the dev tools, listening on a free loopback port. */
export async function startDevServer(
  options: Omit<DevSurfaceOptions, 'router'> = {},
): Promise<{ app: FastifyInstance; base: string }> {
  const app = Fastify({ logger: false });
  const { router } = registerRoads(app);
  registerDevSurface(app, { ...options, router });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return { app, base: `http://127.0.0.1:${address.port}` };
}
