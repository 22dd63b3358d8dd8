/*
 * Offers three ways off the lock screen: a full MPIN, biometrics, or signing out to use the
 * password. The keypad hook collects digits and hands the sixth to _submit, which has the service
 * verify them and stores the returned session. Biometrics skips the service and goes straight to
 * onUnlocked. Both unlocks end at the home route, while the password path logs out and goes to
 * login.
 */
import { useEffect, useState } from 'react';
import { routes, useNavigator } from '../../../core/router';
import { useAuthSession } from '../../../core/providers/session';
import { useServices } from '../../../core/providers/services';
import { showAppSnack } from '../../../shared/feedback/showAppSnack';
import { authenticateWithBiometrics, biometricsAvailable, UNLOCK_BIOMETRICS_REASON } from '../biometrics';
import { showUsePasswordDialog } from '../components/MpinDialogs';
import { useScreenAction } from '../../../shared/hooks/useScreenAction';
import { usePinEntry } from '../hooks/usePinEntry';
import { MpinKeypadArea } from './MpinKeypadArea';
import { MpinScreenFrame } from './MpinScreenFrame';
import { useSecureScreen } from '../../../shared/hooks/useSecureScreen';
import { PlainButton } from '../../../shared/plain/PlainButton';
import { unlockNameLine } from '../rules/flowRules';

export interface MpinUnlockScreenProps {
  /** Runs once the device is unlocked: the session gate's unlock. */
  readonly onUnlocked: () => void;
}

/**
 * Unlocks a session still held on the device, by MPIN (checked by the service) or by biometrics.
 * A start screen: plain elements, no MUI (its one dialog loads MUI when asked).
 */
export function MpinUnlockScreen({ onUnlocked }: MpinUnlockScreenProps) {
  useSecureScreen();
  const services = useServices();
  const navigator = useNavigator();
  const session = useAuthSession();
  const action = useScreenAction();
  const { stillShown } = action;
  const { busy, isBusy } = action;
  const [biometricsReady, setBiometricsReady] = useState(false);

  // The arrow looks up _submit only when a sixth digit is pressed, by which time the const
  // declared further down is set.
  const entry = usePinEntry({ locked: busy, onComplete: (pin) => void _submit(pin) });

  useEffect(() => {
    let active = true;
    const _loadBiometricAvailability = async () => {
      try {
        // The stored setting is read first, so the platform is not asked when biometrics is off or
        // the screen has gone.
        if (!(await services.storage.readBiometricsEnabled()) || !active) return;
      } catch {
        // A failed read counts as switched off: the keypad keeps its gap and the MPIN still works.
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
    if (stillShown()) navigator.go(routes.home());
  };

  const _submit = async (pin: string) => {
    const unlocked = await action.run(
      async () => {
        // The order matters: if verifying or storing the session rejects, onUnlocked is not
        // reached and the app stays locked.
        await services.authStore.applyLogin(await services.authRepository.verifyMpin(pin));
        onUnlocked();
        return true;
      },
      {
        onError: (error) => {
          // Called without keepDigits, so the wrong MPIN is emptied and the next try starts from
          // no digits.
          entry.flashError();
          showAppSnack(error.message, { error: true });
        },
      },
    );
    if (unlocked) navigator.go(routes.home());
  };

  const _runBiometrics = async () => {
    if (isBusy()) return;
    // The session on the device stays in use: nothing is sent to the service.
    const ok = await authenticateWithBiometrics(services.platform.biometrics, UNLOCK_BIOMETRICS_REASON);
    // The prompt may be answered after the user has left, so a late success must not unlock or
    // navigate.
    if (ok && stillShown()) unlockAndGoHome();
  };

  const _usePassword = async () => {
    if (isBusy()) return;
    const yes = await showUsePasswordDialog();
    // Checked again after the dialog, before anything irreversible: logging out ends the session
    // this screen was to unlock.
    if (!yes || !stillShown()) return;
    await services.authStore.logout();
    navigator.go(routes.login());
  };

  const name = unlockNameLine(session);
  return (
    <MpinScreenFrame name={name} filled={entry.digits.length} error={entry.error}>
      <MpinKeypadArea
        busy={busy}
        onDigit={entry.press}
        onDelete={entry.remove}
        onBiometric={biometricsReady ? () => void _runBiometrics() : undefined}
      />
      <PlainButton disabled={busy} onClick={() => void _usePassword()}>
        Use password instead
      </PlainButton>
    </MpinScreenFrame>
  );
}
