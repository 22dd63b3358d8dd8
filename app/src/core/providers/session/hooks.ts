import { useStore } from 'zustand';
import type { AuthSession } from '../../models';
import { useServices } from '../services';
import type { MpinLoginHint } from './mpinLoginHintStore';

/** The signed-in session, or null; the component re-renders when it changes. */
export const useAuthSession = (): AuthSession | null => useStore(useServices().authStore, (s) => s.session);

export const useOnboarded = (): boolean => useStore(useServices().onboardingStore, (s) => s.onboarded);

export const useBiometricsEnabled = (): boolean => useStore(useServices().biometricsStore, (s) => s.enabled);

export const useMpinLoginHint = (): MpinLoginHint | null => useStore(useServices().mpinLoginHintStore, (s) => s.hint);
