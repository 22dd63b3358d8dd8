import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import { useNavigator } from '../../../app/navigation/context';
import { ApiException } from '../../../core/error';
import { useAuthSession } from '../../../core/providers/session';
import { useServices } from '../../../core/providers/services';
import { showAppSnack } from '../../../shared/widgets/showAppSnack';
import { authenticateWithBiometrics, biometricsAvailable, UNLOCK_BIOMETRICS_REASON } from '../biometrics';
import { showUsePasswordDialog } from '../components/MpinDialogs';
import { useBusy } from '../hooks/useBusy';
import { usePinEntry } from '../hooks/usePinEntry';
import { MpinKeypadArea } from './MpinKeypadArea';
import { MpinScreenFrame } from './MpinScreenFrame';
import { useStillShown } from './useStillShown';
import { useSecureScreen } from '../../../shared/hooks/useSecureScreen';

export interface MpinUnlockScreenProps {
  /** Runs once the device is unlocked: the session gate's unlock. */
  readonly onUnlocked: () => void;
}

/** Unlocks a session still held on the device, by MPIN (checked by the service) or by biometrics. */
export function MpinUnlockScreen({ onUnlocked }: MpinUnlockScreenProps) {
  useSecureScreen();
  const services = useServices();
  const navigator = useNavigator();
  const session = useAuthSession();
  const stillShown = useStillShown();
  const { busy, begin, end, isBusy } = useBusy();
  const [biometricsReady, setBiometricsReady] = useState(false);

  const entry = usePinEntry({ locked: busy, onComplete: (pin) => void _submit(pin) });

  useEffect(() => {
    let active = true;
    const _loadBiometricAvailability = async () => {
      try {
        if (!(await services.storage.readBiometricsEnabled()) || !active) return;
      } catch {
        return;
      }
      const available = await biometricsAvailable(services.platform.biometrics);
      if (active) setBiometricsReady(available);
    };
    void _loadBiometricAvailability();
    return () => {
      active = false;
    };
  }, [services]);

  const unlockAndGoHome = () => {
    onUnlocked();
    if (stillShown()) navigator.go('/');
  };

  const _submit = async (pin: string) => {
    if (!begin()) return;
    try {
      const fresh = await services.authRepository.verifyMpin(pin);
      await services.authStore.applyLogin(fresh);
      unlockAndGoHome();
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

  const _runBiometrics = async () => {
    if (isBusy()) return;
    // The session on the device stays in use: nothing is sent to the service.
    const ok = await authenticateWithBiometrics(services.platform.biometrics, UNLOCK_BIOMETRICS_REASON);
    if (ok && stillShown()) unlockAndGoHome();
  };

  const _usePassword = async () => {
    if (isBusy()) return;
    const yes = await showUsePasswordDialog();
    if (!yes || !stillShown()) return;
    await services.authStore.logout();
    navigator.go('/login');
  };

  const name = session?.username || session?.email || null;
  return (
    <MpinScreenFrame name={name} filled={entry.digits.length} error={entry.error}>
      <MpinKeypadArea
        busy={busy}
        onDigit={entry.press}
        onDelete={entry.remove}
        onBiometric={biometricsReady ? () => void _runBiometrics() : undefined}
      />
      <Button variant="text" disabled={busy} onClick={() => void _usePassword()}>
        Use password instead
      </Button>
    </MpinScreenFrame>
  );
}

export default MpinUnlockScreen;
