import type { BiometricService } from '../../core/platform';
import { BiometricError } from '../../core/platform';
import { BIOMETRIC_REQUEST_OPTIONS, authenticateWithBiometrics, biometricsAvailable } from './biometrics';

const service = (over: Partial<BiometricService>): BiometricService => ({
  isDeviceSupported: async () => true,
  canCheckBiometrics: async () => true,
  authenticate: async () => true,
  ...over,
});

describe('biometricsAvailable', () => {
  it.each([
    [{}, true],
    [{ isDeviceSupported: async () => false }, false],
    [{ canCheckBiometrics: async () => false }, false],
    [{ isDeviceSupported: async () => Promise.reject(new BiometricError('x')) }, false],
    [{ canCheckBiometrics: async () => Promise.reject(new Error('boom')) }, false],
  ])('%#: %s', async (over, expected) => {
    await expect(biometricsAvailable(service(over))).resolves.toBe(expected);
  });
});

describe('authenticateWithBiometrics', () => {
  it('asks for biometrics only, sticky, as a sensitive transaction, with platform dialogs', async () => {
    const authenticate = vi.fn(async () => true);
    await expect(authenticateWithBiometrics(service({ authenticate }), 'Unlock Pelora with biometrics')).resolves.toBe(
      true,
    );
    expect(authenticate).toHaveBeenCalledWith('Unlock Pelora with biometrics', {
      biometricOnly: true,
      sticky: true,
      sensitiveTransaction: true,
      useErrorDialogs: true,
    });
    expect(BIOMETRIC_REQUEST_OPTIONS.biometricOnly).toBe(true);
  });

  it.each([
    ['a cancel', async () => false],
    ['a platform error', async () => Promise.reject(new BiometricError('lockout'))],
    ['any other failure', async () => Promise.reject(new Error('bridge gone'))],
  ])('treats %s as no', async (_, authenticate) => {
    await expect(authenticateWithBiometrics(service({ authenticate }), 'r')).resolves.toBe(false);
  });
});
