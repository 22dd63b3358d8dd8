import { useEffect } from 'react';
import { useServices } from '../../core/providers/services';
import { MpinUnlockScreen } from '../../features/auth/mpin/MpinUnlockScreen';

/** "/mpin": the unlock screen; a new session (an MPIN or any other sign-in) also unlocks. */
export function MpinGate({ onUnlocked }: { onUnlocked: () => void }) {
  const { authStore } = useServices();
  useEffect(
    () =>
      authStore.subscribe((state, previous) => {
        const token = state.session?.token;
        if (state.session !== previous.session && token != null && token !== '') onUnlocked();
      }),
    [authStore, onUnlocked],
  );
  return <MpinUnlockScreen onUnlocked={onUnlocked} />;
}
