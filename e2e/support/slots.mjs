// The end-to-end run's parallel slots. Slot i (Playwright's parallelIndex) has its own stand-in
// and its own app origin, built against that stand-in:
//   app      http://127.0.0.1:(E2E_APP_PORT + 10 * i)       default base 14173
//   stand-in http://127.0.0.1:(E2E_STANDIN_PORT + 10 * i)   default base 18787
// The bases are well apart from `npm start`'s 5173 and 8787, so a run never meets it.
import { availableParallelism } from 'node:os';

export const PORT_STEP = 10;
/** What build-and-serve.mjs prints once every slot answers. */
export const READY_LINE = 'End-to-end slots ready';
const HOST = '127.0.0.1';
/** The builds' upload stall limit (ms): short, so that a journey sees a stalled upload end. */
export const E2E_UPLOAD_STALL_TIMEOUT_MS = 3000;

/** How many workers (and so slots): E2E_WORKERS, else about a third of the cores, at most 4. */
export function workerCount(env = process.env) {
  const setting = env.E2E_WORKERS?.trim();
  if (setting) {
    const count = Number(setting);
    if (!Number.isInteger(count) || count < 1)
      throw new Error(`E2E_WORKERS must be a whole number from 1, not "${setting}".`);
    return count;
  }
  // Each slot runs a browser, a stand-in and a preview server; a third of the cores each keeps
  // the machine from being so busy that timers and animations stall.
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3)));
}

function basePort(env, name, fallback) {
  const raw = env[name]?.trim();
  const port = raw ? Number(raw) : fallback;
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`${name} must be a port number, not "${raw}".`);
  return port;
}

/**
 * The ports and origins of one slot.
 * @param {number} index
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {{ index: number, appPort: number, standinPort: number, appOrigin: string, standinOrigin: string }}
 */
export function slot(index, env = process.env) {
  const appPort = basePort(env, 'E2E_APP_PORT', 14173) + PORT_STEP * index;
  const standinPort = basePort(env, 'E2E_STANDIN_PORT', 18787) + PORT_STEP * index;
  return {
    index,
    appPort,
    standinPort,
    appOrigin: `http://${HOST}:${appPort}`,
    standinOrigin: `http://${HOST}:${standinPort}`,
  };
}

/** Every slot of a run of `count` workers; fails when two of their ports coincide or leave the range. */
export function allSlots(count = workerCount(), env = process.env) {
  const slots = Array.from({ length: count }, (_, index) => slot(index, env));
  const ports = slots.flatMap((s) => [s.appPort, s.standinPort]);
  if (new Set(ports).size !== ports.length) {
    throw new Error(
      `E2E_APP_PORT and E2E_STANDIN_PORT give ${count} slots ports that coincide (each slot adds ${PORT_STEP}); choose bases that differ by other than a multiple of ${PORT_STEP}.`,
    );
  }
  if (Math.max(...ports) > 65535)
    throw new Error(`${count} slots run past port 65535; lower E2E_APP_PORT or E2E_STANDIN_PORT.`);
  return slots;
}
