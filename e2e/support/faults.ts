// The fault suite's parts: the faults a phone's network brings, the writes they hit, and the one
// run of a cell that proves, for a write under a fault, that nothing is lost and nothing doubled
// (counted in the stand-in), that the app says what happened, and that the retry or the next
// refresh ends in the right state.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { RECEIVE_TIMEOUT_MS } from './buildSettings.mjs';
import { expect } from './fixtures';
import { DEMO_PASSWORD } from './session';
import { snackbar } from './snackbars';
import type { Standin } from './standin';

export interface Journey {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly standin: Standin;
}

/** The request of a write that a fault breaks: `path` as the stand-in's fault injection reads it. */
export interface Target {
  readonly method: string;
  readonly path: string;
}

/** The app's sentences for an exchange that got no answer: no connection, a lost answer, a time-out. */
export const NETWORK_MESSAGE = /You're offline\. Check your connection and try again\./;

/** What the service says when it is down for a moment; the app shows the service's own words. */
export const UNAVAILABLE_MESSAGE = 'The service is busy. Please try again in a few minutes.';

export type FaultName =
  | 'answer lost after commit'
  | 'answer lost once, the resend answered'
  | 'service unavailable (503)'
  | 'receiver stalls'
  | 'offline';

export interface Fault {
  readonly name: FaultName;
  /** Whether the service has done the work by the time the user tries again. */
  readonly commits: boolean;
  /** What the app can say of the failure: the network sentence, or the service's words. */
  readonly says: 'network' | 'service';
  /**
   * Whether the app may hear the answer to a copy: Chromium sends a request again by itself when a
   * reused connection drops before the answer, and the service answers the copy.
   */
  readonly resent: boolean;
  arm(journey: Journey, target: Target): Promise<void>;
  /** The network is good again: the fault disarmed, the browser back online. */
  heal(journey: Journey): Promise<void>;
}

const disarm = async ({ standin }: Journey) => {
  await standin.call('DELETE', '/dev/faults', {});
};

export const FAULTS: readonly Fault[] = [
  {
    name: 'answer lost after commit',
    commits: true,
    says: 'network',
    resent: false,
    // The browser's resends (as often as it sees fit) lose their answers too, until the network is back.
    arm: async ({ standin }, target) => {
      await standin.call('POST', '/dev/faults', { ...target, drop_after_commit: true, times: 1000 });
    },
    heal: disarm,
  },
  {
    name: 'answer lost once, the resend answered',
    commits: true,
    says: 'network',
    resent: true,
    arm: async ({ standin }, target) => {
      await standin.call('POST', '/dev/faults', { ...target, drop_after_commit: true });
    },
    heal: disarm,
  },
  {
    name: 'service unavailable (503)',
    commits: false,
    says: 'service',
    resent: false,
    arm: async ({ standin }, target) => {
      const body = { success: false, data: null, message: UNAVAILABLE_MESSAGE, errors: null };
      await standin.call('POST', '/dev/faults', { ...target, status: 503, body, times: 1000 });
    },
    heal: disarm,
  },
  {
    name: 'receiver stalls',
    // The app gives up first and closes the connection; the stand-in then drops the request.
    commits: false,
    says: 'network',
    resent: false,
    arm: async ({ standin }, target) => {
      await standin.call('POST', '/dev/faults', { ...target, delay_ms: RECEIVE_TIMEOUT_MS + 2_000 });
    },
    heal: disarm,
  },
  {
    name: 'offline',
    commits: false,
    says: 'network',
    resent: false,
    arm: ({ context }) => context.setOffline(true),
    heal: ({ context }) => context.setOffline(false),
  },
];

/** The snackbar telling the user of a failure as the fault lets the app know it. */
export const failureSnack = (page: Page, fault: Fault) =>
  snackbar(page, fault.says === 'network' ? NETWORK_MESSAGE : UNAVAILABLE_MESSAGE);

/**
 * One write of the app, as a user makes it. `S` is what `prepare` found out (an id, a reference)
 * for the later steps.
 */
export interface Write<S = unknown> {
  readonly name: string;
  readonly target: Target;
  /** Signs in and walks to the moment before the tap that sends the write. */
  prepare(journey: Journey): Promise<S>;
  /** The tap that sends the write. */
  send(journey: Journey, state: S): Promise<void>;
  /** How many times the write's data is on the stand-in. */
  count(journey: Journey, state: S): Promise<number>;
  /** The screen right after the failure: the message, and everything the user entered still there. */
  failed(journey: Journey, state: S, fault: Fault): Promise<void>;
  /** The user's retry, or the refresh that follows, and the screen in the right state afterwards. */
  recover(journey: Journey, state: S, fault: Fault): Promise<void>;
}

/** Writes of different states in one table. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each row's state type is its own; the runner only hands it back
export type AnyWrite = Write<any>;

/** A write under a fault, from the tap to the state after the retry. */
export async function runCell(write: AnyWrite, fault: Fault, journey: Journey): Promise<void> {
  const state: unknown = await write.prepare(journey);
  const count = () => write.count(journey, state);
  expect(await count(), 'the write is on the stand-in before it was sent').toBe(0);

  await fault.arm(journey, write.target);
  await write.send(journey, state);
  await write.failed(journey, state, fault);
  await fault.heal(journey);
  expect(await count(), fault.commits ? 'the work was done once' : 'nothing was done').toBe(fault.commits ? 1 : 0);

  await write.recover(journey, state, fault);
  expect(await count(), 'after the retry, the work is there exactly once').toBe(1);
}

/**
 * Which of two outcomes the screen shows once one of them is there: the failure told, or the work
 * confirmed (when the app heard the answer to the browser's resend).
 */
export async function outcome(failed: Locator, done: Locator): Promise<'failed' | 'done'> {
  await expect(failed.or(done).first()).toBeVisible();
  return (await done.first().isVisible()) ? 'done' : 'failed';
}

/** Taps a control if the screen still shows it; answers whether it did. */
export async function tapIfShown(control: Locator): Promise<boolean> {
  if (!(await control.isVisible())) return false;
  await control.click();
  return true;
}

interface Envelope<T> {
  readonly data: T;
}

/**
 * The service as the user sees it, through a session of its own (signed in with the e-mailed
 * code), so that a test reads what the service holds rather than what the app shows.
 */
export async function serviceSession(standin: Standin, username: string, password = DEMO_PASSWORD) {
  const email = `${username}@brisal.example`;
  await standin.call('POST', '/api/v1/auth/login', { username, password });
  const code = await standin.mailedCode(email, 'login');
  const { data } = await standin.call<Envelope<{ token: string }>>('POST', '/api/v1/auth/verify-otp', {
    email,
    code,
    purpose: 'login',
  });
  return async <T>(path: string): Promise<T> => {
    const response = await fetch(`${standin.origin}/api/v1${path}`, {
      headers: { authorization: `Bearer ${data.token}`, accept: 'application/json' },
    });
    if (!response.ok) throw new Error(`GET ${path} answered ${response.status}`);
    return ((await response.json()) as Envelope<T>).data;
  };
}

/** Whether the service takes the password for the account (a sign-in's first step; no session is made). */
export async function passwordAccepted(standin: Standin, username: string, password: string): Promise<boolean> {
  const response = await fetch(`${standin.origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  if (response.status !== 200 && response.status !== 401) {
    throw new Error(`a sign-in answered ${response.status}: ${await response.text()}`);
  }
  return response.status === 200;
}

/** A dev endpoint's answer, out of its envelope. */
export async function dev<T>(standin: Standin, method: string, path: string, body?: unknown): Promise<T> {
  return (await standin.call<Envelope<T>>(method, path, body)).data;
}
