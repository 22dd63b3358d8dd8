import type { ReactNode, UIEvent } from 'react';
import { isNearEnd } from './nearEnd';
import { PullToRefresh } from './PullToRefresh';

export interface PagedListProps {
  readonly onRefresh: () => unknown;
  /** Called on every scroll within `nearEndPx` of the end; the loader ignores calls while a page loads. */
  readonly onNearEnd: () => void;
  readonly nearEndPx: number;
  readonly children: ReactNode;
  readonly label?: string;
  readonly testId?: string;
}

/** A pull-to-refresh list that asks for its next page as the user scrolls near its end. */
export function PagedList({ onRefresh, onNearEnd, nearEndPx, children, label, testId }: PagedListProps) {
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (isNearEnd(event.currentTarget, nearEndPx)) onNearEnd();
  };
  return (
    <PullToRefresh onRefresh={onRefresh} onScroll={onScroll} label={label} testId={testId}>
      {children}
    </PullToRefresh>
  );
}
