import { PlainIcon } from './icons';
import { PlainButton } from './PlainButton';

/** In place of a screen whose code could not be fetched: what happened and a "Retry". */
export function LoadFailedPanel({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <div className="pl-load-failed" role="alert">
      <PlainIcon name="cloudOff" size={48} />
      <h2 className="pl-load-failed__title">Couldn&apos;t load this screen.</h2>
      <p className="pl-text pl-muted">Check your connection and try again.</p>
      <PlainButton onClick={onRetry}>Retry</PlainButton>
    </div>
  );
}
