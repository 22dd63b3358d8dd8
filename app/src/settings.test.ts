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

describe('the emergency number', () => {
  it.each([
    ['unset', undefined, '911'],
    ['another line', '112', '112'],
    ['spaces and dashes as people write it', ' 0917-123 4567 ', '09171234567'],
    ['an international number', '+63917', '+63917'],
    ['a link in disguise', 'javascript:alert(1)', '911'],
    ['letters', 'HELP', '911'],
  ])('%s gives %s', (_, value, expected) => {
    expect(readConfig({ VITE_EMERGENCY_NUMBER: value }).emergencyNumber).toBe(expected);
  });
});
