import { confirmDialog } from '../../shared/feedback/confirmDialog';

/** Asked once for a draft saved more than a day ago. True on "Continue"; anything else discards it. */
export function askContinueReport(): Promise<boolean> {
  return confirmDialog({
    title: 'Continue your unfinished report?',
    message: 'You started this report more than a day ago.',
    confirmLabel: 'Continue',
    cancelLabel: 'Discard',
  });
}
