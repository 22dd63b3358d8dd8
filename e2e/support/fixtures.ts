// The journeys' own `test`: every journey imports `test` and `expect` from here, never from
// '@playwright/test', so that what every test needs (its slot's origins, a stand-in back at the
// seed) and every check that applies to all of them lives in this one file.
import { test as base, expect } from '@playwright/test';
import { slot as slotAt, workerCount } from './slots.mjs';
import { watchPolicyViolations } from './policyGuard';
import { Standin } from './standin';

export interface Slot {
  readonly index: number;
  readonly appOrigin: string;
  readonly standinOrigin: string;
}

interface WorkerFixtures {
  /** This worker's slot: its app origin and its own stand-in. */
  slot: Slot;
}

interface TestFixtures {
  /** This slot's stand-in, reset to the seed before the test starts. */
  standin: Standin;
  /** Fails the test when one of its pages broke the page's Content-Security-Policy. */
  policyGuard: void;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  slot: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      // parallelIndex, unlike workerIndex, stays below the worker count when a worker is replaced.
      const index = workerInfo.parallelIndex;
      const count = workerCount();
      if (index >= count) {
        throw new Error(
          `Worker slot ${index} has no servers: the run started ${count}. Set E2E_WORKERS, not --workers.`,
        );
      }
      const { appOrigin, standinOrigin } = slotAt(index);
      await use({ index, appOrigin, standinOrigin });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ slot }, use) => {
    await use(slot.appOrigin);
  },
  // Automatic, so that every test starts from the seed whether or not it calls the stand-in.
  standin: [
    async ({ slot }, use) => {
      const standin = new Standin(slot.standinOrigin);
      await standin.reset();
      await use(standin);
    },
    { auto: true },
  ],
  policyGuard: [
    async ({ context }, use) => {
      const violations = await watchPolicyViolations(context);
      await use();
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
