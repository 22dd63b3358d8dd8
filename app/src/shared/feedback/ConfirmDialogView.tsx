/*
 * Draws one question as a Material dialog and reports the answer through `onAnswer`: true from the
 * confirming button alone, false from the cancelling button or a dismissal. It keeps no open state
 * of its own. The caller turns `open` off after an answer, the closing transition plays, and
 * `onExited` then tells the caller that the dialog can leave the tree.
 */
import { useId } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { brand } from '../theme/palette';
import { useControlColors } from '../theme/paletteHooks';
import type { ConfirmDialogOptions } from './confirmDialogOptions';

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

/** The dialog of `confirmDialog`, loaded with MUI when the first question is asked. */
export function ConfirmDialogView({
  options,
  open,
  onAnswer,
  onExited,
}: {
  options: ConfirmDialogOptions;
  open: boolean;
  onAnswer: (confirmed: boolean) => void;
  /**
   * Runs at the end of the closing transition; removing the dialog as soon as it is answered would
   * cut that animation short.
   */
  onExited: () => void;
}) {
  // Generated ids tie the title and message to the dialog for screen readers, and stay distinct
  // when two dialogs are mounted together.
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
  // The hover style repeats this fill, so hovering leaves the button's background unchanged; a
  // destructive button keeps it while pressed too.
  const fill = destructive ? colors.errorText : colors.control;
  return (
    <Dialog
      open={open}
      onClose={(_, reason) => {
        // Returning without an answer leaves the dialog open and the promise pending. Only the
        // backdrop is held back: the Escape key arrives with another reason and still answers
        // false.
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
