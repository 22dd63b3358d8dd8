import type { FastifyInstance, FastifyRequest } from 'fastify';
import { API_PREFIX } from '../http/prefix.js';

export interface Fault {
  readonly id: number;
  /** Upper-case HTTP method, or "*" for any. */
  readonly method: string;
  /**
   * Path with or without the API prefix, or a routing or tile path; ":name" and "*" segments match
   * any one segment, a last "**" segment the rest of the path.
   */
  readonly path: string;
  readonly status: number | null;
  /** JSON answered with `status` instead of the default failure. */
  readonly body: unknown;
  readonly delayMs: number;
  readonly dropAfterCommit: boolean;
  remaining: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function segmentsMatch(pattern: string, path: string): boolean {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.at(-1) === '**') {
    want.pop();
    if (got.length <= want.length) return false;
    got.length = want.length;
  }
  if (want.length !== got.length) return false;
  return want.every((segment, i) => segment === '*' || segment.startsWith(':') || segment === got[i]);
}

const dropMarks = new WeakSet<FastifyRequest>();

/** Public routing and tile servers: faults here let a client's "no route" and time-out paths run. */
const ROAD_PREFIXES = ['/route/', '/routed-foot/', '/tiles/'];

const isRoadPath = (path: string) => ROAD_PREFIXES.some((prefix) => path.startsWith(prefix));

/** What a failing server of that kind answers: the envelope, OSRM's `{ code, message }`, or text for a tile. */
function defaultFailure(path: string): unknown {
  if (path.startsWith('/tiles/')) return 'Injected fault.';
  if (isRoadPath(path)) return { code: 'InjectedFault', message: 'Injected fault.' };
  return { success: false, data: null, message: 'Injected fault.', errors: null };
}

/**
 * Makes the next N matching service requests fail, wait, or succeed and then lose their
 * connection before the answer is written, as a phone on a bad network would see.
 */
export class FaultInjector {
  private faults: Fault[] = [];
  private nextId = 1;

  add(fault: Omit<Fault, 'id'>): Fault {
    const added = { ...fault, id: this.nextId++ };
    this.faults.push(added);
    return added;
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  clear(): void {
    this.faults = [];
  }

  /** Takes one use of the first fault that matches the request, if any. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find(
      (f) =>
        (f.method === '*' || f.method === method) &&
        (segmentsMatch(f.path, path) || segmentsMatch(API_PREFIX + f.path, path)),
    );
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  install(app: FastifyInstance): void {
    app.addHook('onRequest', async (request, reply) => {
      const path = request.url.split('?')[0] ?? '';
      // A browser's preflight is not the request a test means to break.
      const road = isRoadPath(path);
      if ((!path.startsWith(API_PREFIX) && !road) || request.method === 'OPTIONS') return;
      const fault = this.take(request.method, path);
      if (!fault) return;
      if (fault.delayMs > 0) await sleep(fault.delayMs);
      if (fault.status !== null) {
        // Any page may read the public servers' answers, failures included.
        if (road && !reply.hasHeader('access-control-allow-origin')) reply.header('access-control-allow-origin', '*');
        return reply.code(fault.status).send(fault.body ?? defaultFailure(path));
      }
      if (fault.dropAfterCommit) dropMarks.add(request);
    });
    app.addHook('onSend', async (request, _reply, payload) => {
      // The work is done and committed; only the answer is lost.
      if (dropMarks.has(request)) request.raw.socket?.destroy();
      return payload;
    });
  }
}
