import { useEffect } from 'react';
import Box from '@mui/material/Box';
import { useProfile } from '../../core/providers/profile';
import { useServices } from '../../core/providers/services';
import { MpinUnlockScreen } from '../../features/auth/mpin/MpinUnlockScreen';
import { routes, useNavigator } from '../../core/router';
import { CentredProgress } from './branches';
import type { ShellScreens } from './screens';

/** "/jobs": the responders' job board; everyone else is sent home, where their own screen shows. */
function JobsGate({ JobsScreen }: { JobsScreen: ShellScreens['JobsScreen'] }) {
  const profile = useProfile();
  const navigator = useNavigator();
  const other = profile.isSuccess && !profile.data.isResponder;
  useEffect(() => {
    if (!other) return;
    // After this frame, and only while the gate is still shown (the effect's cleanup cancels it).
    const frame = requestAnimationFrame(() => navigator.go(routes.home()));
    return () => cancelAnimationFrame(frame);
  }, [other, navigator]);
  if (profile.isPending) return <CentredProgress />;
  if (profile.isError) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
        Could not verify responder access.
      </Box>
    );
  }
  return other ? null : <JobsScreen />;
}

/** "/mpin": the unlock screen; a new session (an MPIN or any other sign-in) also unlocks. */
function MpinGate({ onUnlocked }: { onUnlocked: () => void }) {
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

/** The route table's names for the two gates. */
export const _JobsGate = JobsGate;
export const _MpinGate = MpinGate;
