import { useId } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { openModal } from '../../../shared/feedback/modalHost';

interface QuestionProps {
  readonly title: string;
  readonly text: string;
  readonly noLabel: string;
  readonly yesLabel: string;
  /** Whether a tap outside the dialog answers no; the back key always does. */
  readonly outsideDismisses: boolean;
}

function ask({ title, text, noLabel, yesLabel, outsideDismisses }: QuestionProps): Promise<boolean> {
  return openModal<boolean>(
    ({ open, close, exited }) => (
      <QuestionDialog
        open={open}
        title={title}
        text={text}
        noLabel={noLabel}
        yesLabel={yesLabel}
        onAnswer={close}
        onExited={exited}
        outsideDismisses={outsideDismisses}
      />
    ),
    { dismissValue: false },
  );
}

function QuestionDialog(
  props: QuestionProps & { open: boolean; onAnswer: (yes: boolean) => void; onExited: () => void },
) {
  const titleId = useId();
  const textId = useId();
  return (
    <Dialog
      open={props.open}
      onClose={(_, reason) => {
        if (reason === 'backdropClick' && !props.outsideDismisses) return;
        props.onAnswer(false);
      }}
      aria-labelledby={titleId}
      aria-describedby={textId}
      slotProps={{ transition: { onExited: props.onExited } }}
    >
      <DialogTitle id={titleId}>{props.title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={textId}>{props.text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.onAnswer(false)}>{props.noLabel}</Button>
        <Button
          variant="contained"
          onClick={() => props.onAnswer(true)}
          sx={{ minWidth: 100, minHeight: 40, color: 'common.white' }}
        >
          {props.yesLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Offered once after an MPIN is saved; a tap outside does not dismiss it. True only on "Enable". */
export function showBiometricOffer(): Promise<boolean> {
  return ask({
    title: 'Enable biometric unlock?',
    text: 'Unlock Pelora with your fingerprint or face instead of typing the MPIN. You can change this anytime in Profile → Security.',
    noLabel: 'Not now',
    yesLabel: 'Enable',
    outsideDismisses: false,
  });
}

/** Asked before the unlock screen signs the user out for a password sign-in. True only on "Use password". */
export function showUsePasswordDialog(): Promise<boolean> {
  return ask({
    title: 'Use password instead?',
    text: 'This signs you out on this device. Sign in with your password, then change the MPIN anytime in Profile.',
    noLabel: 'Cancel',
    yesLabel: 'Use password',
    outsideDismisses: true,
  });
}
