import { queryOptions, useMutation, useQuery, type QueryClient } from '@tanstack/react-query';
import { ApiException } from '../error';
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
export const invalidateUnreadNotifications = (qc: QueryClient) =>
  qc.invalidateQueries({ queryKey: notificationKeys.unreadNotifications() });
export const invalidateNotificationList = (qc: QueryClient) =>
  qc.invalidateQueries({ queryKey: notificationKeys.notificationList() });

/** Marks one entry read; the inbox and the unread count reload behind it, not awaited. */
export function useMarkReadMutation() {
  const { notificationRepository, queryClient } = useServices();
  return useMutation({
    mutationFn: (id: number) => notificationRepository.markRead(id),
    onSuccess: () => void invalidateNotifications(queryClient),
  });
}

/**
 * Marks every entry read; only the list reloads, the unread count follows at its own refresh. A
 * failure reloads the list, and a list that is all read then (the answer was lost after the
 * service marked them) makes it a success.
 */
export function useMarkAllReadMutation() {
  const services = useServices();
  const { notificationRepository, queryClient } = services;
  return useMutation({
    mutationFn: async (): Promise<{ readonly reloaded: boolean }> => {
      try {
        await notificationRepository.markAllRead();
        return { reloaded: false };
      } catch (error) {
        // A 401 ends the session; nothing is left to show the list to.
        if (!(error instanceof ApiException) || error.statusCode === 401) throw error;
        const now = await queryClient
          .fetchQuery({ ...notificationQueries.notifications(services), staleTime: 0 })
          .catch(() => null);
        if (now !== null && now.every((n) => n.read)) return { reloaded: true };
        throw error;
      }
    },
    onSuccess: ({ reloaded }) => {
      if (!reloaded) void invalidateNotificationList(queryClient);
    },
  });
}
