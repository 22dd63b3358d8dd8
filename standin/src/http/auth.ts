/*
 * Resolves the Authorization header to a user in three steps: the token is digested, the digest
 * finds a token record, and the record's user id finds the user. Token records are keyed by
 * digest, so a raw token never matches. The role check runs on top of the sign-in check.
 */
import type { FastifyRequest } from 'fastify';
import { tokenDigest } from '../security/secrets.js';
import type { Role, User } from '../store/types.js';
import type { World } from '../world.js';
import { forbidden, unauthenticated } from './envelope.js';

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  // The scheme matches in any letter case and the token is one unbroken run: "bearer abc" gives
  // "abc", "Bearer a b" gives null.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

/** The username a live bearer token belongs to, for in-process parts such as the dev push stream. */
export function usernameForToken(world: World, token: string): string | null {
  const record = world.store.tokens.get(tokenDigest(token));
  if (!record || record.revokedAt !== null) return null;
  return world.store.users.get(record.userId)?.username ?? null;
}

/** The signed-in user; a missing, unknown or revoked token is a 401. */
export function requireUser(world: World, request: FastifyRequest): User {
  const token = bearerToken(request);
  const record = token === null ? undefined : world.store.tokens.get(tokenDigest(token));
  if (!record || record.revokedAt !== null) throw unauthenticated();
  const user = world.store.users.get(record.userId);
  if (!user) throw unauthenticated();
  return user;
}

export function requireRole(world: World, request: FastifyRequest, role: Role, what: string): User {
  const user = requireUser(world, request);
  // Reached only with a live token, so 401 comes before 403.
  if (!user.roles.includes(role)) throw forbidden(`Only ${what} can do this.`);
  return user;
}
