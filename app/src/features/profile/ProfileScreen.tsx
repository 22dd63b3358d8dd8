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
import { showAppSnack } from '../../shared/feedback/showAppSnack';
import { useStillShown } from '../../shared/hooks/useStillShown';
import { LegalDoc } from '../../shared/legal/legalDoc';
import { showLegalSheet } from '../../shared/legal/LegalSheet';
import { AppButton } from '../../shared/widgets/AppButton';
import { EmptyState } from '../../shared/widgets/EmptyState';
import { GradientAppBar } from '../../shared/widgets/GradientAppBar';
import { SectionCard } from '../../shared/widgets/SectionCard';
import { IdentityCard, InfoRow, VerificationCard } from './components/ProfileCards';
import { ResponderSection } from './components/ResponderSection';
import { LinkRow, SecurityCard } from './components/SecurityCard';
import { confirmSignOut } from './components/SignOutDialog';
import { appVersionText, personalRows } from './rules/profileRules';

export const PROFILE_UPDATED_MESSAGE = 'Profile updated.';
export const PASSWORD_CHANGED_MESSAGE = 'Password changed.';
export const VERIFICATION_SUBMITTED_MESSAGE = 'Verification submitted. An operator will review it shortly.';

/** The profile tab: who is signed in, their verification and details, security settings, sign-out. */
export function ProfileScreen() {
  const profile = useProfile();
  const queryClient = useQueryClient();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <GradientAppBar title="Profile" />
      {profile.isPending ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 200 }}>
          <CircularProgress aria-label="Loading profile" />
        </Box>
      ) : profile.isError ? (
        <EmptyState
          icon={CloudOff}
          title="Could not load profile"
          message={friendlyError(profile.error)}
          action={<AppButton label="Retry" outlined onPressed={() => void invalidateProfile(queryClient)} />}
        />
      ) : (
        <ProfileContent profile={profile.data} />
      )}
    </Box>
  );
}

function ProfileContent({ profile }: { profile: Profile }) {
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
    <Box
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, width: '100%', boxSizing: 'border-box' }}
    >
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
            <InfoRow key={label} label={label} value={value} />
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
          <LinkRow icon={Description} title={LegalDoc.terms.title} onClick={() => void showLegalSheet(LegalDoc.terms)} />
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
    </Box>
  );
}

export default ProfileScreen;
