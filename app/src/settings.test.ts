import { describe, expect, it } from 'vitest';
import { readConfig } from './settings';

describe('the upload stall limit', () => {
  it.each([
    ['unset', undefined, 30_000],
    ['a shorter limit', '2500', 2500],
    ['blanks around the number', ' 4000 ', 4000],
    ['zero, which would end every upload at once', '0', 30_000],
    ['a negative number', '-5', 30_000],
    ['a fraction', '1.5', 30_000],
    ['a word', 'never', 30_000],
  ])('%s gives %s ms', (_, value, expected) => {
    expect(readConfig({ VITE_UPLOAD_STALL_TIMEOUT_MS: value }).uploadStallTimeoutMs).toBe(expected);
  });
});
