import { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import type { RouterGate } from '../../../core/router/RouterGate';
import { PlainButton } from '../../../shared/plain/PlainButton';
import { PlainIcon } from '../../../shared/plain/icons';
import { BOOT_SPLASH_HTML, BOOT_SPLASH_ID, BOOT_SPLASH_STATUS_ID } from '../splash/bootSplash';

/** The page's own splash, when the page has one (index.html); tests and galleries do not. */
const pageSplash = () => document.getElementById(BOOT_SPLASH_ID);
const statusSlot = () => document.getElementById(BOOT_SPLASH_STATUS_ID);

/**
 * The first screen of every start: the brand while the session gate boots, and a retry when the
 * boot fails. It never navigates itself; the redirect moves on once the gate is ready.
 *
 * It is the splash the page painted before any script ran: the screen adopts that element and
 * only swaps the spinner for the failure block, so nothing moves when the app takes over.
 */
export function SplashScreen({ gate, onBoot }: { gate: RouterGate; onBoot: () => Promise<void> }) {
  // A primitive snapshot: other changes of the gate during boot do not render the splash again.
  const bootFailed = useSyncExternalStore(gate.subscribe, () => gate.getSnapshot().bootFailed);
  const [retrying, setRetrying] = useState(false);
  const [adopted] = useState(() => pageSplash() !== null);
  // Where the failure block goes: in the page's splash, or in the copy drawn below.
  const [status, setStatus] = useState(statusSlot);
  const failed = bootFailed && !retrying;

  useEffect(() => {
    void onBoot();
  }, [onBoot]);

  // The page's splash shows while this screen does, and goes with it (in the same commit as the
  // next screen arrives, so no frame shows neither).
  useLayoutEffect(() => {
    const splash = adopted ? pageSplash() : null;
    if (!splash) return;
    splash.hidden = false;
    return () => {
      splash.hidden = true;
    };
  }, [adopted]);

  useLayoutEffect(() => {
    const spinner = pageSplash()?.querySelector<HTMLElement>('[role="progressbar"]');
    if (spinner) spinner.hidden = failed;
  }, [failed, status]);

  const ownSplash = useCallback((element: HTMLDivElement | null) => {
    setStatus(element?.querySelector(`#${BOOT_SPLASH_STATUS_ID}`) ?? null);
  }, []);

  const _retry = async () => {
    setRetrying(true);
    try {
      await onBoot();
    } finally {
      setRetrying(false);
    }
  };

  const failure = failed ? (
    <div className="splash__failure" role="alert">
      <PlainIcon name="cloudOff" />
      <span className="splash__failure-title">Couldn&apos;t start Pelora.</span>
      <span className="splash__failure-text">Check your connection and try again.</span>
      <PlainButton className="splash__retry" onClick={() => void _retry()}>
        Retry
      </PlainButton>
    </div>
  ) : null;

  return (
    <>
      {/* Without a page splash the screen draws the same markup itself. */}
      {adopted ? null : <div ref={ownSplash} dangerouslySetInnerHTML={{ __html: BOOT_SPLASH_HTML }} />}
      {status && failure ? createPortal(failure, status) : null}
    </>
  );
}
