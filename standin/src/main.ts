/*
 * Starts the service from environment settings, prints how to reach it and closes it on a signal.
 * The order matters: the address can be read only after listening has succeeded, and the printed
 * links are built from it.
 */
import { DEMO_ACCOUNTS } from './seed.js';
import { buildServer } from './server.js';

const host = process.env.STANDIN_HOST ?? '127.0.0.1';
const port = Number(process.env.STANDIN_PORT ?? 8787);

const app = await buildServer({ logger: process.env.STANDIN_LOG === '1' });
try {
  await app.listen({ host, port });
} catch (error) {
  const code = (error as { code?: string }).code;
  console.error(
    code === 'EADDRINUSE'
      ? `Port ${port} on ${host} is in use; set STANDIN_PORT.`
      : `Could not listen: ${String(error)}`,
  );
  process.exit(1);
}
// The port actually bound: STANDIN_PORT=0 asks for any free one.
const address = app.server.address();
/**
 * address() can also return a string or null; the requested port is used then.
 */
const boundPort = address && typeof address === 'object' ? address.port : port;
const base = `http://${host.includes(':') ? `[${host}]` : host}:${boundPort}`;
const { settings } = app.standin.world;
console.log(`Stand-in service listening on ${base} (API ${base}/api/v1)`);
console.log(`Operator console: ${base}/console`);
console.log('Demo accounts (the MPIN works only where shown):');
for (const account of DEMO_ACCOUNTS) {
  const mpin = account.hasMpin ? `MPIN ${settings.demoMpin}` : 'no MPIN yet';
  console.log(
    `  ${account.username.padEnd(11)} password ${settings.demoPassword}  ${mpin.padEnd(12)} ${account.email}  (${account.role})`,
  );
}
console.log(`One-time codes: ${base}/dev/mailbox?to=EMAIL`);
if (!['127.0.0.1', 'localhost', '::1'].includes(host)) {
  console.warn(`Warning: ${host} is not loopback. The /dev endpoints (codes, reset, faults) have no access control.`);
}

/**
 * Shared by both signals, so a second one during shutdown does not start another close.
 */
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    // The process exits once closing has settled, with 1 if it failed.
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
