import { useId } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { brand, useControlColors } from '../theme';
import { openModal } from './modalHost';

export interface ConfirmDialogOptions {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
  /** The confirming action deletes, cancels or signs out: it is drawn in the error colour. */
  readonly destructive?: boolean;
  /** Whether a tap outside the dialog answers no (default); the back key always does. */
  readonly dismissOnOutsideTap?: boolean;
  /** Whether the confirming action can be pressed (default true); the cancelling one always can. */
  readonly confirmEnabled?: boolean;
}

// Dialog actions are compact Material buttons, never the theme's full-width form button, and a
// label such as "Not now" stays on one line.
const actionSx = {
  width: 'auto',
  minWidth: 64,
  minHeight: 40,
  px: 2,
  fontSize: '0.875rem',
  fontWeight: 600,
  whiteSpace: 'nowrap',
  flex: 'none',
} as const;

function ConfirmDialogView({
  options,
  open,
  onAnswer,
  onExited,
}: {
  options: ConfirmDialogOptions;
  open: boolean;
  onAnswer: (confirmed: boolean) => void;
  onExited: () => void;
}) {
  const titleId = useId();
  const textId = useId();
  const colors = useControlColors();
  const {
    title,
    message,
    confirmLabel,
    cancelLabel,
    destructive = false,
    dismissOnOutsideTap = true,
    confirmEnabled = true,
  } = options;
  const fill = destructive ? colors.errorText : colors.control;
  return (
    <Dialog
      open={open}
      onClose={(_, reason) => {
        if (reason === 'backdropClick' && !dismissOnOutsideTap) return;
        onAnswer(false);
      }}
      aria-labelledby={titleId}
      aria-describedby={textId}
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={textId}>{message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1, justifyContent: 'flex-end', flexWrap: 'wrap' }}>
        <Button variant="text" onClick={() => onAnswer(false)} sx={actionSx}>
          {cancelLabel}
        </Button>
        <Button
          variant="contained"
          disabled={!confirmEnabled}
          onClick={() => onAnswer(true)}
          sx={{
            ...actionSx,
            // The filled answer is at least 100 wide, as the sign-out and biometric questions ask.
            minWidth: 100,
            backgroundColor: fill,
            color: destructive ? 'error.contrastText' : colors.onControl,
            '&:hover': { backgroundColor: fill },
            '&:active': { backgroundColor: destructive ? fill : colors.controlPressed },
            '&.Mui-disabled': { backgroundColor: colors.controlDisabled, color: brand.disabledText },
          }}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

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
