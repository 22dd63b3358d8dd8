import { afterEach, describe, expect, it } from 'vitest';
import { startLoopbackServer, type LoopbackServer } from '../../../test/loopbackServer';
import { testContainer } from '../../../test/testContainer';
import { TIMEOUT_MESSAGE } from '../api/ApiClient';

let server: LoopbackServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

describe('the service layer', () => {
  it("gives the client the build's receive time-out", async () => {
    // A service that takes the request and never answers: the release's 30 s would outlast the test.
    server = await startLoopbackServer(() => undefined);
    const container = testContainer({ config: { apiBaseUrl: `${server.origin}/api/v1`, receiveTimeoutMs: 150 } });
    await expect(container.profileRepository.me()).rejects.toMatchObject({ message: TIMEOUT_MESSAGE, statusCode: 0 });
  });
});
