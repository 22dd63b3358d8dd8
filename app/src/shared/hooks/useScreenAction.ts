import { ApiException } from '../../core/error';
import { dismissErrorSnack, showAppSnack } from '../feedback/showAppSnack';
import { useBusy } from './useBusy';
import { useStillShown } from './useStillShown';

export interface ScreenActionOptions {
  /** Shows a service error its own way instead of the error snackbar; runs only while the page is shown. */
  readonly onError?: (error: ApiException) => void;
}

/**
 * The one shape of a screen's request: one at a time (the busy flag), the service's error as a
 * snackbar, and nothing more once the page is no longer the one shown (the gate or the user moved
 * on meanwhile). `run` resolves with the request's value, or undefined when it did not start,
 * failed, or the page left; the caller continues only with a value. Errors that are not the
 * service's (a fault in the code) are rethrown.
 */
export function useScreenAction() {
  const { busy, begin, end, isBusy } = useBusy();
  const stillShown = useStillShown();

  const run = async <T>(request: () => Promise<T>, options: ScreenActionOptions = {}): Promise<T | undefined> => {
    if (!begin()) return undefined;
    try {
      const value = await request();
      if (!stillShown()) return undefined;
      dismissErrorSnack();
      return value;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (stillShown()) {
        if (options.onError) options.onError(error);
        else showAppSnack(error.message, { error: true });
      }
      return undefined;
    } finally {
      end();
    }
  };

  return { busy, isBusy, run, stillShown };
}
