import { PlainIcon } from '../plain/icons';
import { rootMessenger } from './rootMessenger';
import type { Messenger } from './rootMessenger';

export interface AppSnackOptions {
  readonly error?: boolean;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}

/** What `showAppSnack` needs from a snackbar host: the root messenger in the app, a fake in tests. */
export interface SnackTarget {
  readonly current: Messenger | null;
}

export const ERROR_SNACK_MS = 6000;
export const INFO_SNACK_MS = 4000;

/**
 * Shows one snackbar, replacing whatever is showing. Every snackbar has one action ("Dismiss"
 * unless a label is given) and still times out; the action's callback runs only when the caller
 * gave both a label and a callback, so a stray callback never hides behind "Dismiss".
 */
export function showAppSnack(
  message: string,
  options: AppSnackOptions = {},
  target: SnackTarget = rootMessenger,
): void {
  const host = target.current;
  if (!host) return;
  const { error = false, actionLabel, onAction } = options;
  host.hideCurrent();
  host.show({
    message,
    severity: error ? 'error' : 'info',
    durationMs: error ? ERROR_SNACK_MS : INFO_SNACK_MS,
    icon: error ? <PlainIcon name="errorOutlined" size={24} /> : undefined,
    action: {
      label: actionLabel ?? 'Dismiss',
      onPress: () => {
        host.hideCurrent();
        if (actionLabel !== undefined && onAction) onAction();
      },
    },
  });
}

/**
 * Hides the error snackbar showing, if any: called when a later request succeeds or the user
 * leaves the page, so an error that no longer holds does not linger. Other snackbars stay.
 */
export function dismissErrorSnack(target: SnackTarget = rootMessenger): void {
  target.current?.hideError?.();
}
