import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { autoDispose } from './lifetimes';
import { useServices, type CoreServices } from './services';

type Services = Pick<CoreServices, 'noticeRepository'>;

export const systemNoticeKeys = {
  systemNotices: () => ['systemNotices'] as const,
};

export const systemNoticeQueries = {
  systemNotices: (s: Services) =>
    queryOptions({
      queryKey: systemNoticeKeys.systemNotices(),
      queryFn: () => s.noticeRepository.list(),
      ...autoDispose,
    }),
};

export const useSystemNotices = () => useQuery(systemNoticeQueries.systemNotices(useServices()));

export const invalidateSystemNotices = (qc: QueryClient) =>
  qc.invalidateQueries({ queryKey: systemNoticeKeys.systemNotices() });
