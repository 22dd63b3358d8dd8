import type { FastifyRequest } from 'fastify';
import { invalid } from '../http/envelope.js';
import type { IdempotencyEntry } from '../store/types.js';
import type { World } from '../world.js';

export const MAX_IDEMPOTENCY_KEY_LENGTH = 255;

export const KEY_TOO_LONG = `The idempotency key may not be longer than ${MAX_IDEMPOTENCY_KEY_LENGTH} characters.`;

/** The trimmed `Idempotency-Key` header; undefined when it is absent or blank. */
export function idempotencyHeader(request: FastifyRequest): string | undefined {
  const value = request.headers['idempotency-key'];
  const key = typeof value === 'string' ? value.trim() : '';
  return key === '' ? undefined : key;
}

/** The header of an upload, whose only field errors are its own: 422 when it is too long. */
export function uploadIdempotencyKey(request: FastifyRequest): string | undefined {
  const key = idempotencyHeader(request);
  if (key !== undefined && key.length > MAX_IDEMPOTENCY_KEY_LENGTH) throw invalid('idempotency_key', KEY_TOO_LONG);
  return key;
}

/**
 * Entries are added in time order, so the expired ones sit at the front of the map and go first:
 * a map holds at most what arrived within one time to live, however long the stand-in runs.
 */
function forgetExpired(world: World, keys: Map<string, IdempotencyEntry>): void {
  const oldest = world.now() - world.settings.idempotencyTtlMs;
  for (const [key, entry] of keys) {
    if (entry.createdAt > oldest) break;
    keys.delete(key);
  }
}

/** The id a key still remembered stands for. */
export function recall(world: World, keys: Map<string, IdempotencyEntry>, key: string | null): number | undefined {
  if (key === null) return undefined;
  forgetExpired(world, keys);
  return keys.get(key)?.id;
}

export function remember(world: World, keys: Map<string, IdempotencyEntry>, key: string | null, id: number): void {
  if (key === null) return;
  forgetExpired(world, keys);
  keys.set(key, { id, createdAt: world.now() });
}
