import { confirmDialog } from '../../shared/feedback/confirmDialog';

/** True only on "Discard"; "Keep editing" and every dismissal answer false. */
export const askDiscardReport = (): Promise<boolean> =>
  confirmDialog({
    title: 'Discard this report?',
    message: 'Your report details and photo will be lost.',
    confirmLabel: 'Discard',
    cancelLabel: 'Keep editing',
    destructive: true,
  });
