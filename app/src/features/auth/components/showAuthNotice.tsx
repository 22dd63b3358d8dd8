/*
 * Shows a message in a Material dialog and turns its dismissal into a promise. `openModal`
 * supplies the open flag and the callbacks, and the dialog component only passes them on.
 */
import { useId } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { openModal } from '../../../shared/feedback/modalHost';

function AuthNoticeDialog({
  message,
  open,
  onClose,
  onExited,
}: {
  message: string;
  open: boolean;
  /**
   * Material also calls this for Escape and a click on the backdrop, so those dismiss the notice
   * just as the button does.
   */
  onClose: () => void;
  /**
   * Runs when the closing transition has ended, which is later than `onClose`.
   */
  onExited: () => void;
}) {
  // Generated ids keep the title and text references apart when two notices are open together.
  const titleId = useId();
  const textId = useId();
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      aria-describedby={textId}
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id={titleId}>Pelora</DialogTitle>
      <DialogContent>
        <DialogContentText id={textId}>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} autoFocus>
          Okay
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * A blocking notice (an expired code, a rate limit) titled "Pelora" with one "Okay" button. The
 * promise resolves once the dialog is closed. Needs the app's `ModalHost`.
 */
export function showAuthNotice(message: string): Promise<void> {
  return openModal<void>(({ open, close, exited }) => (
    <AuthNoticeDialog message={message} open={open} onClose={() => close()} onExited={exited} />
  ));
}
