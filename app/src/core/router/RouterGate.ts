import type { RedirectState } from './redirect';

/** The remembered account for MPIN sign-in. */
export interface MpinLoginHint {
  readonly username: string | null;
  readonly hasMpin: boolean;
}

export const EMPTY_MPIN_HINT: MpinLoginHint = { username: null, hasMpin: false };

const isHintAvailable = (hint: MpinLoginHint): boolean => !!hint.username && hint.hasMpin;

/** The part of a session the gate looks at. */
export interface GateSession {
  readonly token: string | null | undefined;
  readonly hasMpin: boolean;
}

export const isAuthenticated = (session: GateSession | null): session is GateSession => !!session?.token;

/** A readable value that says when it changes. */
export interface Watched<T> {
  get(): T;
  subscribe(listener: () => void): () => void;
}

/** What the gate needs from the session stores. */
export interface GateSessionSource {
  readonly auth: Watched<GateSession | null> & { restore(): Promise<void> };
  readonly onboarding: Watched<boolean> & { load(): Promise<void>; persist(): Promise<void>; complete(): void };
  readonly mpinHint: Watched<MpinLoginHint | null> & { load(): Promise<void> };
}

export interface RouterGateState {
  readonly ready: boolean;
  readonly bootFailed: boolean;
  readonly booting: boolean;
  readonly unlocked: boolean;
  readonly mpinHint: MpinLoginHint;
}

/** The boot gives up waiting after this long; the splash then offers a retry. */
export const BOOT_TIMEOUT_MS = 15_000;

/** The splash is shown at least this long, so an instant boot does not flash it. */
export const SPLASH_MINIMUM_MS = 900;

export interface RouterGateOptions {
  readonly bootTimeoutMs?: number;
  /**
   * A boot that succeeds sooner is applied only after this long. The redirect leaves the splash
   * as soon as the gate is ready, so this is what keeps the splash up for its minimum.
   */
  readonly minimumBootMs?: number;
  /**
   * When the splash first showed, on the `performance.now()` clock; the minimum counts from
   * then. The page's own splash paints with the first frame, before any script has run, so the
   * app passes 0 (navigation start). Without it the minimum counts from the start of each boot.
   */
  readonly splashShownAt?: number;
  /** Where boot failures are reported as a debug line. */
  readonly log?: (line: string) => void;
  /**
   * Called when a boot's loads have finished, before the splash's minimum has passed: from then
   * on `redirectState()` with `ready` set says where the boot will go. The gate becomes ready
   * only once what it returns has settled (the first screen's code, fetched meanwhile), and never
   * later than the boot's time limit. A failure is the caller's to report.
   */
  readonly onLoaded?: () => Promise<unknown> | void;
}

/**
 * Loads the stored session at boot and remembers whether the MPIN gate was passed in this run.
 * Every change notifies its listeners, which re-run the redirect for the page on top.
 */
export class RouterGate {
  private state: RouterGateState = {
    ready: false,
    bootFailed: false,
    booting: false,
    unlocked: false,
    mpinHint: EMPTY_MPIN_HINT,
  };
  private readonly listeners = new Set<() => void>();
  private readonly timeoutMs: number;
  private readonly minimumMs: number;
  private readonly splashShownAt: number | undefined;
  private readonly log: (line: string) => void;
  private readonly onLoaded: () => Promise<unknown> | void;
  private lastSession: GateSession | null;
  /** Counts boots, so that a load of an earlier boot can tell it has been superseded. */
  private bootRun = 0;

  constructor(
    private readonly session: GateSessionSource,
    options: RouterGateOptions = {},
  ) {
    this.timeoutMs = options.bootTimeoutMs ?? BOOT_TIMEOUT_MS;
    this.minimumMs = options.minimumBootMs ?? 0;
    this.splashShownAt = options.splashShownAt;
    this.log = options.log ?? ((line) => console.debug(line));
    this.onLoaded = options.onLoaded ?? (() => undefined);
    this.lastSession = session.auth.get();
  }

  get ready(): boolean {
    return this.state.ready;
  }
  get bootFailed(): boolean {
    return this.state.bootFailed;
  }
  get booting(): boolean {
    return this.state.booting;
  }
  get unlocked(): boolean {
    return this.state.unlocked;
  }
  get mpinHint(): MpinLoginHint {
    return this.state.mpinHint;
  }

  readonly getSnapshot = (): RouterGateState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The gate and the session stores as the redirect reads them, at this instant. */
  redirectState(): RedirectState {
    const session = this.session.auth.get();
    return {
      ready: this.state.ready,
      onboarded: this.session.onboarding.get(),
      session: isAuthenticated(session) ? { hasMpin: session.hasMpin } : null,
      unlocked: this.state.unlocked,
      mpinHintAvailable: isHintAvailable(this.state.mpinHint),
    };
  }

  /** Runs the boot load once; a call while one runs, or after it succeeded, does nothing. */
  async boot(): Promise<void> {
    if (this.state.ready || this.state.booting) return;
    this.set({ booting: true, bootFailed: false });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), this.timeoutMs);
    });
    // A load that times out is left running: what it restores later still counts, but only the
    // next boot can make the gate ready.
    this.bootRun += 1;
    const load = this._loadBootState(this.bootRun).then(
      () => 'done' as const,
      (error: unknown) => {
        this.log(`router.boot_failed: ${String(error)}`);
        return 'failed' as const;
      },
    );
    let minimumTimer: ReturnType<typeof setTimeout> | undefined;
    const shownFor = this.splashShownAt === undefined ? 0 : Math.max(0, performance.now() - this.splashShownAt);
    const minimumLeft = this.minimumMs - shownFor;
    const minimum =
      minimumLeft > 0 ? new Promise<void>((resolve) => (minimumTimer = setTimeout(resolve, minimumLeft))) : null;
    const outcome = await Promise.race([load, timedOut]);
    if (outcome === 'done') {
      const prepared = Promise.resolve()
        .then(this.onLoaded)
        .catch(() => undefined);
      await Promise.race([prepared, timedOut]);
    }
    clearTimeout(timer);
    if (outcome === 'done' && minimum) await minimum;
    clearTimeout(minimumTimer);
    if (outcome === 'timeout') this.log('router.boot_failed: timed out');
    this.set(outcome === 'done' ? { ready: true, booting: false } : { bootFailed: true, booting: false });
    this.notify();
  }

  /** The MPIN gate was passed. */
  markUnlocked(): void {
    this.set({ unlocked: true });
    this.notify();
  }

  /** Takes up the current hint (when there is one) and re-runs the redirect. */
  refresh(): void {
    const hint = this.session.mpinHint.get();
    if (hint) this.set({ mpinHint: hint });
    this.notify();
  }

  /** Runs on every change of the session; `previous` is the session it replaced. */
  onAuthChanged(previous: GateSession | null = null): void {
    const session = this.session.auth.get();
    // A sign-in once the run is going (password and code, or the MPIN) proves the user as the
    // MPIN would: asking for it again after a sign-out and a new sign-in would be one time too many.
    // A session restored while booting is no sign-in: the boot decides its lock.
    if (session && !previous && this.state.ready) this.set({ unlocked: true });
    if (!session) {
      this.set({ unlocked: false });
      void this.session.mpinHint.load().then(
        () => {
          this.set({ mpinHint: this.session.mpinHint.get() ?? EMPTY_MPIN_HINT });
          this.notify();
        },
        (error: unknown) => this.log(`router.hint_load_failed: ${String(error)}`),
      );
    } else {
      const hint = this.session.mpinHint.get();
      if (hint) this.set({ mpinHint: hint });
    }
    this.notify();
  }

  /**
   * Wires the gate to the session: every change of the session runs `onAuthChanged`, every new
   * hint is taken up and refreshes. Returns the unwiring.
   */
  listen(): () => void {
    const offAuth = this.session.auth.subscribe(() => {
      const session = this.session.auth.get();
      if (session === this.lastSession) return;
      const previous = this.lastSession;
      this.lastSession = session;
      this.onAuthChanged(previous);
    });
    const offHint = this.session.mpinHint.subscribe(() => {
      this.set({ mpinHint: this.session.mpinHint.get() ?? EMPTY_MPIN_HINT });
      this.refresh();
    });
    return () => {
      offAuth();
      offHint();
    };
  }

  private async _loadBootState(run: number): Promise<void> {
    const { auth, onboarding, mpinHint } = this.session;
    await onboarding.load();
    await auth.restore();
    const session = auth.get();
    if (isAuthenticated(session)) await onboarding.persist();
    await mpinHint.load();
    this.set({ mpinHint: mpinHint.get() ?? EMPTY_MPIN_HINT });
    // A late load of a superseded boot may fill in data, but the lock is the newer boot's (and
    // an unlock since then) to decide: locking here would send an unlocked user back to the MPIN.
    if (run !== this.bootRun) return;
    // A restored account with an MPIN must unlock first; without one there is nothing to unlock.
    const current = auth.get();
    this.set({ unlocked: !isAuthenticated(current) || !current.hasMpin });
  }

  private set(patch: Partial<RouterGateState>): void {
    this.state = { ...this.state, ...patch };
  }

  private notify(): void {
    this.listeners.forEach((listener) => listener());
  }
}
