import { confirmDialog } from '../../../shared/feedback/confirmDialog';

/** Offered once after an MPIN is saved; a tap outside does not dismiss it. True only on "Enable". */
export function showBiometricOffer(): Promise<boolean> {
  return confirmDialog({
    title: 'Enable biometric unlock?',
    message:
      'Unlock Pelora with your fingerprint or face instead of typing the MPIN. You can change this anytime in Profile → Security.',
    cancelLabel: 'Not now',
    confirmLabel: 'Enable',
    dismissOnOutsideTap: false,
  });
}

/** Asked before the unlock screen signs the user out for a password sign-in. True only on "Use password". */
export function showUsePasswordDialog(): Promise<boolean> {
  return confirmDialog({
    title: 'Use password instead?',
    message: 'This signs you out on this device. Sign in with your password, then change the MPIN anytime in Profile.',
    cancelLabel: 'Cancel',
    confirmLabel: 'Use password',
  });
}
