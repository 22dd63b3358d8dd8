import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import type { ImageSource } from '../../../core/platform';
import { confirmDialog } from '../../../shared/feedback/confirmDialog';
import { openModal } from '../../../shared/feedback/modalHost';
import { usePalette } from '../../../shared/theme';

const NOTICE =
  'To prevent fraudulent incident reporting and ensure public accountability, this Local Government Unit requires a valid Government-Issued ID and matching live selfie.';
const BULLETS = [
  'Your ID and photo will be hosted securely on internal, on-premise LGU servers.',
  'Your ID image will be strictly restricted to assigned LGU Verification Officers and will be permanently deleted from our storage servers within thirty (30) days after your account is verified.',
];
const CONSENT =
  'I explicitly consent to the collection, processing, and manual verification of my Government-Issued ID and facial image by authorized LGU staff under RA 10173.';

/** Asked, unticked, before every capture. True only on "Open Camera / Upload ID". */
export function askIdConsent(): Promise<boolean> {
  return openModal<boolean>(
    ({ open, close, exited }) => <IdConsentDialog open={open} onAnswer={close} onExited={exited} />,
    { dismissValue: false },
  );
}

function IdConsentDialog({
  open,
  onAnswer,
  onExited,
}: {
  open: boolean;
  onAnswer: (yes: boolean) => void;
  onExited: () => void;
}) {
  const [ticked, setTicked] = useState(false);
  const titleId = useId();
  const consentId = useId();
  return (
    <Dialog
      open={open}
      onClose={() => onAnswer(false)}
      aria-labelledby={titleId}
      scroll="paper"
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id={titleId} sx={{ fontSize: '1.0625rem', fontWeight: 700 }}>
        Sensitive Personal Information Notice
      </DialogTitle>
      <DialogContent sx={{ fontSize: '0.875rem', lineHeight: 1.5 }}>
        <Box component="p" sx={{ mt: 0 }}>
          {NOTICE}
        </Box>
        {BULLETS.map((line) => (
          <Box component="p" key={line} sx={{ my: 1 }}>
            {`•  ${line}`}
          </Box>
        ))}
        <Box sx={{ display: 'flex', alignItems: 'flex-start', mt: 1 }}>
          <Checkbox
            checked={ticked}
            onChange={(_, checked) => setTicked(checked)}
            sx={{ width: 48, height: 48, flex: 'none' }}
            slotProps={{ input: { 'aria-labelledby': consentId } }}
          />
          <Box
            id={consentId}
            onClick={() => setTicked((t) => !t)}
            sx={{ fontStyle: 'italic', pt: '12px', cursor: 'pointer' }}
          >
            {CONSENT}
          </Box>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Cancel</Button>
        <Button variant="contained" disabled={!ticked} onClick={() => onAnswer(true)}>
          Open Camera / Upload ID
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Camera or gallery, or null for "Cancel" and every dismissal. */
export function pickImageSource(): Promise<ImageSource | null> {
  return openModal<ImageSource | null>(
    ({ open, close, exited }) => <ImageSourceSheet open={open} onAnswer={close} onExited={exited} />,
    { dismissValue: null },
  );
}

function ImageSourceSheet({
  open,
  onAnswer,
  onExited,
}: {
  open: boolean;
  onAnswer: (source: ImageSource | null) => void;
  onExited: () => void;
}) {
  const palette = usePalette();
  const titleId = useId();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onAnswer(null)}
      slotProps={{
        transition: { onExited },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: {
            backgroundImage: 'none',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            px: 2,
            pb: 'calc(16px + env(safe-area-inset-bottom))',
          },
        },
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: palette.border, mx: 'auto', mt: 1.5, mb: 1 }}
      />
      <Box component="h2" id={titleId} sx={{ m: 0, py: 1, fontSize: '1rem', fontWeight: 600, color: palette.text }}>
        Add ID photo
      </Box>
      {/* Two buttons, not list items: a plain group, so that no list holds bare buttons. */}
      <List disablePadding component="div">
        <ListItemButton onClick={() => onAnswer('camera')}>
          <ListItemIcon>
            <PhotoCamera aria-hidden />
          </ListItemIcon>
          <ListItemText primary="Take photo" />
        </ListItemButton>
        <ListItemButton onClick={() => onAnswer('gallery')}>
          <ListItemIcon>
            <PhotoLibrary aria-hidden />
          </ListItemIcon>
          <ListItemText primary="Choose from gallery" />
        </ListItemButton>
      </List>
      <Button fullWidth variant="outlined" sx={{ mt: 1 }} onClick={() => onAnswer(null)}>
        Cancel
      </Button>
    </Drawer>
  );
}

/** Asked before leaving with photos taken. True only on "Discard"; "Keep editing" and every dismissal answer false. */
export const askDiscardIdPhotos = (): Promise<boolean> =>
  confirmDialog({
    title: 'Discard your ID photos?',
    message: 'The ID type and the photos you took will be lost.',
    confirmLabel: 'Discard',
    cancelLabel: 'Keep editing',
    destructive: true,
  });
