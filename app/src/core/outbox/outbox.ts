import { createStore, type StoreApi } from 'zustand/vanilla';
import type { IncidentRepository, NewIncident } from '../api';
import { ApiException } from '../error';
import { isDefiniteRefusal } from '../error/outcome';
import type { NetworkEvent, NetworkMonitor, PrivateFiles, SecureStore } from '../platform';
import { accountTag, fromBase64, SealedText, toBase64 } from './sealed';

/** A report filed while the service could not be reached, kept until the service has answered it. */
export interface OutboxEntry {
  /** The report's idempotency key: every try of it carries this key, so the service files it once. */
  readonly id: string;
  readonly request: NewIncident;
  readonly photo: Uint8Array | null;
  /** The photo's own upload key, the same on every try. */
  readonly photoKey: string;
  /** When the citizen filed it (epoch milliseconds). */
  readonly filedAt: number;
  /** What lists call it: the category's name. */
  readonly title: string;
  /** The wizard's own record of the draft, handed back to it when the service refuses the report. */
  readonly draft: unknown;
  /** Set once the service has filed the report and only its photo is still to go. */
  readonly incidentId: number | null;
  readonly publicReference: string | null;
}

/** A report the service refused, waiting for the wizard to take it back as a draft. */
export interface RefusedReport {
  readonly entry: OutboxEntry;
  /** The service's own words. */
  readonly message: string;
}

export interface OutboxState {
  /** The signed-in account whose reports these are; null while signed out. */
  readonly account: string | null;
  readonly entries: readonly OutboxEntry[];
  readonly refused: readonly RefusedReport[];
  /** The entry whose requests are on their way: it cannot be cancelled meanwhile. */
  readonly sendingId: string | null;
  /** Reports sent during this run, so that lists know to reload. */
  readonly sentCount: number;
}

/** The wizard's draft as it stood, kept so that it survives the app being closed. */
export interface SavedDraft {
  /** When it was saved (epoch milliseconds). */
  readonly savedAt: number;
  /** The wizard's own record of it (step, fields, key, filing). */
  readonly record: unknown;
  readonly photo: Uint8Array | null;
}

export type OutboxNotice =
  | { readonly kind: 'sent'; readonly reference: string; readonly photoRefused: string | null }
  | { readonly kind: 'refused'; readonly message: string };

export type NewOutboxEntry = Omit<OutboxEntry, 'incidentId' | 'publicReference' | 'filedAt' | 'photoKey'>;

export interface OutboxTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export interface OutboxDeps {
  readonly files: PrivateFiles;
  readonly secureStore: SecureStore;
  readonly network: NetworkMonitor;
  readonly incidents: Pick<IncidentRepository, 'create' | 'addAttachment'>;
  /** Tells the citizen, in `text`, what became of a waiting report. */
  readonly notify: (text: string, notice: OutboxNotice) => void;
  readonly now?: () => number;
  readonly timers?: OutboxTimers;
  /** The store the screens watch; made here unless given. */
  readonly state?: StoreApi<OutboxState>;
}

export const emptyOutboxState = (): OutboxState => ({
  account: null,
  entries: [],
  refused: [],
  sendingId: null,
  sentCount: 0,
});

/**
 * Waits between tries while sending keeps failing without an answer: soon after a blip, then
 * less often, so a phone without signal for hours does not wake its radio every few seconds.
 */
export const BACKOFF_MS: readonly number[] = [5_000, 15_000, 30_000, 60_000, 120_000, 300_000];
export const backoffDelay = (failures: number): number =>
  BACKOFF_MS[Math.min(Math.max(failures, 1), BACKOFF_MS.length) - 1]!;

const realTimers: OutboxTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

interface StoredEntry extends Omit<OutboxEntry, 'photo'> {
  readonly photo: string | null;
}
interface StoredOutbox {
  readonly entries: readonly StoredEntry[];
  readonly refused: readonly { readonly entry: StoredEntry; readonly message: string }[];
}

const storeEntry = (e: OutboxEntry): StoredEntry => ({ ...e, photo: e.photo === null ? null : toBase64(e.photo) });
const loadEntry = (e: StoredEntry): OutboxEntry => ({ ...e, photo: e.photo === null ? null : fromBase64(e.photo) });

type Pass = 'done' | 'failed' | 'stopped';

/** What the citizen is told when the service has answered a waiting report. */
export function outboxNoticeText(notice: OutboxNotice): string {
  if (notice.kind === 'refused') {
    return `Your report could not be sent: ${notice.message} It is back in Report, ready to change.`;
  }
  if (notice.photoRefused !== null) {
    return `Incident ${notice.reference} sent, but the photo could not be uploaded. ${notice.photoRefused}`;
  }
  return `Incident ${notice.reference} sent.`;
}

/**
 * The device's outbox: reports the citizen filed while the service could not be reached, kept
 * encrypted per account and sent, oldest first, each photo after its report, as soon as the
 * device is online. A report is sent with the same keys on every try until the service answers;
 * a refusal (a 4xx) takes it out and hands it back as a draft with the service's message.
 */
export class Outbox {
  readonly state: StoreApi<OutboxState>;

  private generation = 0;
  private tag: string | null = null;
  private sealed: SealedText | null = null;
  private loading: Promise<void> = Promise.resolve();
  private writes: Promise<void> = Promise.resolve();
  private flushing: Promise<void> | null = null;
  private again = false;
  private failures = 0;
  private retryTimer: unknown = null;
  private readonly now: () => number;
  private readonly timers: OutboxTimers;
  private readonly unsubscribe: () => void;

  constructor(private readonly deps: OutboxDeps) {
    this.state = deps.state ?? createStore<OutboxState>()(emptyOutboxState);
    this.now = deps.now ?? Date.now;
    this.timers = deps.timers ?? realTimers;
    this.unsubscribe = deps.network.subscribe((event) => this.onNetwork(event));
  }

  /** Stops listening; what is stored stays. */
  dispose(): void {
    this.unsubscribe();
    this.cancelRetry();
    this.generation++;
  }

  /** Switches to the reports of `account` (null: signed out, nothing is shown or sent) and tries to send them. */
  bind(account: string | null): Promise<void> {
    const normalised = account === null || account.trim() === '' ? null : account.trim().toLowerCase();
    if (normalised === this.state.getState().account) return this.loading;
    const generation = ++this.generation;
    this.cancelRetry();
    this.failures = 0;
    this.tag = null;
    this.sealed = null;
    this.state.setState({ account: normalised, entries: [], refused: [], sendingId: null });
    if (normalised === null) return (this.loading = Promise.resolve());
    this.loading = this.load(normalised, generation);
    void this.loading.then(() => this.flush());
    return this.loading;
  }

  private async load(account: string, generation: number): Promise<void> {
    try {
      const tag = await accountTag(account);
      if (generation !== this.generation) return;
      const sealed = new SealedText(this.deps.secureStore, `outbox_key_${tag}`);
      const text = await this.deps.files.read(this.fileName(tag));
      const plain = text === null ? null : await sealed.open(text);
      if (generation !== this.generation) return;
      this.tag = tag;
      this.sealed = sealed;
      if (plain !== null) {
        const stored = JSON.parse(plain) as StoredOutbox;
        this.state.setState({
          entries: stored.entries.map(loadEntry),
          refused: stored.refused.map((r) => ({ entry: loadEntry(r.entry), message: r.message })),
        });
      }
    } catch {
      // Storage that cannot be read keeps the outbox closed: `add` then refuses, and the wizard keeps its draft.
    }
  }

  /** Keeps a report to send as soon as the service can be reached. */
  async add(entry: NewOutboxEntry): Promise<void> {
    await this.loading;
    if (this.sealed === null) throw new Error('No account to keep the report for');
    const full: OutboxEntry = {
      ...entry,
      filedAt: this.now(),
      photoKey: crypto.randomUUID(),
      incidentId: null,
      publicReference: null,
    };
    await this.change((s) => ({ entries: [...s.entries.filter((e) => e.id !== full.id), full] }));
    this.cancelRetry();
    this.failures = 0;
    void this.flush();
  }

  /** Takes a waiting report out; nothing more of it is sent. False while its requests are on their way. */
  async cancel(id: string): Promise<boolean> {
    if (this.state.getState().sendingId === id) return false;
    await this.change((s) => ({ entries: s.entries.filter((e) => e.id !== id) }));
    return true;
  }

  /** The wizard took a refused report back as its draft. */
  async takeRefused(id: string): Promise<void> {
    await this.change((s) => ({ refused: s.refused.filter((r) => r.entry.id !== id) }));
  }

  /** The account's saved draft, or null (none, or none readable). */
  async loadDraft(): Promise<SavedDraft | null> {
    await this.loading;
    const { tag, sealed } = this;
    if (tag === null || sealed === null) return null;
    await this.writes;
    try {
      const text = await this.deps.files.read(this.draftName(tag));
      const plain = text === null ? null : await sealed.open(text);
      if (plain === null) return null;
      const stored = JSON.parse(plain) as Omit<SavedDraft, 'photo'> & { readonly photo: string | null };
      return { ...stored, photo: stored.photo === null ? null : fromBase64(stored.photo) };
    } catch {
      return null;
    }
  }

  /** Keeps the draft (null: forgets it), after the writes before it. */
  saveDraft(draft: Omit<SavedDraft, 'savedAt'> | null): Promise<void> {
    const write = this.writes.then(async () => {
      const { tag, sealed } = this;
      if (tag === null || sealed === null) return;
      const name = this.draftName(tag);
      if (draft === null) return this.deps.files.delete(name);
      const stored = { ...draft, savedAt: this.now(), photo: draft.photo === null ? null : toBase64(draft.photo) };
      await this.deps.files.write(name, await sealed.seal(JSON.stringify(stored)));
    });
    this.writes = write.catch(() => undefined);
    return write;
  }

  /** Sign-out: the account's reports, its draft, and the key that opens them, are deleted. */
  async deleteAll(): Promise<void> {
    await this.loading;
    await this.writes;
    const { tag, sealed } = this;
    this.generation++;
    this.cancelRetry();
    this.tag = null;
    this.sealed = null;
    this.state.setState({ account: null, entries: [], refused: [], sendingId: null });
    if (tag !== null) {
      await this.deps.files.delete(this.fileName(tag));
      await this.deps.files.delete(this.draftName(tag));
    }
    await sealed?.destroy();
  }

  /** Sends what is waiting, unless a pass is already running (then one more pass follows it). */
  flush(): Promise<void> {
    if (this.flushing) {
      this.again = true;
      return this.flushing;
    }
    const run = async () => {
      do {
        this.again = false;
        // A write that failed midway counts as a failed try: what is stored is retried as it stands.
        const pass = await this.pass().catch((): Pass => 'failed');
        if (pass === 'failed') {
          this.failures++;
          this.scheduleRetry();
          return;
        }
        if (pass === 'done') this.failures = 0;
      } while (this.again);
    };
    this.flushing = run().finally(() => {
      this.flushing = null;
    });
    return this.flushing;
  }

  private onNetwork(event: NetworkEvent): void {
    if (event === 'offline') {
      this.cancelRetry();
      return;
    }
    // Back online or back in front: try at once, whatever the back-off had planned.
    this.cancelRetry();
    void this.flush();
  }

  private async pass(): Promise<Pass> {
    await this.loading;
    const generation = this.generation;
    if (this.sealed === null) return 'stopped';
    // Known to be offline: the next "online" starts the pass; a try now could only fail.
    if (!(await this.deps.network.isOnline())) return 'stopped';
    for (;;) {
      if (generation !== this.generation) return 'stopped';
      const entry = this.state.getState().entries[0];
      if (!entry) return 'done';
      this.state.setState({ sendingId: entry.id });
      try {
        const outcome = await this.send(entry, generation);
        if (outcome !== 'sent') return outcome;
      } finally {
        if (generation === this.generation) this.state.setState({ sendingId: null });
      }
    }
  }

  /** One entry: its report unless already filed, then its photo. Later entries wait while it fails. */
  private async send(entry: OutboxEntry, generation: number): Promise<'sent' | 'failed' | 'stopped'> {
    let filed = entry;
    if (filed.incidentId === null) {
      try {
        const incident = await this.deps.incidents.create(entry.request);
        filed = { ...entry, incidentId: incident.id, publicReference: incident.publicReference };
      } catch (error) {
        if (generation !== this.generation) return 'stopped';
        if (isDefiniteRefusal(error)) {
          const message = (error as ApiException).message;
          await this.change((s) => ({
            entries: s.entries.filter((e) => e.id !== entry.id),
            refused: [...s.refused, { entry, message }],
          }));
          this.notify({ kind: 'refused', message });
          return 'sent';
        }
        // An ended session stops sending without a back-off; the next sign-in of the account resumes it.
        if (error instanceof ApiException && error.statusCode === 401) return 'stopped';
        return 'failed';
      }
      if (generation !== this.generation) return 'stopped';
      await this.change((s) => ({ entries: s.entries.map((e) => (e.id === entry.id ? filed : e)) }));
    }
    let photoRefused: string | null = null;
    if (filed.photo !== null) {
      try {
        await this.deps.incidents.addAttachment({
          incidentId: filed.incidentId!,
          bytes: filed.photo,
          idempotencyKey: filed.photoKey,
        });
      } catch (error) {
        if (generation !== this.generation) return 'stopped';
        if (!isDefiniteRefusal(error)) {
          return error instanceof ApiException && error.statusCode === 401 ? 'stopped' : 'failed';
        }
        // The photo itself was refused (its size or type): sending it again cannot help.
        photoRefused = (error as ApiException).message;
      }
    }
    if (generation !== this.generation) return 'stopped';
    await this.change((s) => ({ entries: s.entries.filter((e) => e.id !== entry.id), sentCount: s.sentCount + 1 }));
    this.notify({ kind: 'sent', reference: filed.publicReference ?? '', photoRefused });
    return 'sent';
  }

  /**
   * Applies a change to the state and writes it, one write after the other, before answering. A
   * write that fails takes the change back: the lists show what the device holds (a report whose
   * cancel was not written would come back, and be sent, after a restart).
   */
  private change(patch: (s: OutboxState) => Partial<OutboxState>): Promise<void> {
    const write = this.writes.then(async () => {
      const { tag, sealed } = this;
      if (tag === null || sealed === null) return;
      const before = this.state.getState();
      const changed = patch(before);
      this.state.setState(changed);
      try {
        await this.write(tag, sealed);
      } catch (error) {
        // Back only what this change set, so a sending mark made meanwhile stays; another account's lists are not touched.
        if (this.tag === tag) {
          const keys = Object.keys(changed) as (keyof OutboxState)[];
          this.state.setState(Object.fromEntries(keys.map((k) => [k, before[k]])) as Partial<OutboxState>);
        }
        throw error;
      }
    });
    // One failed write must not stop the ones after it; its caller still learns of it.
    this.writes = write.catch(() => undefined);
    return write;
  }

  private async write(tag: string, sealed: SealedText): Promise<void> {
    const { entries, refused } = this.state.getState();
    const fileName = this.fileName(tag);
    if (entries.length === 0 && refused.length === 0) return this.deps.files.delete(fileName);
    const stored: StoredOutbox = {
      entries: entries.map(storeEntry),
      refused: refused.map((r) => ({ entry: storeEntry(r.entry), message: r.message })),
    };
    await this.deps.files.write(fileName, await sealed.seal(JSON.stringify(stored)));
  }

  private notify(notice: OutboxNotice): void {
    this.deps.notify(outboxNoticeText(notice), notice);
  }

  private scheduleRetry(): void {
    this.cancelRetry();
    this.retryTimer = this.timers.set(() => {
      this.retryTimer = null;
      void this.flush();
    }, backoffDelay(this.failures));
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) this.timers.clear(this.retryTimer);
    this.retryTimer = null;
  }

  private fileName(tag: string): string {
    return `outbox-${tag}.sealed`;
  }

  private draftName(tag: string): string {
    return `draft-${tag}.sealed`;
  }
}
