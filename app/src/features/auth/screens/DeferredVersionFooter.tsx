import { Suspense } from 'react';
import { lazyView } from '../../../shared/lazyView';
import { useAfterFirstPaint } from '../../../shared/hooks/afterFirstPaint';

const ConnectedVersionFooter = lazyView(() => import('./ConnectedVersionFooter'), 'ConnectedVersionFooter').Quiet;

/**
 * The version footer of the sign-in screens, drawn once the screen has painted: its two requests
 * and the query code behind them do not hold up the first frame.
 */
export function DeferredVersionFooter() {
  const painted = useAfterFirstPaint();
  return painted ? (
    <Suspense fallback={null}>
      <ConnectedVersionFooter />
    </Suspense>
  ) : null;
}
