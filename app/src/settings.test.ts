// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readConfig } from './settings';

// Each setting is read through its own one-variable environment, so a mix-up of the two variable
// names shows as the fallback instead of the given number.
describe('time limits of the service client', () => {
  const read = {
    'the receive time-out': (raw: string | undefined) => readConfig({ VITE_RECEIVE_TIMEOUT_MS: raw }).receiveTimeoutMs,
    'the upload stall limit': (raw: string | undefined) =>
      readConfig({ VITE_UPLOAD_STALL_TIMEOUT_MS: raw }).uploadStallTimeoutMs,
  };
  // Both limits share one table because both fall back to 30,000 ms; giving one a different
  // default means splitting the expected values.
  describe.each(Object.entries(read))('%s', (_, setting) => {
    it.each([
      ['unset', undefined, 30_000],
      ['a whole number of milliseconds', '4000', 4000],
      ['a number with spaces around it', ' 4000 ', 4000],
      ['zero, which would end every request at once', '0', 30_000],
      ['a negative number', '-5', 30_000],
      ['a fraction', '1.5', 30_000],
      ['a word', 'never', 30_000],
      ['empty', '', 30_000],
    ])('%s gives %s ms', (_, raw, expected) => {
      expect(setting(raw)).toBe(expected);
    });
  });
});

describe('the emergency number', () => {
  // Spaces and dashes go before the check: ' 0917-123 4567 ' becomes eleven digits and passes,
  // while letters or a colon fail the pattern and give 911.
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
