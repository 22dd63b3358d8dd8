import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AuthRepository, ProfileRepository } from '../../api';
import { ApiException } from '../../error';
import { AuthSession } from '../../models';
import type { SecureTokenStorage } from '../../storage';
import type { OnboardingNotifier } from './onboardingStore';

export const SESSION_EXPIRED_MESSAGE = 'Session expired. Please sign in again.';

/** What session expiry needs from the app's root snackbar host. */
export interface SessionMessenger {
  hideCurrent(): void;
  show(request: { message: string; durationMs?: number }): void;
}

/** The root snackbar host as it is at the moment; null until the app root has mounted. */
export interface SessionMessengerHandle {
  readonly current: SessionMessenger | null;
}

export interface AuthState {
  /** The signed-in user, or null when signed out. */
  readonly session: AuthSession | null;
}

export interface AuthNotifier extends StoreApi<AuthState> {
  /** Rebuilds the session from storage, then completes it from "/me". */
  restore(): Promise<void>;
  /** Stores and adopts a new session (every sign-in path ends here). */
  applyLogin(session: AuthSession): Promise<void>;
  /** Records that the account now has an MPIN. */
  setMpinFlag(): Promise<void>;
  /** Ends the session on the service and on the device; the username and MPIN flag stay. */
  logout(): Promise<void>;
  /**
   * Ends the session after the service rejected the token. Synchronous, so a racing second expiry
   * sees none. Given the rejected token, it acts only while that token is the session's own.
   */
  sessionExpired(rejectedToken?: string): void;
}

export interface AuthStoreDeps {
  readonly storage: SecureTokenStorage;
  readonly authRepository: Pick<AuthRepository, 'logout'>;
  readonly profileRepository: Pick<ProfileRepository, 'me'>;
  readonly onboarding: Pick<OnboardingNotifier, 'persist'>;
  readonly messenger: SessionMessengerHandle;
  /** What else a sign-out deletes from the device (the reports waiting to be sent), before the session goes. */
  readonly onSignOut?: () => Promise<void>;
}

export function createAuthStore({
  storage,
  authRepository,
  profileRepository,
  onboarding,
  messenger,
  onSignOut,
}: AuthStoreDeps): AuthNotifier {
  const store = createStore<AuthState>()(() => ({ session: null }));
  const current = () => store.getState().session;
  const set = (session: AuthSession | null) => store.setState({ session });

  /**
   * Completes `base` from the profile. Applied only while `base` is still the session: a sign-out
   * or another sign-in while "/me" was on its way must not be overwritten by its late answer.
   */
  const complete = async (base: AuthSession): Promise<void> => {
    const profile = await profileRepository.me();
    if (current() !== base) return;
    set(base.copyWith({ id: profile.id, name: profile.name, email: profile.email }));
  };

  const notifier: Omit<AuthNotifier, keyof StoreApi<AuthState>> = {
    async restore() {
      const token = await storage.readToken();
      const email = await storage.readEmail();
      const hasMpin = await storage.readHasMpin();
      const username = await storage.readUsername();
      if (token === null || token === '') return;
      const restored = new AuthSession({ id: null, name: null, email, username, hasMpin, token });
      set(restored);
      try {
        await complete(restored);
      } catch (error) {
        if (error instanceof ApiException && error.statusCode === 401) {
          await storage.clearAuth();
          if (current() === restored) set(null);
        }
        // Offline or a server error: keep the restored session, so the app still opens (at the MPIN unlock).
      }
    },

    async applyLogin(session) {
      if (session.token !== null) await storage.saveToken(session.token);
      if (session.email !== null) await storage.saveEmail(session.email);
      // An MPIN sign-in may answer without a username: keep the one remembered on the device.
      if (session.username !== null && session.username !== '') await storage.saveUsername(session.username);
      await storage.setHasMpin(session.hasMpin);
      await onboarding.persist();
      set(session);
      try {
        await complete(session);
      } catch {
        // The session stands without its profile details.
      }
    },

    async setMpinFlag() {
      await storage.setHasMpin(true);
      const session = current();
      if (session) set(session.copyWith({ hasMpin: true }));
    },

    async logout() {
      await authRepository.logout();
      await onSignOut?.();
      await storage.clearAuth();
      set(null);
    },

    sessionExpired(rejectedToken) {
      const session = current();
      if (session === null) return;
      // A late answer to a request sent with an earlier token says nothing about this session.
      if (rejectedToken !== undefined && session.token !== null && session.token !== rejectedToken) return;
      set(null);
      storage.clearAuth().catch(() => {
        // Nothing to tell the user: the session is already gone from memory, and the next boot retries.
      });
      const host = messenger.current;
      if (host) {
        host.hideCurrent();
        host.show({ message: SESSION_EXPIRED_MESSAGE, durationMs: 4000 });
      }
    },
  };
  return Object.assign(store, notifier);
}
