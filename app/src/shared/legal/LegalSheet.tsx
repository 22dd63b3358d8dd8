import { useId } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import { useControlColors } from '../theme';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { openModal } from '../feedback/modalHost';
import { reflowLegalBody, type LegalDoc } from './legalDoc';

export interface LegalSheetProps {
  readonly doc: LegalDoc;
  readonly open: boolean;
  readonly onClose: () => void;
  readonly onExited?: () => void;
}

/**
 * A bottom sheet showing one legal document: the header stays put while the body scrolls, and the
 * sheet never grows past 85 % of the screen height.
 */
export function LegalSheet({ doc, open, onClose, onExited }: LegalSheetProps) {
  const titleId = useId();
  const focusRing = useControlColors().control;
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        transition: { onExited },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: {
            bgcolor: 'background.paper',
            backgroundImage: 'none',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            maxHeight: '85vh',
            display: 'flex',
            flexDirection: 'column',
            pb: 'env(safe-area-inset-bottom)',
            pl: 'env(safe-area-inset-left)',
            pr: 'env(safe-area-inset-right)',
          },
        },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', pl: '20px', pr: '8px', pt: '12px', flexShrink: 0 }}>
        <Typography id={titleId} component="h2" sx={{ flex: 1, fontSize: '1.125rem', fontWeight: 700 }}>
          {doc.title}
        </Typography>
        <Tooltip title="Close">
          <IconButton aria-label="Close" onClick={onClose}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Divider sx={{ my: '11.5px', flexShrink: 0 }} />
      <Box
        data-testid={`legal-body-${doc.name}`}
        // Focusable, so the body can be reached with Tab and scrolled with the arrow keys.
        tabIndex={0}
        role="region"
        aria-labelledby={titleId}
        sx={{
          '&:focus-visible': { outline: '2px solid', outlineColor: focusRing, outlineOffset: -2 },
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: '20px',
          pb: '24px',
          fontSize: '0.875rem',
          lineHeight: 1.55,
          whiteSpace: 'pre-wrap',
          color: 'text.primary',
        }}
      >
        {reflowLegalBody(doc.body)}
      </Box>
    </Drawer>
  );
}

/**
 * Opens the sheet for `doc` through the app's `ModalHost`; the promise resolves once the sheet
 * has been closed (close button, backdrop or the back key).
 */
export function showLegalSheet(doc: LegalDoc): Promise<void> {
  return openModal<void>(({ open, close, exited }) => (
    <LegalSheet doc={doc} open={open} onClose={() => close()} onExited={exited} />
  ));
}
