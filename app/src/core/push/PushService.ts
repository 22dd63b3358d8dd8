import type { ReactNode } from 'react';
import type { PushMessage, PushMessaging, Unsubscribe } from '../platform';
import type { Route } from '../router';
import { pushTarget } from './pushTarget';

/** How long a foreground message stays on screen. */
export const PUSH_SNACK_MS = 6000;

/** What the service needs from the root snackbar host; `current` is null until the root mounts. */
export interface PushMessenger {
  readonly current: {
    hideCurrent(): void;
    show(request: { message: string; durationMs?: number; icon?: ReactNode }): void;
  } | null;
}

/** The session as the service sees it: the bearer token of whoever is signed in, or null. */
export interface PushSessionSource {
  currentToken(): string | null;
  subscribe(listener: () => void): () => void;
}

export interface PushServiceDeps {
  readonly messaging: PushMessaging;
  readonly session: PushSessionSource;
  /** Registers the device's token with the service for the account now signed in. */
  readonly registerToken: (token: string) => Promise<void>;
  /** Opens a location, replacing the stack; the session gate holds it while the app is locked. */
  readonly open: (route: Route) => void;
  readonly messenger: PushMessenger;
  /**
   * Reloads the data a message names (an incident, the account's verification, the job boards),
   * for a message that arrives in the foreground and for a tapped notification alike.
   */
  readonly refresh?: (message: PushMessage) => void;
  /** The icon before a foreground message's text. */
  readonly icon?: ReactNode;
  readonly log?: (line: string) => void;
}

/** The text of a foreground message: its non-empty parts among title and body, or null. */
export function foregroundText(message: PushMessage): string | null {
  if (!message.notification) return null;
  const parts = [message.notification.title, message.notification.body]
    .map((part) => (part ?? '').trim())
    .filter((part) => part.length > 0);
  return parts.length > 0 ? parts.join(' — ') : null;
}

/**
 * Push messaging for the whole run: subscribes to the messaging client once, registers the
 * device's token for every account that signs in, shows foreground messages as a snackbar and
 * opens the screen a tapped notification refers to.
 */
export class PushService {
  private listening: Promise<boolean> | null = null;
  private subscriptions: Unsubscribe[] = [];
  /** The session (bearer token) and device token of the last registration the service accepted. */
  private registered: string | null = null;
  /** The same pair while its registration is on its way, so a second start does not send it again. */
  private registering: string | null = null;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: PushServiceDeps) {
    this.log = deps.log ?? ((line) => console.debug(line));
  }

  /**
   * Starts the service on every sign-in (and the session restored at boot) and tells the
   * messaging client when the session changes. Returns the unsubscription.
   */
  attach(): () => void {
    const { session } = this.deps;
    let seen = session.currentToken();
    if (seen) void this.start();
    return session.subscribe(() => {
      const token = session.currentToken();
      if (token === seen) return;
      seen = token;
      this.deps.messaging.sessionChanged?.(token !== null);
      if (token) void this.start();
    });
  }

  /**
   * Subscribes to the messaging client once per run, then registers the current token for the
   * account signed in now. Never fails; a failed start removes what it subscribed, so the next
   * sign-in starts afresh.
   */
  async start(): Promise<void> {
    this.listening ??= this.subscribe();
    const listening = await this.listening;
    if (!listening) {
      this.listening = null;
      return;
    }
    try {
      const token = await this.deps.messaging.getToken();
      if (token) await this.register(token);
    } catch (error) {
      this.log(`fcm.start_failed: ${String(error)}`);
    }
  }

  private async subscribe(): Promise<boolean> {
    const { messaging } = this.deps;
    try {
      // A refusal is not an error: the token and the streams still work for stored notifications.
      await messaging.requestPermission();
      this.subscriptions.push(messaging.onTokenRefresh((token) => void this.register(token)));
      this.subscriptions.push(messaging.onForegroundMessage((message) => this.receiveForeground(message)));
      this.subscriptions.push(messaging.onNotificationTap((message) => this.openFrom(message)));
      const launch = await messaging.getLaunchMessage();
      if (launch) this.openFrom(launch);
      return true;
    } catch (error) {
      this.log(`fcm.start_failed: ${String(error)}`);
      for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
      return false;
    }
  }

  /** Registers the token for the current session unless that pair was already accepted. */
  async register(token: string): Promise<void> {
    const session = this.deps.session.currentToken();
    if (!token || session === null) return;
    const pair = JSON.stringify([session, token]);
    if (this.registered === pair || this.registering === pair) return;
    this.registering = pair;
    try {
      await this.deps.registerToken(token);
      this.registered = pair;
    } catch (error) {
      this.log(`fcm.token_register_failed: ${String(error)}`);
    } finally {
      if (this.registering === pair) this.registering = null;
    }
  }

  /** A message that arrived while the app is open: the data it names reloads, and its text shows. */
  receiveForeground(message: PushMessage): void {
    this.refreshFor(message);
    this.showForeground(message);
  }

  showForeground(message: PushMessage): void {
    const text = foregroundText(message);
    const host = this.deps.messenger.current;
    if (text === null || !host) return;
    host.hideCurrent();
    host.show({ message: text, durationMs: PUSH_SNACK_MS, icon: this.deps.icon });
  }

  openFrom(message: PushMessage): void {
    this.refreshFor(message);
    try {
      const target = pushTarget(message.data.type, message.data);
      if (target) this.deps.open(target);
    } catch (error) {
      this.log(`fcm.navigation_failed: ${String(error)}`);
    }
  }

  private refreshFor(message: PushMessage): void {
    try {
      this.deps.refresh?.(message);
    } catch (error) {
      // A reload that cannot start leaves the screens as they were; the message still shows.
      this.log(`fcm.refresh_failed: ${String(error)}`);
    }
  }
}
