import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { autoDispose } from './lifetimes';
import { useServices, type CoreServices } from './services';

type Services = Pick<CoreServices, 'profileRepository'>;

export const profileKeys = {
  profile: () => ['profile'] as const,
};

export const profileQueries = {
  profile: (s: Services) =>
    queryOptions({ queryKey: profileKeys.profile(), queryFn: () => s.profileRepository.me(), ...autoDispose }),
};

export const useProfile = () => useQuery(profileQueries.profile(useServices()));

export const invalidateProfile = (qc: QueryClient) => qc.invalidateQueries({ queryKey: profileKeys.profile() });
