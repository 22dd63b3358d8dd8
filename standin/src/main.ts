import { buildServer } from './server.js';

const host = process.env.STANDIN_HOST ?? '127.0.0.1';
const port = Number(process.env.STANDIN_PORT ?? 8787);

const app = await buildServer({ logger: process.env.STANDIN_LOG === '1' });
await app.listen({ host, port });
const base = `http://${host}:${port}`;
console.log(`Stand-in service listening on ${base} (API ${base}/api/v1)`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
