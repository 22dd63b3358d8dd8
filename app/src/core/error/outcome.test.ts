/*
 * Pins how a failed write is sorted by its status code: perhaps carried out, plainly refused, or
 * neither, with both predicates asked about the same error in every row.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '.';
import { isDefiniteRefusal, isUnknownOutcome } from './outcome';

const api = (statusCode: number) => new ApiException({ message: 'x', statusCode });

describe('write outcomes', () => {
  // The last three rows expect false twice, so neither predicate is the negation of the other.
  it.each([
    ['no answer', api(0), true, false],
    ['a time-out answer', api(408), true, false],
    ['a service failure', api(503), true, false],
    ['a validation refusal', api(422), false, true],
    ['a photo too large', api(413), false, true],
    ['a rate limit', api(429), false, false],
    ['an expired session', api(401), false, false],
    ['a plain error', new Error('boom'), false, false],
  ])('%s: unknown %s, refused %s', (_, error, unknown, refused) => {
    expect(isUnknownOutcome(error)).toBe(unknown);
    expect(isDefiniteRefusal(error)).toBe(refused);
  });
});
