import { pathOf } from './location';
import { AUTH_PAGES, resolveRedirects } from './redirect';
import { BRANCH_PATHS, matchRoute, type BranchIndex, type RouteMatch, type ShellMatch } from './routeTable';

/** The shell's own state: which branch shows, which were visited, and where each one is. */
export interface ShellState {
  readonly branch: BranchIndex;
  readonly visited: readonly boolean[];
  /** The location of each branch (the map branch keeps its "?landmark=" query). */
  readonly locations: readonly string[];
  /** Bumped to start a branch afresh at its first page. */
  readonly generations: readonly number[];
}

export interface NavEntry {
  /** Stable for the entry's life; React keys its view by it so the view stays mounted. */
  readonly key: string;
  readonly location: string;
  readonly match: RouteMatch;
  /** Kept in memory only: never written to history state, storage or logs. */
  readonly extra?: unknown;
  readonly shell?: ShellState;
}

export interface NavigatorSnapshot {
  readonly entries: readonly NavEntry[];
}

/**
 * Asked before a back press pops its page, or before a tap on the showing tab starts its branch
 * afresh (`reset`); returning false keeps the page (it may then ask, and go on itself).
 */
export type BackGuard = (intent: 'back' | 'reset') => boolean;

export type BackResult = 'popped' | 'refused' | 'root';

export interface NavigateOptions {
  readonly extra?: unknown;
}

export interface NavigatorOptions {
  readonly initialLocation: string;
  /** The redirect bound to the live gate state: where to go instead of a location, or null to stay. */
  readonly decide: (location: string) => string | null;
  readonly match?: (location: string, extra?: unknown) => RouteMatch;
  /** A back press on the only page left (Android sends the app to the background). */
  readonly onBackAtRoot?: () => void;
}

/** Gate pages that a deep link waits behind; once they let the user through, the link is opened. */
const WAITING_PAGES: ReadonlySet<string> = new Set(['/splash', '/mpin']);
const NOT_RESUMED: ReadonlySet<string> = new Set(['/', '/splash', '/onboarding', '/mpin', '/set-mpin', ...AUTH_PAGES]);

interface Pending {
  readonly location: string;
  readonly extra?: unknown;
}

/**
 * A stack of pages like a phone's navigator. Every entry stays mounted while it is in the stack;
 * `go` replaces the stack, `push` adds a page and resolves with the value it is popped with.
 * Every target passes through the redirect; `refresh` re-runs it for the page on top.
 */
export class Navigator {
  private entries: readonly NavEntry[] = [];
  private snapshot: NavigatorSnapshot = { entries: [] };
  private readonly listeners = new Set<() => void>();
  private readonly results = new Map<string, (value: unknown) => void>();
  private readonly guards = new Map<string, Set<BackGuard>>();
  private readonly decide: (location: string) => string | null;
  private readonly match: (location: string, extra?: unknown) => RouteMatch;
  private readonly onBackAtRoot: () => void;
  private pending: Pending | null = null;
  private seq = 0;

  constructor(options: NavigatorOptions) {
    this.decide = options.decide;
    this.match = options.match ?? ((location, extra) => matchRoute(location, extra));
    this.onBackAtRoot = options.onBackAtRoot ?? (() => {});
    this.go(options.initialLocation);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): NavigatorSnapshot => this.snapshot;

  /** The location of the visible page; a shell entry gives its current branch's location. */
  get currentLocation(): string {
    const top = this.entries.at(-1);
    if (!top) return '/';
    return top.shell ? (top.shell.locations[top.shell.branch] as string) : top.location;
  }

  get canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Replaces the stack with the location's page. A shell location keeps a shell already at the bottom. */
  go(location: string, options: NavigateOptions = {}): void {
    const target = this.resolve(location, options.extra);
    if (target.resume) return this.resume(target.resume);
    this.replaceStack(target.location, target.extra, target.match);
  }

  /** Puts the location's page on top; resolves with the value it is popped with (undefined if it is dropped). */
  push<T = unknown>(location: string, options: NavigateOptions = {}): Promise<T | undefined> {
    const target = this.resolve(location, options.extra);
    if (target.resume) {
      this.resume(target.resume);
      return Promise.resolve(undefined);
    }
    // A redirected push is a gate decision (sign in, unlock): it replaces the stack.
    if (target.redirected) {
      this.replaceStack(target.location, target.extra, target.match);
      return Promise.resolve(undefined);
    }
    if (target.match.kind === 'shell') {
      const shellAt = this.entries.findIndex((entry) => entry.shell);
      if (shellAt >= 0) {
        this.truncate(shellAt + 1);
        this.selectBranch(shellAt, target.match, target.location);
        this.emit();
        return Promise.resolve(undefined);
      }
    }
    const entry = this.createEntry(target.location, target.extra, target.match);
    const result = new Promise<T | undefined>((resolve) =>
      this.results.set(entry.key, resolve as (value: unknown) => void),
    );
    this.entries = [...this.entries, entry];
    this.emit();
    return result;
  }

  /** Pops the top page with a result, whatever its back guards say. False when it is the only page. */
  pop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    this.truncate(this.entries.length - 1, result);
    this.emit();
    return true;
  }

  /** A back press: asks the top page's guards, then pops; on the only page it leaves to the platform. */
  back(): BackResult {
    const top = this.entries.at(-1);
    if (!top) return 'root';
    for (const guard of [...(this.guards.get(top.key) ?? [])]) {
      if (!guard('back')) return 'refused';
    }
    if (this.entries.length <= 1) {
      this.onBackAtRoot();
      return 'root';
    }
    this.pop();
    return 'popped';
  }

  addBackGuard(entryKey: string, guard: BackGuard): () => void {
    let set = this.guards.get(entryKey);
    if (!set) {
      set = new Set();
      this.guards.set(entryKey, set);
    }
    set.add(guard);
    return () => {
      set.delete(guard);
      if (set.size === 0 && this.guards.get(entryKey) === set) this.guards.delete(entryKey);
    };
  }

  /**
   * A tab tap: shows the branch, or, when it is already showing, takes it back to its first page.
   * A branch already at its first page is left as it is (its screen keeps what it holds, such as a
   * report's confirmation); the page's guards are asked all the same, so that a screen can take
   * the tap as "start afresh" and do that itself (the report wizard empties its draft after asking).
   */
  switchBranch(branch: BranchIndex): void {
    const at = this.entries.length - 1;
    const top = this.entries[at];
    if (!top?.shell) return;
    const shell = top.shell;
    if (shell.branch === branch) {
      for (const guard of [...(this.guards.get(top.key) ?? [])]) {
        if (!guard('reset')) return;
      }
      if (shell.locations[branch] === BRANCH_PATHS[branch]) return;
      this.replaceEntry(at, {
        ...top,
        shell: {
          ...shell,
          locations: replaceAt(shell.locations, branch, BRANCH_PATHS[branch] as string),
          generations: replaceAt(shell.generations, branch, (shell.generations[branch] as number) + 1),
        },
      });
    } else {
      this.replaceEntry(at, { ...top, shell: { ...shell, branch, visited: replaceAt(shell.visited, branch, true) } });
    }
    this.emit();
  }

  /** Re-runs the redirect for the visible page (the gate changed). */
  refresh(): void {
    const current = this.currentLocation;
    const top = this.entries.at(-1);
    const target = this.resolve(current, top?.extra);
    if (target.resume) return this.resume(target.resume);
    if (target.redirected) this.replaceStack(target.location, target.extra, target.match);
  }

  private resolve(
    location: string,
    extra: unknown,
  ): { location: string; extra: unknown; match: RouteMatch; redirected: boolean; resume?: Pending } {
    const resolution = resolveRedirects(location, this.decide);
    if (!resolution.ok) {
      // A chain that never settles shows the page that was asked for as not found, rather than spinning.
      return { location, extra: undefined, match: { kind: 'notFound', location }, redirected: false };
    }
    const final = resolution.location;
    const redirected = resolution.redirected;
    const finalPath = pathOf(final);
    if (redirected) {
      if (WAITING_PAGES.has(finalPath)) {
        if (!NOT_RESUMED.has(pathOf(location))) this.pending = { location, extra };
      } else if (finalPath === '/' && this.pending && WAITING_PAGES.has(pathOf(location))) {
        const resume = this.pending;
        this.pending = null;
        return { location: final, extra: undefined, match: this.match(final), redirected, resume };
      } else {
        this.pending = null;
      }
    }
    const keptExtra = redirected ? undefined : extra;
    return { location: final, extra: keptExtra, match: this.match(final, keptExtra), redirected };
  }

  /** Opens a deep link that waited behind the splash or the MPIN gate, with the shell beneath it. */
  private resume(link: Pending): void {
    const target = this.resolve(link.location, link.extra);
    const home = this.match('/');
    if (target.redirected || target.match.kind === 'shell') {
      this.replaceStack(target.location, target.extra, target.match);
      return;
    }
    this.replaceStack('/', undefined, home);
    this.entries = [...this.entries, this.createEntry(target.location, target.extra, target.match)];
    this.emit();
  }

  private replaceStack(location: string, extra: unknown, match: RouteMatch): void {
    const bottom = this.entries[0];
    if (match.kind === 'shell' && bottom?.shell) {
      this.truncate(1);
      this.selectBranch(0, match, location);
    } else {
      this.truncate(0);
      this.entries = [this.createEntry(location, extra, match)];
    }
    this.emit();
  }

  private selectBranch(index: number, match: ShellMatch, location: string): void {
    const entry = this.entries[index] as NavEntry;
    const shell = entry.shell as ShellState;
    this.replaceEntry(index, {
      ...entry,
      shell: {
        ...shell,
        branch: match.branch,
        visited: replaceAt(shell.visited, match.branch, true),
        locations: replaceAt(shell.locations, match.branch, location),
      },
    });
  }

  private createEntry(location: string, extra: unknown, match: RouteMatch): NavEntry {
    this.seq += 1;
    const key = `e${this.seq}`;
    if (match.kind === 'shell') {
      return {
        key,
        location,
        match,
        shell: {
          branch: match.branch,
          visited: BRANCH_PATHS.map((_, i) => i === match.branch),
          locations: BRANCH_PATHS.map((path, i) => (i === match.branch ? location : path)),
          generations: BRANCH_PATHS.map(() => 0),
        },
      };
    }
    return extra === undefined ? { key, location, match } : { key, location, match, extra };
  }

  /** Drops the entries from `length` on, resolving their pushes (the top one with `result`). */
  private truncate(length: number, result?: unknown): void {
    const dropped = this.entries.slice(length);
    this.entries = this.entries.slice(0, length);
    dropped.forEach((entry, i) => {
      this.guards.delete(entry.key);
      const resolve = this.results.get(entry.key);
      this.results.delete(entry.key);
      resolve?.(i === dropped.length - 1 ? result : undefined);
    });
  }

  private replaceEntry(index: number, entry: NavEntry): void {
    this.entries = this.entries.map((e, i) => (i === index ? entry : e));
  }

  private emit(): void {
    this.snapshot = { entries: this.entries };
    this.listeners.forEach((listener) => listener());
  }
}

function replaceAt<T>(list: readonly T[], index: number, value: T): readonly T[] {
  return list.map((item, i) => (i === index ? value : item));
}
