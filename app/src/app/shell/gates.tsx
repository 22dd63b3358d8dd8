import { useEffect } from 'react';
import Box from '@mui/material/Box';
import { useProfile } from '../../core/providers/profile';
import { routes, useNavigator } from '../../core/router';
import { heldData } from '../../core/utils/heldData';
import { CentredProgress } from './branches';
import type { ShellScreens } from './screens';

/** "/jobs": the responders' job board; everyone else is sent home, where their own screen shows. */
export function JobsGate({ JobsScreen }: { JobsScreen: ShellScreens['JobsScreen'] }) {
  // A failed reload keeps the board of the responder last seen (a job may be running on it).
  const profile = heldData(useProfile());
  const navigator = useNavigator();
  const other = profile.state === 'shown' && !profile.data.isResponder;
  useEffect(() => {
    if (!other) return;
    // After this frame, and only while the gate is still shown (the effect's cleanup cancels it).
    const frame = requestAnimationFrame(() => navigator.go(routes.home()));
    return () => cancelAnimationFrame(frame);
  }, [other, navigator]);
  if (profile.state === 'loading') return <CentredProgress />;
  if (profile.state === 'failed') {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
        Could not verify responder access.
      </Box>
    );
  }
  return other ? null : <JobsScreen />;
}
