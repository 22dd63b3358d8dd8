import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { brand } from './theme';
import { rootMessenger, type Messenger, type SnackRequest } from './rootMessenger';

interface Showing extends SnackRequest {
  readonly key: number;
}

const DEFAULT_DURATION_MS = 4000;

/**
 * The app root's one snackbar. A new request replaces the one showing (a fresh key restarts its
 * timer); error snackbars are red with white action text, the others use the theme's snackbar
 * colour with the accent for the action.
 */
export function SnackbarHost({ messenger = rootMessenger }: { messenger?: { attach(host: Messenger | null): void } }) {
  const [current, setCurrent] = useState<Showing | null>(null);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    let next = 0;
    messenger.attach({
      show: (request) => {
        next += 1;
        setCurrent({ ...request, key: next });
        setOpen(true);
      },
      hideCurrent: () => setOpen(false),
    });
    return () => messenger.attach(null);
  }, [messenger]);

  if (!current) return null;
  const isError = current.severity === 'error';
  const action = current.action;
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
