// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readConfig } from './settings';

describe('readConfig', () => {
  it.each([
    ['unset', undefined, 30_000],
    ['a whole number of milliseconds', '4000', 4000],
    ['a number with spaces around it', ' 4000 ', 4000],
    ['zero, which would fail every answer at once', '0', 30_000],
    ['a negative number', '-5', 30_000],
    ['a fraction', '1.5', 30_000],
    ['a word', 'fast', 30_000],
    ['empty', '', 30_000],
  ])('takes a receive time-out that is %s', (_, raw, expected) => {
    expect(readConfig({ VITE_RECEIVE_TIMEOUT_MS: raw }).receiveTimeoutMs).toBe(expected);
  });
});
