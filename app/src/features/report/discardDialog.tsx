import { useId } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { openModal } from '../../shared/feedback/modalHost';

/** True only on "Discard"; "Keep editing" and every dismissal answer false. */
export function askDiscardReport(): Promise<boolean> {
  return openModal<boolean>(({ open, close, exited }) => <DiscardDialog open={open} close={close} exited={exited} />, {
    dismissValue: false,
  });
}

function DiscardDialog({ open, close, exited }: { open: boolean; close: (v: boolean) => void; exited: () => void }) {
  const titleId = useId();
  const textId = useId();
  return (
    <Dialog
      open={open}
      onClose={() => close(false)}
      aria-labelledby={titleId}
      aria-describedby={textId}
      slotProps={{ transition: { onExited: exited } }}
    >
      <DialogTitle id={titleId}>Discard this report?</DialogTitle>
      <DialogContent>
        <DialogContentText id={textId}>Your report details and photo will be lost.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Keep editing</Button>
        <Button onClick={() => close(true)}>Discard</Button>
      </DialogActions>
    </Dialog>
  );
}
