import { Suspense, useEffect, useRef, useState } from 'react';
import { rootMessenger, type Messenger, type SnackRequest } from './rootMessenger';
import { MuiScope } from '../theme/MuiScope';
import { lazyView } from '../lazyView';

interface Showing extends SnackRequest {
  readonly key: number;
}

// The snackbar is a Material view: its code loads with the first message, or ahead of it once the
// first screen has painted (`preloadSnackbarView`), so start-up does not carry it.
const SnackbarView = lazyView(() => import('./SnackbarView'), 'SnackbarView');

/** Fetches the snackbar's code ahead of the first message. */
export function preloadSnackbarView(): Promise<void> {
  return SnackbarView.preload().then(() => undefined);
}

/**
 * The action of one snackbar, runnable once: its button stays on the page through the closing
 * animation, and a second tap there (or a double tap) would otherwise run it again, such as a
 * "Retry" that uploads the same photo twice.
 */
function onlyOnce(action: NonNullable<SnackRequest['action']>): NonNullable<SnackRequest['action']> {
  let pressed = false;
  return {
    label: action.label,
    onPress: () => {
      if (pressed) return;
      pressed = true;
      action.onPress();
    },
  };
}

/**
 * The app root's one snackbar. A new request replaces the one showing (a fresh key restarts its
 * timer); error snackbars are red with white action text, the others use the theme's snackbar
 * colour with the accent for the action.
 */
export function SnackbarHost({ messenger = rootMessenger }: { messenger?: { attach(host: Messenger | null): void } }) {
  const [current, setCurrent] = useState<Showing | null>(null);
  const [open, setOpen] = useState(false);
  const showingError = useRef(false);

  useEffect(() => {
    let next = 0;
    messenger.attach({
      show: (request) => {
        next += 1;
        showingError.current = request.severity === 'error';
        setCurrent({ ...request, action: request.action && onlyOnce(request.action), key: next });
        setOpen(true);
      },
      hideCurrent: () => setOpen(false),
      hideError: () => {
        if (showingError.current) setOpen(false);
      },
    });
    return () => messenger.attach(null);
  }, [messenger]);

  if (!current) return null;
  return (
    <MuiScope quiet>
      <Suspense fallback={null}>
        <SnackbarView.Quiet current={current} open={open} setOpen={setOpen} />
      </Suspense>
    </MuiScope>
  );
}
