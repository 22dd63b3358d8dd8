import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CloudOff from '@mui/icons-material/CloudOff';
import { useTheme } from '@mui/material/styles';
import Mail from '@mui/icons-material/Mail';
import Drafts from '@mui/icons-material/Drafts';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import { ApiException, friendlyError } from '../../core/error';
import type { AppNotification } from '../../core/models';
import {
  invalidateNotifications,
  useMarkAllReadMutation,
  useMarkReadMutation,
  useNotifications,
  useServices,
} from '../../core/providers';
import { refreshWhatMessageNames } from '../../core/push';
import { useNavigator } from '../../core/router';
import { timeAgo } from '../../core/utils';
import { heldData } from '../../core/utils/heldData';
import { useScreenAction } from '../../shared/hooks/useScreenAction';
import { ScreenFrame } from '../../shared/layout/ScreenFrame';
import { PullToRefresh, REVEAL_STEP, useRevealedCount } from '../../shared/lists';
import { brand, usePalette, withOpacity } from '../../shared/theme';
import { brandInk } from '../../shared/theme/brandInk';
import { EmptyState, NotificationRowSkeleton, RefreshNote } from '../../shared/widgets';
import { visuallyHidden } from '../../shared/widgets/visuallyHidden';
import { inboxTarget } from './inboxTarget';

/**
 * The inbox comes whole (up to 100 entries): this many are drawn at once, a screenful and a little
 * more; the rest follow a few per task, so that opening it is never one long task.
 */
const FIRST_ROWS = 12;

/** The user's inbox: unread entries stand out; a tap marks one read and opens what it is about. */
export function NotificationsScreen() {
  const services = useServices();
  const { queryClient: qc } = services;
  const navigator = useNavigator();
  const notifications = useNotifications();
  const tapAction = useScreenAction();
  const markAllAction = useScreenAction();
  const markRead = useMarkReadMutation();
  const markAllRead = useMarkAllReadMutation();

  const refresh = () => {
    void invalidateNotifications(qc);
  };

  const open = async (notification: AppNotification) => {
    // One tap at a time: a second quick tap finds the first still running and is dropped.
    const done = await tapAction.run(async () => {
      if (notification.read) return true;
      try {
        await markRead.mutateAsync(notification.id);
      } catch (error) {
        // A failed mark is silent: the entry stays unread until the next load, and still opens.
        if (!(error instanceof ApiException)) throw error;
      }
      return true;
    });
    if (!done) return;
    const data = notification.data as Record<string, unknown> | null;
    // The screens behind the inbox (home, history, the boards) catch up with what the entry tells.
    void refreshWhatMessageNames(qc, notification.type, data);
    const target = inboxTarget(notification);
    if (!target) return;
    // The rescue desk's requests open its home tab; every other target goes on top of the inbox.
    if (target.location === '/') navigator.go(target);
    else void navigator.push(target);
  };

  // One handler for the list's life, calling the latest `open`: the cards are memoised, and a new
  // handler at every render would draw each of them again with each step of the growing list.
  const latestOpen = useRef(open);
  useLayoutEffect(() => {
    latestOpen.current = open;
  });
  const onOpen = useCallback((notification: AppNotification) => void latestOpen.current(notification), []);

  const markAll = async () => {
    await markAllAction.run(() => markAllRead.mutateAsync());
  };

  return (
    <ScreenFrame
      title="Notifications"
      barActions={
        <Button color="inherit" disabled={markAllAction.busy} onClick={() => void markAll()} sx={{ color: '#FFFFFF' }}>
          Mark all read
        </Button>
      }
      body="fill"
    >
      <Body state={notifications} onRefresh={refresh} onOpen={onOpen} />
    </ScreenFrame>
  );
}

interface BodyProps {
  readonly state: ReturnType<typeof useNotifications>;
  readonly onRefresh: () => void;
  readonly onOpen: (notification: AppNotification) => void;
}

function Body({ state, onRefresh, onOpen }: BodyProps) {
  const held = heldData(state);
  const revealed = useRevealedCount(
    held.state === 'loading' || held.state === 'failed' ? 0 : held.data.length,
    REVEAL_STEP,
    FIRST_ROWS,
  );
  if (held.state === 'loading') return <NotificationRowSkeleton />;
  // The failure and empty panels do not scroll, so they cannot be pulled.
  if (held.state === 'failed') {
    return <EmptyState icon={CloudOff} title="Failed to load" message={friendlyError(held.error)} />;
  }
  if (held.data.length === 0) {
    return (
      <EmptyState
        icon={NotificationsNone}
        title="No notifications"
        message="Status updates and remarks will appear here."
      />
    );
  }
  return (
    <PullToRefresh onRefresh={onRefresh} label="Notifications">
      {held.refreshFailed && (
        <Box sx={{ px: 2, pt: 2 }}>
          <RefreshNote failure={held.refreshFailed} onRetry={onRefresh} />
        </Box>
      )}
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {held.data.slice(0, revealed).map((notification) => (
          <li key={notification.id}>
            <NotificationCard notification={notification} onOpen={onOpen} />
          </li>
        ))}
      </Box>
    </PullToRefresh>
  );
}

/** Memoised: a list that grows renders only its new cards. */
const NotificationCard = memo(function NotificationCard({
  notification,
  onOpen,
}: {
  readonly notification: AppNotification;
  readonly onOpen: (notification: AppNotification) => void;
}) {
  const palette = usePalette();
  const theme = useTheme();
  const unread = !notification.read;
  const Icon = unread ? Mail : Drafts;
  return (
    <ButtonBase
      onClick={() => onOpen(notification)}
      data-read={unread ? 'false' : 'true'}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        p: 1.5,
        borderRadius: 1,
        border: `1px solid ${palette.border}`,
        backgroundColor: unread ? withOpacity(brand.maroon, 0.08) : palette.surface,
      }}
    >
      <Icon aria-hidden sx={{ mt: 0.25, color: unread ? brandInk(theme) : palette.textMuted }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Box component="span" sx={visuallyHidden}>
          {unread ? 'Unread: ' : 'Read: '}
        </Box>
        <Box sx={{ fontSize: '0.875rem', fontWeight: unread ? 700 : 500, color: palette.text }}>
          {notification.title}
        </Box>
        <Box sx={{ fontSize: '0.8125rem', color: palette.text, mt: 0.25 }}>{notification.body}</Box>
        {notification.createdAt && (
          <Box sx={{ fontSize: '0.6875rem', color: unread ? palette.text : palette.textMuted, mt: 0.5 }}>
            {timeAgo(notification.createdAt)}
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
});
