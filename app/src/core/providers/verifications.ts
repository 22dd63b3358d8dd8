import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { autoDispose } from './lifetimes';
import { useServices, type CoreServices } from './services';

type Services = Pick<CoreServices, 'profileRepository'>;

export const verificationKeys = {
  myVerifications: () => ['myVerifications'] as const,
};

export const verificationQueries = {
  myVerifications: (s: Services) =>
    queryOptions({
      queryKey: verificationKeys.myVerifications(),
      queryFn: () => s.profileRepository.myVerifications(),
      ...autoDispose,
    }),
};

export const useMyVerifications = () => useQuery(verificationQueries.myVerifications(useServices()));

export const invalidateMyVerifications = (qc: QueryClient) =>
  qc.invalidateQueries({ queryKey: verificationKeys.myVerifications() });
