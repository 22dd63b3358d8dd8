import { describe, expect, it } from 'vitest';
import { standinPerFile } from './standinServer';

const { standin, snacks } = standinPerFile();

describe('standinPerFile', () => {
  // The first case ends with a request on its way; the second is the test that follows it.
  let late: Promise<unknown> | null = null;

  it('lets a test end with a request of its own still on its way', async () => {
    const container = await standin.signedIn('citizen');
    // The stand-in holds the answer back, so the test ends before it.
    await standin.call('POST', '/dev/faults', { method: 'GET', path: '/api/v1/me', delay_ms: 300 });
    late = container.profileRepository.me();
    late.catch(() => undefined);
  });

  it('starts the next test once that request is answered, from the world it was sent in', async () => {
    await expect(late).resolves.toMatchObject({ email: 'citizen@brisal.example' });
    // Answered after a reset, it would have been a 401 and the old session's "Session expired" here.
    expect(snacks()).toEqual([]);
  });

  it('names the requests that stay without an answer past the limit', async () => {
    const container = await standin.signedIn('citizen');
    await standin.call('POST', '/dev/faults', { method: 'GET', path: '/api/v1/me', delay_ms: 1_000 });
    const held = container.profileRepository.me();
    await expect(standin.settled(50)).rejects.toThrow('GET /api/v1/me');
    await held;
    await expect(standin.settled()).resolves.toBeUndefined();
  });
});
