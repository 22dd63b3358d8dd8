/** Tunable limits and demo secrets of the stand-in. Tests shorten the limits; people use the defaults. */
export interface Settings {
  /** Password of every demo account (env STANDIN_DEMO_PASSWORD). */
  readonly demoPassword: string;
  /** MPIN of the demo accounts that start with one (env STANDIN_DEMO_MPIN). */
  readonly demoMpin: string;
  /** How long an e-mailed code stays valid. */
  readonly codeTtlMs: number;
  /** Least time between two codes sent to one address for one purpose. */
  readonly resendCooldownMs: number;
  /** Wrong codes accepted before the address and purpose are locked. */
  readonly maxCodeAttempts: number;
  /** How long too many wrong codes lock verification. */
  readonly codeLockMs: number;
  /** Wrong MPINs accepted before MPIN sign-in is locked. */
  readonly maxMpinAttempts: number;
  readonly mpinLockMs: number;
  /** How long a responder has to answer a dispatch offer. */
  readonly offerTtlMs: number;
  /** How long an idempotency key (of a report, an attachment, a verification) is remembered. */
  readonly idempotencyTtlMs: number;
  /** Largest single upload (attachment, ID image). */
  readonly maxUploadBytes: number;
}

export const DEFAULT_DEMO_PASSWORD = 'Pelora2026';
export const DEFAULT_DEMO_MPIN = '246810';

const MINUTE = 60_000;

export function resolveSettings(overrides: Partial<Settings> = {}, env: NodeJS.ProcessEnv = process.env): Settings {
  const settings: Settings = {
    demoPassword: env.STANDIN_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    demoMpin: env.STANDIN_DEMO_MPIN || DEFAULT_DEMO_MPIN,
    codeTtlMs: 10 * MINUTE,
    resendCooldownMs: MINUTE,
    maxCodeAttempts: 5,
    codeLockMs: 5 * MINUTE,
    maxMpinAttempts: 5,
    mpinLockMs: 15 * MINUTE,
    offerTtlMs: 2 * MINUTE,
    idempotencyTtlMs: 24 * 60 * MINUTE,
    maxUploadBytes: 10 * 1024 * 1024,
    ...overrides,
  };
  // The seed would otherwise hand out accounts that nobody can sign in to.
  if (!/^\d{6}$/.test(settings.demoMpin)) throw new Error('STANDIN_DEMO_MPIN must be 6 digits.');
  if (settings.demoPassword.length < 8) throw new Error('STANDIN_DEMO_PASSWORD must have at least 8 characters.');
  return settings;
}
