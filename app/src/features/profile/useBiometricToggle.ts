import { useEffect } from 'react';
import { BIOMETRIC_REQUEST_OPTIONS, ENABLE_BIOMETRICS_REASON } from '../../core/platform';
import { useAuthSession, useBiometricsEnabled, useServices } from '../../core/providers';
import { friendlyError } from '../../core/error';
import { showAppSnack } from '../../shared/feedback/showAppSnack';
import { useStillShown } from '../../shared/hooks/useStillShown';
import {
  BIOMETRICS_ENABLED_MESSAGE,
  BIOMETRICS_UNAVAILABLE_MESSAGE,
  biometricErrorMessage,
} from './rules/profileRules';

/**
 * The biometric unlock switch: its value, re-read from storage when the screen appears and
 * whenever the session changes (another account may have signed in), and the toggle.
 */
export function useBiometricToggle() {
  const services = useServices();
  const session = useAuthSession();
  const enabled = useBiometricsEnabled();
  const stillShown = useStillShown();

  useEffect(() => {
    void services.biometricsStore.load();
  }, [services, session]);

  const _toggleBiometrics = async (turnOn: boolean) => {
    const { biometrics } = services.platform;
    if (!turnOn) {
      await store(false);
      return;
    }
    try {
      if (!(await biometrics.canCheckBiometrics()) || !(await biometrics.isDeviceSupported())) {
        if (stillShown()) showAppSnack(BIOMETRICS_UNAVAILABLE_MESSAGE, { error: true });
        return;
      }
      // A cancelled prompt answers false: nothing to say.
      if (!(await biometrics.authenticate(ENABLE_BIOMETRICS_REASON, BIOMETRIC_REQUEST_OPTIONS))) return;
    } catch (error) {
      if (stillShown()) showAppSnack(biometricErrorMessage(error), { error: true });
      return;
    }
    if ((await store(true)) && stillShown()) showAppSnack(BIOMETRICS_ENABLED_MESSAGE);
  };

  /** Stores the setting; a device that refuses (its storage full) leaves the switch as it was, and says so. */
  const store = async (on: boolean) => {
    try {
      await services.biometricsStore.setEnabled(on);
      return true;
    } catch (error) {
      if (stillShown()) showAppSnack(friendlyError(error), { error: true });
      return false;
    }
  };

  return { enabled, toggle: (on: boolean) => void _toggleBiometrics(on) };
}
