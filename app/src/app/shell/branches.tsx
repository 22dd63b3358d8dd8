import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Badge from '@mui/icons-material/Badge';
import CloudOff from '@mui/icons-material/CloudOff';
import { useQueryClient } from '@tanstack/react-query';
import { friendlyError } from '../../core/error';
import type { Profile } from '../../core/models';
import { invalidateProfile, useProfile } from '../../core/providers/profile';
import { heldData } from '../../core/utils/heldData';
import { AppButton } from '../../shared/widgets/AppButton';
import { EmptyState } from '../../shared/widgets/EmptyState';
import { routes, useNavigator } from '../../core/router';
import type { ShellScreens } from './screens';

export const ACCOUNT_ERROR_TITLE = 'Could not load your account';
export const VERIFICATION_ERROR_TITLE = 'Could not load verification status';

export function CentredProgress({ label = 'Loading' }: { label?: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 200 }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

/**
 * Shows the profile's loading and error states, and `children` once it has loaded. The error
 * view is for a profile that never loaded: a failed reload keeps the branch on the profile held
 * (the shell says that it could not refresh), so a tab's screen and what it holds stay.
 */
function WithProfile({ errorTitle, children }: { errorTitle: string; children: (profile: Profile) => ReactNode }) {
  const held = heldData(useProfile());
  const queryClient = useQueryClient();
  if (held.state === 'loading') return <CentredProgress />;
  if (held.state === 'failed') {
    return (
      <EmptyState
        icon={CloudOff}
        title={errorTitle}
        message={friendlyError(held.error)}
        action={<AppButton label="Retry" outlined onPressed={() => void invalidateProfile(queryClient)} />}
      />
    );
  }
  return <>{children(held.data)}</>;
}

export function HomeBranch({ screens }: { screens: ShellScreens }) {
  const { HomeScreen, JobsScreen, RescueScreen } = screens;
  return (
    <WithProfile errorTitle={ACCOUNT_ERROR_TITLE}>
      {(profile) =>
        // A user with both roles gets the responder's board.
        profile.isResponder ? <JobsScreen /> : profile.isMdrrmo ? <RescueScreen /> : <HomeScreen />
      }
    </WithProfile>
  );
}

export function MapBranch({ screens, landmarkId }: { screens: ShellScreens; landmarkId: number | null }) {
  const { MapScreen } = screens;
  return <MapScreen landmarkId={landmarkId} />;
}

export function ReportBranch({ screens }: { screens: ShellScreens }) {
  const { ReportWizardScreen } = screens;
  return (
    <WithProfile errorTitle={VERIFICATION_ERROR_TITLE}>
      {(profile) => (profile.verificationStatus === 'approved' ? <ReportWizardScreen /> : <VerificationPrompt />)}
    </WithProfile>
  );
}

function VerificationPrompt() {
  const navigator = useNavigator();
  return (
    <EmptyState
      icon={Badge}
      title="Verify your account to report incidents"
      message="Upload a government ID in your Profile. Once an operator approves it, you can file reports."
      action={<AppButton label="Go to Profile" onPressed={() => navigator.go(routes.profile())} />}
    />
  );
}

export function HistoryBranch({ screens }: { screens: ShellScreens }) {
  const { HistoryScreen, JobHistoryScreen } = screens;
  return (
    <WithProfile errorTitle={ACCOUNT_ERROR_TITLE}>
      {(profile) =>
        profile.isResponder ? (
          <JobHistoryScreen rescue={false} />
        ) : profile.isMdrrmo ? (
          <JobHistoryScreen rescue />
        ) : (
          <HistoryScreen />
        )
      }
    </WithProfile>
  );
}

export function ProfileBranch({ screens }: { screens: ShellScreens }) {
  const { ProfileScreen } = screens;
  return <ProfileScreen />;
}
