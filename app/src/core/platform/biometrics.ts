export interface BiometricOptions {
  /** Only biometrics: no fallback to the device PIN, pattern or password. */
  readonly biometricOnly: boolean;
  /** Keep the request alive when the app briefly goes to the background. */
  readonly sticky: boolean;
  /** Mark the request as a sensitive transaction (confirmation required). */
  readonly sensitiveTransaction: boolean;
  /** Let the platform show its own error dialogs. */
  readonly useErrorDialogs: boolean;
}

/** A failure of the platform's biometric service, with its error code as the platform gives it. */
export class BiometricError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'BiometricError';
  }
}

export interface BiometricService {
  isDeviceSupported(): Promise<boolean>;
  canCheckBiometrics(): Promise<boolean>;
  /** True when the user authenticated, false when they cancelled; throws `BiometricError` on failure. */
  authenticate(reason: string, options: BiometricOptions): Promise<boolean>;
}

/** What the browser build's stand-in answers; a dev setting or a test sets it. */
export interface WebBiometricBehaviour {
  supported: boolean;
  outcome: 'success' | 'cancel' | { readonly errorCode: string };
}

/**
 * The browser has no biometrics: this stand-in is off unless the dev setting turns it on, and
 * tests steer it through `window.__peloraBiometrics` so that both outcomes can be exercised.
 */
export function webBiometricService(initial: WebBiometricBehaviour): BiometricService {
  const behaviour = (): WebBiometricBehaviour =>
    (globalThis as { __peloraBiometrics?: WebBiometricBehaviour }).__peloraBiometrics ?? initial;
  return {
    isDeviceSupported: async () => behaviour().supported,
    canCheckBiometrics: async () => behaviour().supported,
    authenticate: async () => {
      const { supported, outcome } = behaviour();
      if (!supported) throw new BiometricError('biometryNotAvailable');
      if (outcome === 'success') return true;
      if (outcome === 'cancel') return false;
      throw new BiometricError(outcome.errorCode);
    },
  };
}

export async function nativeBiometricService(): Promise<BiometricService> {
  const { AndroidBiometryStrength, BiometricAuth, BiometryError, BiometryErrorType } =
    await import('@aparajita/capacitor-biometric-auth');
  return {
    isDeviceSupported: async () => (await BiometricAuth.checkBiometry()).deviceIsSecure,
    // Only strong (class 3) biometrics unlock the app, so a device with weak ones alone is offered none.
    canCheckBiometrics: async () => (await BiometricAuth.checkBiometry()).strongBiometryIsAvailable,
    authenticate: async (reason, options) => {
      try {
        await BiometricAuth.authenticate({
          reason,
          androidTitle: 'Pelora',
          androidSubtitle: reason,
          allowDeviceCredential: !options.biometricOnly,
          androidConfirmationRequired: options.sensitiveTransaction,
          androidBiometryStrength: AndroidBiometryStrength.strong,
        });
        return true;
      } catch (error) {
        if (error instanceof BiometryError) {
          if (
            error.code === BiometryErrorType.userCancel ||
            error.code === BiometryErrorType.appCancel ||
            error.code === BiometryErrorType.systemCancel
          ) {
            return false;
          }
          throw new BiometricError(error.code, error.message);
        }
        throw error;
      }
    },
  };
}
