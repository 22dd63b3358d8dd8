import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useNavigator } from '../../../app/navigation/context';
import { ApiException } from '../../../core/error';
import { useMobileRelease, usePackageInfo } from '../../../core/providers/hooks';
import { useServices } from '../../../core/providers/services';
import { showAppSnack } from '../../../shared/widgets/showAppSnack';
import { AppVersionFooter } from '../components/AppVersionFooter';
import { useBusy } from '../hooks/useBusy';
import { usePinEntry } from '../hooks/usePinEntry';
import { MpinKeypadArea } from './MpinKeypadArea';
import { MpinScreenFrame } from './MpinScreenFrame';
import { useStillShown } from './useStillShown';
import { useSecureScreen } from '../../../shared/hooks/useSecureScreen';

export const NO_REMEMBERED_ACCOUNT = 'No remembered account. Sign in with password.';

export interface MpinLoginScreenProps {
  /** Marks the app unlocked for this run: an MPIN sign-in needs no second unlock. */
  readonly onUnlocked: () => void;
}

/** Signs in again with the username remembered on this device and the MPIN. */
export function MpinLoginScreen({ onUnlocked }: MpinLoginScreenProps) {
  useSecureScreen();
  const services = useServices();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const { busy, begin, end } = useBusy();
  const [username, setUsername] = useState<string | null>(null);
  const packageInfo = usePackageInfo().data;
  const release = useMobileRelease().data;

  useEffect(() => {
    let active = true;
    void services.storage.readUsername().then((name) => {
      if (active) setUsername(name);
    });
    return () => {
      active = false;
    };
  }, [services]);

  const entry = usePinEntry({ locked: busy, onComplete: (pin) => void _submit(pin) });

  const _submit = async (pin: string) => {
    const remembered = (username ?? '').trim();
    if (remembered === '') {
      // The digits stay: the user deletes them or leaves for the password sign-in.
      showAppSnack(NO_REMEMBERED_ACCOUNT, { error: true });
      return;
    }
    if (!begin()) return;
    try {
      const session = await services.authRepository.loginWithMpin(pin, remembered);
      // Unlocked before the session is adopted: otherwise the gate would first send the new
      // session to the unlock screen, which would ask for the MPIN a second time.
      onUnlocked();
      await services.authStore.applyLogin(session);
      await services.mpinLoginHintStore.load();
      if (stillShown()) navigator.go('/');
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (stillShown()) {
        entry.flashError();
        showAppSnack(error.message, { error: true });
      }
    } finally {
      end();
    }
  };

  const _useAnotherAccount = async () => {
    await services.mpinLoginHintStore.clear();
    if (stillShown()) navigator.go('/login');
  };

  return (
    <MpinScreenFrame name={username} filled={entry.digits.length} error={entry.error}>
      <MpinKeypadArea busy={busy} onDigit={entry.press} onDelete={entry.remove} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Button variant="text" disabled={busy} onClick={() => navigator.go('/login')}>
          Use username and password
        </Button>
        <Button variant="text" disabled={busy} onClick={() => void _useAnotherAccount()}>
          Use another account
        </Button>
      </Box>
      <Box sx={{ mt: 'auto', pt: 2 }}>
        <AppVersionFooter
          installed={packageInfo ? { versionName: packageInfo.version, buildNumber: packageInfo.buildNumber } : null}
          release={release}
          onOpenUrl={(url) => void services.platform.launcher.open(url)}
        />
      </Box>
    </MpinScreenFrame>
  );
}

export default MpinLoginScreen;
