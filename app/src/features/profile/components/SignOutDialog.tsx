import { confirmDialog } from '../../../shared/feedback/confirmDialog';

/** Asks before signing out. True only on "Sign out"; "Cancel", a tap outside and back are false. */
export function confirmSignOut(): Promise<boolean> {
  return confirmDialog({
    title: 'Sign out?',
    message: 'Your session token will be revoked on this device.',
    confirmLabel: 'Sign out',
    cancelLabel: 'Cancel',
    destructive: true,
  });
}
