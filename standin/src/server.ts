import Fastify, { type FastifyInstance } from 'fastify';

export interface StandinOptions {
  /** Log requests (off in tests). */
  readonly logger?: boolean;
}

/** Builds the stand-in service; listening is the caller's business (see main.ts). */
export async function buildServer(options: StandinOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });
  app.get('/api/v1/health', async () => ({ success: true, data: { status: 'ok' }, message: 'OK', errors: null }));
  return app;
}
