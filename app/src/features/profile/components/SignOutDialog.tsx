import { confirmDialog } from '../../../shared/feedback/confirmDialog';

/** "2 reports have not been sent yet. Sign out and delete them?" */
export function waitingReportsQuestion(waiting: number): string {
  return waiting === 1
    ? '1 report has not been sent yet. Sign out and delete it?'
    : `${waiting} reports have not been sent yet. Sign out and delete them?`;
}

/**
 * Asks before signing out; with reports still waiting to be sent, asks about those, since signing
 * out deletes them. True only on "Sign out"; "Cancel", a tap outside and back are false.
 */
export function confirmSignOut(waiting = 0): Promise<boolean> {
  return confirmDialog({
    title: 'Sign out?',
    message: waiting > 0 ? waitingReportsQuestion(waiting) : 'Your session token will be revoked on this device.',
    confirmLabel: 'Sign out',
    cancelLabel: 'Cancel',
    destructive: true,
  });
}
