import type { ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import CloudOff from '@mui/icons-material/CloudOff';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import type { UseQueryResult } from '@tanstack/react-query';
import { friendlyError } from '../../../core/error';
import type { ActiveJob } from '../../../core/models';
import { useUnreadNotifications } from '../../../core/providers';
import { routes, useNavigator } from '../../../core/router';
import { heldData } from '../../../core/utils/heldData';
import { ScreenFrame } from '../../../shared/layout/ScreenFrame';
import { PullToRefresh } from '../../../shared/lists';
import { usePalette } from '../../../shared/theme';
import { AppButton } from '../../../shared/widgets/AppButton';
import { EmptyState } from '../../../shared/widgets/EmptyState';
import { RefreshNote } from '../../../shared/widgets/RefreshNote';
import { SectionCard } from '../../../shared/widgets/SectionCard';
import type { BoardOperations } from './boardActions';
import { SecondTickerProvider, useNewSecondTicker } from './secondTicker';

function NotificationsButton() {
  const navigator = useNavigator();
  const unread = useUnreadNotifications().data ?? 0;
  return (
    // describeChild: a title that labelled the button would hide the unread count from its name.
    <Tooltip title="Notifications" describeChild>
      <IconButton
        color="inherit"
        aria-label={unread > 0 ? `Notifications, ${unread} unread` : 'Notifications'}
        onClick={() => navigator.push(routes.notifications())}
      >
        {/* The count is in the button's name; the badge only shows it, whole, and only when there is one. */}
        {unread > 0 ? (
          <Badge
            badgeContent={unread}
            color="error"
            max={Number.POSITIVE_INFINITY}
            slotProps={{ badge: { 'aria-hidden': true } }}
          >
            <NotificationsOutlined />
          </Badge>
        ) : (
          <NotificationsOutlined />
        )}
      </IconButton>
    </Tooltip>
  );
}

export function BoardHeading({ children }: { children: ReactNode }) {
  const palette = usePalette();
  return (
    <Box component="h2" sx={{ m: 0, fontSize: '1.125rem', fontWeight: 700, color: palette.text }}>
      {children}
    </Box>
  );
}

/** The card a board shows in place of an empty list. */
export function EmptyBoardCard({ title, children }: { title: string; children: ReactNode }) {
  const palette = usePalette();
  return (
    <SectionCard title={title}>
      <Box component="p" sx={{ m: 0, fontSize: '0.875rem', color: palette.textMuted }}>
        {children}
      </Box>
    </SectionCard>
  );
}

export interface JobBoardProps<T extends { readonly active: ActiveJob | null }> {
  readonly title: string;
  readonly errorTitle: string;
  readonly board: UseQueryResult<T>;
  readonly operations: BoardOperations;
  readonly children: (data: T) => ReactNode;
}

/**
 * A job board: the app bar with the inbox and the board's loading, error and data states. The error
 * view is for a board that never loaded: a failed reload keeps the board last seen on screen with a
 * note. The board only shows its active job: the position heartbeat belongs to the app (one per
 * job, however many boards are open).
 */
export function JobBoard<T extends { readonly active: ActiveJob | null }>({
  title,
  errorTitle,
  board,
  operations,
  children,
}: JobBoardProps<T>) {
  const ticker = useNewSecondTicker();

  const held = heldData(board);
  let body: ReactNode;
  if (held.state === 'loading') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 240 }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  } else if (held.state === 'failed') {
    body = (
      <EmptyState
        icon={CloudOff}
        title={errorTitle}
        message={friendlyError(held.error)}
        action={<AppButton label="Retry" outlined onPressed={() => void operations.reload()} />}
      />
    );
  } else {
    // A pull reloads the board; the ring spins until the new answer is in.
    body = (
      <PullToRefresh onRefresh={() => operations.reload()} label={title} testId="job-board">
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, pb: 3 }}>
          {held.refreshFailed && (
            <RefreshNote failure={held.refreshFailed} onRetry={() => void operations.reload()} stickAt="8px" />
          )}
          {children(held.data)}
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <SecondTickerProvider value={ticker}>
      <ScreenFrame title={title} barActions={<NotificationsButton />} body="fill" bodyAs="main">
        {body}
      </ScreenFrame>
    </SecondTickerProvider>
  );
}
