import { lazyView } from '../lazyView';
import type { ConfirmDialogOptions } from './confirmDialogOptions';
import { openModal } from './modalHost';

export type { ConfirmDialogOptions };

// A Material dialog: its code comes with MUI, when the first question is asked (screens that may
// ask, like the MPIN unlock, are start screens and load no MUI themselves).
const ConfirmDialogView = lazyView(() => import('./ConfirmDialogView'), 'ConfirmDialogView').Quiet;

/**
 * Asks one question in a Material dialog with a cancelling and a confirming action. The promise
 * answers true only when the confirming action is pressed; cancel, the back key, a tap outside
 * (when allowed) and a host going away all answer false. Needs the app's `ModalHost`.
 */
export function confirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  return openModal<boolean>(
    ({ open, close, exited }) => <ConfirmDialogView options={options} open={open} onAnswer={close} onExited={exited} />,
    { dismissValue: false },
  );
}
