import { useId } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { openModal } from '../../../shared/feedback/modalHost';
import { brand } from '../../../shared/theme';

/** Asks before signing out. True only on "Sign out"; "Cancel", a tap outside and back are false. */
export function confirmSignOut(): Promise<boolean> {
  return openModal<boolean>(
    ({ open, close, exited }) => <SignOutDialog open={open} onAnswer={close} onExited={exited} />,
    { dismissValue: false },
  );
}

function SignOutDialog({
  open,
  onAnswer,
  onExited,
}: {
  open: boolean;
  onAnswer: (yes: boolean) => void;
  onExited: () => void;
}) {
  const titleId = useId();
  const textId = useId();
  return (
    <Dialog
      open={open}
      onClose={() => onAnswer(false)}
      aria-labelledby={titleId}
      aria-describedby={textId}
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id={titleId}>Sign out?</DialogTitle>
      <DialogContent>
        <DialogContentText id={textId}>Your session token will be revoked on this device.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Cancel</Button>
        <Button
          variant="contained"
          onClick={() => onAnswer(true)}
          sx={{
            minWidth: 100,
            minHeight: 40,
            color: '#FFFFFF',
            backgroundColor: brand.error,
            '&:hover': { backgroundColor: brand.error },
          }}
        >
          Sign out
        </Button>
      </DialogActions>
    </Dialog>
  );
}
