/*
 * Asks the citizen for an answer in a dialog and hands it back as a promise. The two dialogs with
 * input are opened through openModal, keep what is typed or chosen in their own state, and pass it
 * to close only when the filled button is pressed. Both are drawn by AnswerDialog, which sends
 * each way of dismissing to the same handler. The plain yes-or-no question goes to confirmDialog
 * instead. Callers must tell a dismissal from an answer by comparing with null, or with false for
 * the cancellation.
 */
import { useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { confirmDialog } from '../../../shared/feedback/confirmDialog';
import { openModal } from '../../../shared/feedback/modalHost';
import { usePalette, withOpacity } from '../../../shared/theme';
import { clientExperienceFaces, type ClientExperienceFace } from '../ratingFaces';

// The theme's filled button spans its container; in a dialog's row of answers it stays compact.
const COMPACT = { width: 'auto', minWidth: 100, minHeight: 40 } as const;

/** A dialog that asks for one answer: "Cancel" dismisses it, the filled button gives the answer. */
function AnswerDialog({
  open,
  onDismiss,
  onExited,
  title,
  children,
  answer,
}: {
  open: boolean;
  /**
   * Runs for the Cancel button and also for Material UI's own close requests, the Escape key and a
   * click on the backdrop, so these all end in the same answer.
   */
  onDismiss: () => void;
  /**
   * Called when the closing transition has finished, later than the answer itself. The dialog has
   * to stay mounted until then, or it would vanish without its animation.
   */
  onExited: () => void;
  title: string;
  children: ReactNode;
  answer: { readonly label: string; readonly disabled?: boolean; readonly give: () => void };
}) {
  const titleId = useId();
  return (
    <Dialog
      open={open}
      onClose={onDismiss}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>{children}</DialogContent>
      <DialogActions>
        <Button onClick={onDismiss}>Cancel</Button>
        <Button variant="contained" sx={COMPACT} disabled={answer.disabled} onClick={answer.give}>
          {answer.label}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** "Cancel incident?": true only on "Cancel report"; a dismissal answers false. */
export function askCancelIncident(): Promise<boolean> {
  return confirmDialog({
    title: 'Cancel incident?',
    message: 'This will mark the report as cancelled. It is audited and not deleted.',
    confirmLabel: 'Cancel report',
    cancelLabel: 'Keep',
    destructive: true,
  });
}

/** "Confirm resolution": the remarks as typed on "Confirm", null on a dismissal. */
export function askConfirmResolution(): Promise<string | null> {
  // An empty remarks field resolves to '' and a dismissal to null. Both are falsy, so a caller has
  // to test for null; a truthiness test would treat "Confirm" without remarks as a dismissal.
  return openModal<string | null>(({ open, close, exited }) => <ConfirmDialog {...{ open, close, exited }} />, {
    dismissValue: null,
  });
}

function ConfirmDialog({
  open,
  close,
  exited,
}: {
  open: boolean;
  close: (value: string | null) => void;
  exited: () => void;
}) {
  // Kept here until "Confirm" and passed on untrimmed. Closing with null leaves the typed text out
  // of the answer.
  const [remarks, setRemarks] = useState('');
  return (
    <AnswerDialog
      open={open}
      onDismiss={() => close(null)}
      onExited={exited}
      title="Confirm resolution"
      answer={{ label: 'Confirm', give: () => close(remarks) }}
    >
      <DialogContentText sx={{ mb: 2 }}>Confirm that assistance resolved your issue.</DialogContentText>
      <TextField label="Remarks (optional)" fullWidth value={remarks} onChange={(e) => setRemarks(e.target.value)} />
    </AnswerDialog>
  );
}

/**
 * What "Submit" gives back. The rating is the value of the chosen face, and remarks is a string
 * even when nothing was typed, in which case it is ''.
 */
export interface RatingAnswer {
  readonly rating: number;
  readonly remarks: string;
}

/** "Client Experience": the face chosen and the remarks on "Submit", null on a dismissal. */
export function askRating(): Promise<RatingAnswer | null> {
  return openModal<RatingAnswer | null>(({ open, close, exited }) => <RatingDialog {...{ open, close, exited }} />, {
    dismissValue: null,
  });
}

function RatingDialog({
  open,
  close,
  exited,
}: {
  open: boolean;
  close: (value: RatingAnswer | null) => void;
  exited: () => void;
}) {
  const palette = usePalette();
  // Starts as null, so no face is preselected and "Submit" stays disabled until one is tapped.
  // Tapping another face replaces the value, and no tap sets it back to null.
  const [rating, setRating] = useState<number | null>(null);
  const [remarks, setRemarks] = useState('');
  // Derived from the rating on each render and not stored beside it, so the label and colour under
  // the faces cannot drift from the value that is submitted.
  const selected = clientExperienceFaces.find((face) => face.value === rating) ?? null;
  return (
    <AnswerDialog
      open={open}
      onDismiss={() => close(null)}
      onExited={exited}
      title="Client Experience"
      answer={{
        label: 'Submit',
        disabled: rating === null,
        // The button is already disabled while the rating is null; the test here also narrows the
        // type, as RatingAnswer needs a number. With a rating of 4 and no remarks, it closes with
        // { rating: 4, remarks: '' }.
        give: () => rating !== null && close({ rating, remarks }),
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
        <DialogContentText>Overall, how satisfied are you with our service?</DialogContentText>
        <Box role="radiogroup" aria-label="Rating" sx={{ display: 'flex', gap: 0.75 }}>
          {clientExperienceFaces.map((face) => (
            <FaceOption key={face.value} face={face} selected={face.value === rating} onTap={setRating} />
          ))}
        </Box>
        <Box
          aria-live="polite"
          sx={{ fontWeight: selected ? 600 : 400, color: selected ? selected.color : palette.textMuted }}
        >
          {selected ? selected.label : 'Tap a face to rate'}
        </Box>
        <TextField label="Remarks (optional)" fullWidth value={remarks} onChange={(e) => setRemarks(e.target.value)} />
      </Box>
    </AnswerDialog>
  );
}

/**
 * One face, exposed as a radio button. It holds no state: a tap reports the face's value, and the
 * selection comes back down as a prop. The 2px border is there in both states and only changes
 * from transparent to the face's colour, so selecting a face does not shift its neighbours.
 */
function FaceOption({
  face,
  selected,
  onTap,
}: {
  face: ClientExperienceFace;
  selected: boolean;
  onTap: (value: number) => void;
}) {
  const palette = usePalette();
  const Icon = face.icon;
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={face.label}
      onClick={() => onTap(face.value)}
      sx={{
        width: 48,
        height: 48,
        borderRadius: '12px',
        border: '2px solid',
        borderColor: selected ? face.color : 'transparent',
        backgroundColor: selected ? withOpacity(face.color, 0.15) : 'transparent',
      }}
    >
      <Icon aria-hidden sx={{ fontSize: 28, color: selected ? face.color : palette.textMuted }} />
    </ButtonBase>
  );
}
