import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { autoDispose, polled } from './lifetimes';
import { useServices, type CoreServices } from './services';

type Services = Pick<CoreServices, 'notificationRepository'>;

export const UNREAD_REFRESH_MS = 60_000;

export const notificationKeys = {
  notifications: () => ['notifications'] as const,
  unreadNotifications: () => [...notificationKeys.notifications(), 'unreadCount'] as const,
  notificationList: () => [...notificationKeys.notifications(), 'list'] as const,
};

export const notificationQueries = {
  unreadNotifications: (s: Services) =>
    queryOptions({
      queryKey: notificationKeys.unreadNotifications(),
      queryFn: () => s.notificationRepository.unreadCount(),
      ...autoDispose,
      refetchInterval: UNREAD_REFRESH_MS,
      ...polled,
    }),
  notifications: (s: Services) =>
    queryOptions({
      queryKey: notificationKeys.notificationList(),
      queryFn: () => s.notificationRepository.list(),
      ...autoDispose,
    }),
};

/** Reloads every 60 s while observed. */
export const useUnreadNotifications = () => useQuery(notificationQueries.unreadNotifications(useServices()));
export const useNotifications = () => useQuery(notificationQueries.notifications(useServices()));

/** The inbox and the unread count. */
export const invalidateNotifications = (qc: QueryClient) =>
  qc.invalidateQueries({ queryKey: notificationKeys.notifications() });
