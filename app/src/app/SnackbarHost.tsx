import { useEffect, useState } from 'react';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { rootMessenger, type SnackRequest } from './rootMessenger';

interface Showing extends SnackRequest {
  readonly key: number;
}

/** The app root's one snackbar: a new request replaces the one showing. */
export function SnackbarHost() {
  const [current, setCurrent] = useState<Showing | null>(null);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    let next = 0;
    rootMessenger.attach({
      show: (request) => {
        next += 1;
        setCurrent({ ...request, key: next });
        setOpen(true);
      },
      hideCurrent: () => setOpen(false),
    });
    return () => rootMessenger.attach(null);
  }, []);

  if (!current) return null;
  const severity = current.severity ?? 'info';
  return (
    <Snackbar
      key={current.key}
      open={open}
      autoHideDuration={current.durationMs ?? 4000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <Alert
        variant="filled"
        severity={severity}
        icon={current.icon ?? false}
        action={
          current.action ? (
            <Button
              color="inherit"
              size="small"
              onClick={() => {
                setOpen(false);
                current.action?.onPress();
              }}
            >
              {current.action.label}
            </Button>
          ) : undefined
        }
      >
        {current.message}
      </Alert>
    </Snackbar>
  );
}
