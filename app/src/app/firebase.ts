import type { PushMessaging } from '../core/platform';

/** Prepares the push messaging client; never fails, so the app starts without it. */
export async function initFirebase(push: PushMessaging, isNative: boolean): Promise<void> {
  // The browser build has no Firebase; its dev push channel needs no preparation.
  if (!isNative) return;
  try {
    await push.initialize();
  } catch (error) {
    console.debug(`fcm.init_failed: ${String(error)}`);
  }
}
