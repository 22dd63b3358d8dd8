/**
 * Keeps the app's window out of the recents thumbnail, screenshots and screen recordings while
 * any screen showing a code, the MPIN keypad, an ID photo or patient details is up.
 */
export interface SecureScreenService {
  /** Asks for the protection; it stays on until every holder has called its release. */
  hold(): () => void;
}

/**
 * Counts the holders and applies only changes of the outcome, one after another, so a screen
 * that closes while the next one opens never leaves a gap or a stale state behind.
 */
export function countedSecureScreen(apply: (secure: boolean) => Promise<void>): SecureScreenService {
  let holders = 0;
  let applied = false;
  let queue = Promise.resolve();
  const sync = () => {
    queue = queue
      .then(async () => {
        const wanted = holders > 0;
        if (wanted === applied) return;
        await apply(wanted);
        applied = wanted;
      })
      .catch(() => {
        // The next change tries again; there is nothing a user could do about it.
      });
  };
  return {
    hold() {
      holders += 1;
      sync();
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holders -= 1;
        sync();
      };
    },
  };
}

/** A browser has no such protection; the app asks for it all the same. */
export const webSecureScreen = (): SecureScreenService => countedSecureScreen(async () => undefined);

interface SecureScreenPlugin {
  setSecure(options: { secure: boolean }): Promise<void>;
}

/** Backed by the app's own `SecureScreen` plugin in the Android project (MainActivity registers it). */
export function nativeSecureScreen(): SecureScreenService {
  return countedSecureScreen(async (secure) => {
    const { registerPlugin } = await import('@capacitor/core');
    await registerPlugin<SecureScreenPlugin>('SecureScreen').setSecure({ secure });
  });
}
