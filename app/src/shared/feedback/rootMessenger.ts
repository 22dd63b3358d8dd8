import type { ReactNode } from 'react';

export type SnackSeverity = 'info' | 'success' | 'error';

export interface SnackRequest {
  readonly message: ReactNode;
  readonly severity?: SnackSeverity;
  /** How long it stays, in milliseconds. */
  readonly durationMs?: number;
  readonly action?: { readonly label: string; readonly onPress: () => void };
  /** Shown before the text (a push message's notifications icon). */
  readonly icon?: ReactNode;
}

/** What the app root's snackbar host offers once it has mounted. */
export interface Messenger {
  /** Replaces whatever snackbar is showing with this one. */
  show(request: SnackRequest): void;
  hideCurrent(): void;
  /** Hides the snackbar showing only when it is an error one (a later success made it stale). */
  hideError?(): void;
}

/**
 * The one process-wide handle to the root snackbar host. `current` is null until the app root
 * has mounted its host; callers outside any screen (session expiry, push messages) then skip.
 */
class RootMessengerKey {
  private host: Messenger | null = null;

  get current(): Messenger | null {
    return this.host;
  }

  /** Called by the app root's snackbar host as it mounts (with a host) and unmounts (with null). */
  attach(host: Messenger | null): void {
    this.host = host;
  }

  /** Shows a snackbar when the root exists; silently does nothing before that. */
  show(request: SnackRequest): boolean {
    if (!this.host) return false;
    this.host.show(request);
    return true;
  }
}

export const rootMessenger = new RootMessengerKey();
