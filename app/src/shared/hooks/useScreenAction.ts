import { ApiException } from '../../core/error';
import { dismissErrorSnack, showAppSnack } from '../feedback/showAppSnack';
import { useBusy } from './useBusy';
import { useMounted } from './useMounted';
import { useStillShown } from './useStillShown';

export interface ScreenActionOptions<T> {
  /** Shows a service error its own way instead of the error snackbar; runs only while the page is shown. */
  readonly onError?: (error: ApiException) => void;
  /** Tells a success at once, while the page is shown, before `settle` runs. */
  readonly onSuccess?: (value: T) => void;
  /**
   * Runs after the answer was told, either way (given the service's error, or null), still under
   * the busy flag: a reload that the page's buttons wait for before they allow the next try.
   */
  readonly settle?: (failure: ApiException | null) => Promise<void>;
}

/**
 * The one shape of a screen's request: one at a time (the busy flag), the service's error as a
 * snackbar (dismissed by the next success), and nothing more once the page is no longer the one
 * shown (the gate or the user moved on meanwhile). `run` resolves with the request's value, or
 * undefined when it did not start, failed, or the page left; the caller continues only with a
 * value. Errors that are not the service's (a fault in the code) are rethrown.
 *
 * `isMounted` is for the one step that itself moves the gate off its page (adopting a session):
 * there the page is no longer shown, yet its step still has to finish.
 */
export function useScreenAction() {
  const { busy, begin, end, isBusy } = useBusy();
  const stillShown = useStillShown();
  const mounted = useMounted();

  const run = async <T>(request: () => Promise<T>, options: ScreenActionOptions<T> = {}): Promise<T | undefined> => {
    if (!begin()) return undefined;
    try {
      let value: T;
      try {
        value = await request();
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (stillShown()) {
          if (options.onError) options.onError(error);
          else showAppSnack(error.message, { error: true });
        }
        if (options.settle) await options.settle(error);
        return undefined;
      }
      if (stillShown()) {
        dismissErrorSnack();
        options.onSuccess?.(value);
      }
      if (options.settle) await options.settle(null);
      return stillShown() ? value : undefined;
    } finally {
      end();
    }
  };

  const isMounted = () => mounted.current;
  return { busy, isBusy, run, stillShown, isMounted };
}
