import type {
  AccessToken,
  AttemptCounter,
  Attachment,
  Barangay,
  Category,
  Dispatch,
  IdempotencyEntry,
  Incident,
  Landmark,
  LandmarkCategory,
  MailMessage,
  MobileRelease,
  Notice,
  Notification,
  OneTimeCode,
  PositionRecord,
  User,
  VerificationSubmission,
} from './types.js';

type Counter = 'user' | 'incident' | 'attachment' | 'dispatch' | 'notification' | 'verification' | 'notice';

/**
 * All state of the stand-in, in memory. Collections are plain maps keyed by id so that the
 * operator console can list them; every change goes through the services, never through the
 * routes directly, so the console and the HTTP endpoints behave the same.
 */
export class Store {
  readonly users = new Map<number, User>();
  /** Sessions by the SHA-256 digest of their bearer token. */
  readonly tokens = new Map<string, AccessToken>();
  /** Active one-time codes by `${email}|${purpose}`; a new code replaces the previous one. */
  readonly codes = new Map<string, OneTimeCode>();
  /** Locks caused by wrong codes, by `${email}|${purpose}`. */
  readonly codeLocks = new Map<string, AttemptCounter>();
  /** Wrong passwords by user id. */
  readonly passwordAttempts = new Map<number, AttemptCounter>();
  /** Password tries for usernames and addresses nobody has, counted like real ones so the answers do not tell them apart. */
  readonly unknownPasswordAttempts = new Map<string, AttemptCounter>();
  /** Wrong MPIN tries by user id. */
  readonly mpinAttempts = new Map<number, AttemptCounter>();
  /** MPIN tries for usernames nobody has, counted like real ones so the answers do not tell them apart. */
  readonly unknownMpinAttempts = new Map<string, AttemptCounter>();
  /** Last code request for an address or username nobody has, by `${purpose}|${name}`, for the same cooldown. */
  readonly unknownCodeRequests = new Map<string, number>();
  /** Newest last. */
  readonly mailbox: MailMessage[] = [];
  readonly barangays = new Map<number, Barangay>();
  readonly categories = new Map<number, Category>();
  readonly landmarkCategories = new Map<number, LandmarkCategory>();
  readonly landmarks = new Map<number, Landmark>();
  readonly incidents = new Map<number, Incident>();
  readonly attachments = new Map<number, Attachment>();
  readonly dispatches = new Map<number, Dispatch>();
  /** Every position received for a dispatch, oldest first, by dispatch id. */
  readonly positions = new Map<number, PositionRecord[]>();
  readonly notifications = new Map<number, Notification>();
  readonly verifications = new Map<number, VerificationSubmission>();
  readonly notices = new Map<number, Notice>();
  /** Report creations by `${userId}|${key}`, oldest first. */
  readonly idempotency = new Map<string, IdempotencyEntry>();
  /** Attachment uploads by `${incidentId}|${key}`, oldest first. */
  readonly attachmentKeys = new Map<string, IdempotencyEntry>();
  /** Verification submissions by `${userId}|${key}`, oldest first. */
  readonly verificationKeys = new Map<string, IdempotencyEntry>();
  release: MobileRelease = { latestVersion: '', latestBuild: 0, minSupportedBuild: 0, downloadUrl: '', releasedAt: 0 };

  private readonly counters = new Map<Counter, number>();

  nextId(kind: Counter): number {
    const next = (this.counters.get(kind) ?? 0) + 1;
    this.counters.set(kind, next);
    return next;
  }

  /** Makes sure ids handed out later do not collide with seeded ones. */
  reserveIds(kind: Counter, upTo: number): void {
    if ((this.counters.get(kind) ?? 0) < upTo) this.counters.set(kind, upTo);
  }

  clear(): void {
    for (const value of Object.values(this)) {
      if (value instanceof Map) value.clear();
    }
    this.mailbox.length = 0;
    this.counters.clear();
    this.release = { latestVersion: '', latestBuild: 0, minSupportedBuild: 0, downloadUrl: '', releasedAt: 0 };
  }

  userByUsername(username: string): User | undefined {
    for (const user of this.users.values()) if (user.username === username) return user;
    return undefined;
  }

  userByEmail(email: string): User | undefined {
    const wanted = email.toLowerCase();
    for (const user of this.users.values()) if (user.email.toLowerCase() === wanted) return user;
    return undefined;
  }

  dispatchesOfIncident(incidentId: number): Dispatch[] {
    return [...this.dispatches.values()].filter((d) => d.incidentId === incidentId).sort((a, b) => a.id - b.id);
  }

  /** Keeps a map of names anyone may send from growing without bound: the oldest entries go first. */
  static bounded<K, V>(map: Map<K, V>, max = 10_000): Map<K, V> {
    while (map.size > max) map.delete(map.keys().next().value as K);
    return map;
  }

  recordPosition(record: PositionRecord): void {
    const list = this.positions.get(record.dispatchId) ?? [];
    list.push(record);
    this.positions.set(record.dispatchId, list);
  }

  latestVerification(userId: number): VerificationSubmission | undefined {
    let latest: VerificationSubmission | undefined;
    for (const v of this.verifications.values()) {
      if (v.userId === userId && (!latest || v.id > latest.id)) latest = v;
    }
    return latest;
  }
}
