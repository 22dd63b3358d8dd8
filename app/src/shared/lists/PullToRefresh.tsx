import { useRef, useState, type ReactNode, type Ref, type TouchEvent, type UIEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { brand } from '../theme';
import { PULL_TRIGGER_PX, pullDistance } from './nearEnd';

export interface PullToRefreshProps {
  /** Runs when a pull is let go far enough; the indicator spins until a returned promise settles. */
  readonly onRefresh: () => unknown;
  readonly children: ReactNode;
  readonly onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  readonly scrollRef?: Ref<HTMLDivElement>;
  /** The accessible name of the scrolling region. */
  readonly label?: string;
  readonly testId?: string;
}

/**
 * The scrolling body of a list screen that a downward pull at its top refreshes. The content is
 * always one pixel taller than the view, so that a short list (or an empty state) can be pulled.
 */
export function PullToRefresh({ onRefresh, children, onScroll, scrollRef, label, testId }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);
  // Read on release, which may come before React has drawn the last move.
  const pulled = useRef(0);
  const showPull = (px: number) => {
    pulled.current = px;
    setPull(px);
  };

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    // Only a pull that begins at the very top refreshes; anywhere else the finger scrolls.
    start.current = touch && event.currentTarget.scrollTop <= 0 && !refreshing ? touch.clientY : null;
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    if (start.current === null || !touch) return;
    if (event.currentTarget.scrollTop > 0) {
      start.current = null;
      showPull(0);
      return;
    }
    showPull(pullDistance(touch.clientY - start.current));
  };
  const onTouchEnd = () => {
    const distance = pulled.current;
    start.current = null;
    showPull(0);
    if (distance < PULL_TRIGGER_PX) return;
    const result = onRefresh();
    if (result instanceof Promise) {
      setRefreshing(true);
      void result.catch(() => undefined).finally(() => setRefreshing(false));
    }
  };

  const indicator = refreshing ? PULL_TRIGGER_PX : pull;
  return (
    <Box
      ref={scrollRef}
      role="region"
      aria-label={label}
      aria-busy={refreshing || undefined}
      data-testid={testId}
      data-pull={Math.round(pull)}
      onScroll={onScroll}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        showPull(0);
      }}
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        // The app handles the pull itself; the WebView's own overscroll would fight it.
        overscrollBehaviorY: 'contain',
      }}
    >
      {indicator > 0 && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: indicator - 40,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
            zIndex: 1,
          }}
        >
          <Box
            sx={{
              width: 36,
              height: 36,
              borderRadius: '50%',
              bgcolor: 'background.paper',
              boxShadow: 2,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress
              size={20}
              sx={{ color: brand.pressed }}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={Math.min(100, (indicator / PULL_TRIGGER_PX) * 100)}
            />
          </Box>
        </Box>
      )}
      <Box sx={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}
