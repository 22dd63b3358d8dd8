import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import CloudOff from '@mui/icons-material/CloudOff';
import Description from '@mui/icons-material/Description';
import PrivacyTip from '@mui/icons-material/PrivacyTip';
import { useQueryClient } from '@tanstack/react-query';
import { friendlyError } from '../../core/error';
import type { Profile } from '../../core/models';
import {
  invalidateProfile,
  useAuthSession,
  useBarangays,
  usePackageInfo,
  useProfile,
  useServices,
} from '../../core/providers';
import { routes, useNavigator } from '../../core/router';
import { heldData } from '../../core/utils/heldData';
import { showAppSnack } from '../../shared/feedback/showAppSnack';
import { useStillShown } from '../../shared/hooks/useStillShown';
import { ScreenFrame } from '../../shared/layout/ScreenFrame';
import { LegalDoc } from '../../shared/legal/legalDoc';
import { showLegalSheet } from '../../shared/legal/LegalSheet';
import { AppButton } from '../../shared/widgets/AppButton';
import { EmptyState } from '../../shared/widgets/EmptyState';
import { RefreshNote } from '../../shared/widgets/RefreshNote';
import { SectionCard } from '../../shared/widgets/SectionCard';
import { EmailAddress, IdentityCard, InfoRow, VerificationCard } from './components/ProfileCards';
import { ResponderSection } from './components/ResponderSection';
import { LinkRow, SecurityCard } from './components/SecurityCard';
import { confirmSignOut } from './components/SignOutDialog';
import { appVersionText, personalRows } from './rules/profileRules';

export const PROFILE_UPDATED_MESSAGE = 'Profile updated.';
export const PASSWORD_CHANGED_MESSAGE = 'Password changed.';
export const VERIFICATION_SUBMITTED_MESSAGE = 'Verification submitted. An operator will review it shortly.';

/** The spinner and the error take the height below the bar, to be centred in it. */
const CENTRED_STATE = { flex: 1, display: 'flex', flexDirection: 'column' } as const;
const DETAILS_COLUMN = {
  p: 2,
  display: 'flex',
  flexDirection: 'column',
  gap: 2,
  width: '100%',
  boxSizing: 'border-box',
} as const;

/** The profile tab: who is signed in, their verification and details, security settings, sign-out. */
export function ProfileScreen() {
  const profile = heldData(useProfile());
  const queryClient = useQueryClient();
  const reload = () => void invalidateProfile(queryClient);
  return (
    <ScreenFrame title="Profile" bodySx={profile.state === 'shown' ? DETAILS_COLUMN : CENTRED_STATE}>
      {profile.state === 'loading' ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 200 }}>
          <CircularProgress aria-label="Loading profile" />
        </Box>
      ) : profile.state === 'failed' ? (
        <EmptyState
          icon={CloudOff}
          title="Could not load profile"
          message={friendlyError(profile.error)}
          action={<AppButton label="Retry" outlined onPressed={reload} />}
        />
      ) : (
        <ProfileContent
          profile={profile.data}
          note={profile.refreshFailed && <RefreshNote failure={profile.refreshFailed} onRetry={reload} />}
        />
      )}
    </ScreenFrame>
  );
}

/** `note`: what to say above the details when they could not be refreshed (an edit just saved may not show yet). */
function ProfileContent({ profile, note }: { profile: Profile; note: ReactNode }) {
  const services = useServices();
  const navigator = useNavigator();
  const session = useAuthSession();
  const stillShown = useStillShown();
  const barangays = useBarangays();
  const packageInfo = usePackageInfo();
  const hasMpin = session?.hasMpin === true;

  /** Pushes a screen that closes with true after a save, then confirms it here. */
  const pushThenConfirm = async (route: Parameters<typeof navigator.push>[0], message: string) => {
    const saved = await navigator.push<boolean>(route);
    if (saved === true && stillShown()) showAppSnack(message);
  };

  const _logout = async () => {
    if (!(await confirmSignOut(services.outbox.state.getState().entries.length))) return;
    await services.authStore.logout();
    // Whatever the service answered: the device has forgotten the session.
    navigator.go(routes.login());
  };

  return (
    <>
      {note}
      <IdentityCard profile={profile} />
      {!profile.isStaff && (
        <VerificationCard
          profile={profile}
          onSubmit={() => void pushThenConfirm(routes.verificationNew(), VERIFICATION_SUBMITTED_MESSAGE)}
        />
      )}
      <SectionCard title="Personal information">
        <Box component="dl" sx={{ m: 0 }}>
          {personalRows(profile, barangays.data ?? null).map(([label, value]) => (
            <InfoRow key={label} label={label} value={label === 'Email' ? <EmailAddress address={value} /> : value} />
          ))}
        </Box>
        <AppButton
          label="Edit profile"
          outlined
          onPressed={() => void pushThenConfirm(routes.profileEdit(), PROFILE_UPDATED_MESSAGE)}
        />
      </SectionCard>
      {profile.isResponder && <ResponderSection />}
      <SecurityCard
        hasMpin={hasMpin}
        onChangeMpin={() => void navigator.push(routes.setMpin())}
        onChangePassword={() => void pushThenConfirm(routes.profilePassword(), PASSWORD_CHANGED_MESSAGE)}
      />
      <SectionCard title="About">
        <List disablePadding>
          <LinkRow
            icon={Description}
            title={LegalDoc.terms.title}
            onClick={() => void showLegalSheet(LegalDoc.terms)}
          />
          <LinkRow
            icon={PrivacyTip}
            title={LegalDoc.privacy.title}
            onClick={() => void showLegalSheet(LegalDoc.privacy)}
          />
        </List>
        <Box component="dl" sx={{ m: 0 }}>
          <InfoRow label="App version" value={appVersionText(packageInfo.data)} />
        </Box>
      </SectionCard>
      <AppButton label="Sign out" outlined onPressed={() => void _logout()} />
      {!hasMpin && (
        <Button onClick={() => void navigator.push(routes.setMpin())}>Set up MPIN for faster sign-in</Button>
      )}
    </>
  );
}
