import { BIOMETRIC_REQUEST_OPTIONS, type BiometricService } from '../../core/platform';

export { BIOMETRIC_REQUEST_OPTIONS, ENABLE_BIOMETRICS_REASON } from '../../core/platform';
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
