import type { BiometricOptions, BiometricService } from '../../core/platform';

/** Biometrics only, kept alive through a brief trip to the background, as a sensitive transaction. */
export const BIOMETRIC_REQUEST_OPTIONS: BiometricOptions = {
  biometricOnly: true,
  sticky: true,
  sensitiveTransaction: true,
  useErrorDialogs: true,
};

export const ENABLE_BIOMETRICS_REASON = 'Confirm to enable biometric unlock';
export const UNLOCK_BIOMETRICS_REASON = 'Unlock Pelora with biometrics';

/** True only when the device supports local authentication and biometrics; any failure is no. */
export async function biometricsAvailable(service: BiometricService): Promise<boolean> {
  try {
    return (await service.isDeviceSupported()) && (await service.canCheckBiometrics());
  } catch {
    return false;
  }
}

/** One biometric request: true when the user authenticated; a refusal or any failure is false. */
export async function authenticateWithBiometrics(service: BiometricService, reason: string): Promise<boolean> {
  try {
    return await service.authenticate(reason, BIOMETRIC_REQUEST_OPTIONS);
  } catch {
    return false;
  }
}
