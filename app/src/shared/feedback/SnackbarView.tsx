import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { brand } from '../theme';
import type { SnackRequest } from './rootMessenger';
import { useSyncExternalStore } from 'react';
import { clearanceChanges, snackbarBottomPx } from './snackbarClearance';

const DEFAULT_DURATION_MS = 4000;

export interface SnackbarViewProps {
  readonly current: SnackRequest & { readonly key: number };
  readonly open: boolean;
  readonly setOpen: (open: boolean) => void;
}

/** The snackbar itself; error snackbars are red with white action text, the others use the accent. */
export function SnackbarView({ current, open, setOpen }: SnackbarViewProps) {
  const isError = current.severity === 'error';
  const action = current.action;
  // Measured again whenever a bottom bar or keypad comes or goes, so it floats above the page now shown.
  useSyncExternalStore(clearanceChanges.subscribe, clearanceChanges.version);
  const bottom = snackbarBottomPx();
  return (
    <Snackbar
      key={current.key}
      open={open}
      autoHideDuration={current.durationMs ?? DEFAULT_DURATION_MS}
      onClose={(_event, reason) => {
        // A tap elsewhere on the page must not swallow the message.
        if (reason !== 'clickaway') setOpen(false);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: `${bottom}px !important` }}
    >
      <SnackbarContent
        role="status"
        sx={{ width: '100%', ...(isError ? { backgroundColor: brand.error, color: '#FFFFFF' } : {}) }}
        message={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            {current.icon}
            <Box component="span" sx={{ flex: 1 }}>
              {current.message}
            </Box>
          </Box>
        }
        action={
          action ? (
            <Button
              variant="text"
              size="small"
              sx={{ color: isError ? '#FFFFFF' : brand.accent, fontWeight: 600 }}
              onClick={() => {
                setOpen(false);
                action.onPress();
              }}
            >
              {action.label}
            </Button>
          ) : undefined
        }
      />
    </Snackbar>
  );
}
