import { useStore } from 'zustand';
import type { AuthSession } from '../../models';
import { useServices } from '../services';

/** The signed-in session, or null; the component re-renders when it changes. */
export const useAuthSession = (): AuthSession | null => useStore(useServices().authStore, (s) => s.session);

export const useBiometricsEnabled = (): boolean => useStore(useServices().biometricsStore, (s) => s.enabled);
