import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { FaultInjector } from './dev/faults.js';
import { usernameForToken } from './http/auth.js';
import { envelope, installErrorHandling } from './http/envelope.js';
import { API_PREFIX } from './http/prefix.js';
import { registerLandmarkPhotos } from './media/landmarkPhotos.js';
import { consoleData, unitTracker } from './operator/actions.js';
import { registerDevSurface } from './dev/index.js';
import { devRoutes } from './dev/endpoints.js';
import { registerRoads } from './roads/index.js';
import { authRoutes } from './routes/auth.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { dispatchRoutes } from './routes/dispatch.js';
import { incidentRoutes } from './routes/incidents.js';
import { notificationRoutes } from './routes/notifications.js';
import { profileRoutes } from './routes/profile.js';
import { seed } from './seed.js';
import { resolveSettings, type Settings } from './settings.js';
import { createWorld, type World } from './world.js';

export interface StandinOptions {
  /** Log requests (off in tests). */
  readonly logger?: boolean;
  /** Limits to change from their defaults, e.g. a short code expiry or offer deadline in tests. */
  readonly settings?: Partial<Settings>;
  /** The clock; tests pass one they can move forward. */
  readonly now?: () => number;
  /** Browser origins allowed besides loopback ones (default: env STANDIN_APP_ORIGIN). */
  readonly appOrigins?: readonly string[];
}

// The app on this machine: a dev server or preview on loopback, or the Android WebView.
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

/**
 * Only the app's own origins may read answers from a browser; any other web page open on this
 * machine could otherwise read the dev mailbox's codes or reset the world.
 */
export function originAllowed(origin: string | undefined, extra: readonly string[]): boolean {
  return origin === undefined || LOOPBACK_ORIGIN.test(origin) || extra.includes(origin);
}

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Dev endpoints that change state take JSON only. A web page can send a form or a text body to
 * any address without asking first; a JSON body needs a preflight, which other origins fail.
 */
function requireJsonForDevWrites(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (READS.has(request.method) || !request.url.startsWith('/dev/')) return;
    const type = (request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
    if (type === 'application/json') return;
    return reply.code(415).send({
      success: false,
      data: null,
      message: 'Dev endpoints that change state take Content-Type: application/json.',
      errors: null,
    });
  });
  // Body-less dev actions (reset, deletions) still carry the JSON type; an empty body is no body there.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '' && request.url.startsWith('/dev/')) return done(null, undefined);
    return json(request, body as string, done);
  });
}

/** What the operator console and other in-process parts reach the running stand-in through. */
export interface Standin {
  readonly world: World;
  readonly faults: FaultInjector;
}

declare module 'fastify' {
  interface FastifyInstance {
    standin: Standin;
  }
}

/** Builds the stand-in service; listening is the caller's business (see main.ts). */
export async function buildServer(options: StandinOptions = {}): Promise<FastifyInstance> {
  const settings = resolveSettings(options.settings);
  const world = createWorld(settings, options.now);
  seed(world);
  const faults = new FaultInjector();

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 });
  app.decorate('standin', { world, faults } satisfies Standin);
  installErrorHandling(app);
  requireJsonForDevWrites(app);
  const appOrigins = options.appOrigins ?? (process.env.STANDIN_APP_ORIGIN ? [process.env.STANDIN_APP_ORIGIN] : []);
  // The browser build is served from another port in development.
  await app.register(cors, {
    origin: (origin, done) => done(null, originAllowed(origin, appOrigins)),
    methods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key'],
    exposedHeaders: ['retry-after', 'content-disposition'],
  });
  await app.register(multipart, { limits: { fileSize: settings.maxUploadBytes, files: 5, fields: 10 } });
  faults.install(app);

  await app.register(
    async (api) => {
      api.get('/health', async () => envelope({ status: 'ok' }));
      authRoutes(api, world);
      profileRoutes(api, world);
      incidentRoutes(api, world);
      dispatchRoutes(api, world);
      notificationRoutes(api, world);
      catalogueRoutes(api, world);
    },
    { prefix: API_PREFIX },
  );
  devRoutes(app, world, faults);
  registerLandmarkPhotos(app);
  const { router } = registerRoads(app);
  registerDevSurface(app, {
    router,
    userForToken: (token) => usernameForToken(world, token),
    sessionsEnded: (listener) => world.sessionsEnded.listen(listener),
    units: unitTracker(world),
    console: consoleData(world),
  });
  return app;
}
